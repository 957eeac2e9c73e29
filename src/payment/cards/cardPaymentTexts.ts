/** Failure texts of a card payment, shared by the parking confirmation and the purchase. */
export const cardPaymentTexts = {
  invalidCard:
    'O cartão de crédito inserido é inválido. Confira com atenção os dados, inclusive o nome do titular.',
  cardRejected:
    'Erro ao processar a transação.\n\nPor favor, cheque se o cartão de crédito inserido é válido e tente novamente. Se o problema persistir, pode haver instabilidade momentânea no processador de pagamentos com cartão.\n\nAlternativamente, você pode pagar por PIX.',
} as const;
