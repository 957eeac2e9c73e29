/*
 * Holds the wording of the confirmation flow: fixed texts in one record, and functions for the
 * sentences that carry a closing time, a plate or a credit. Card and validation texts come from
 * their own modules, so those wordings stay the same wherever they are used.
 */
import { plainReais } from '../../core/format';
import { validationTexts } from '../../domain/transactions';
import { cardPaymentTexts } from '../../payment';

/** The confirmation screen's texts and alert titles, exactly as the user reads them. */
export const confirmationTexts = {
  loadFailed: 'Ocorreu um erro ao carregar as informações. Por favor, tente novamente.',
  retry: 'Tentar Novamente',
  heading: 'Confirme os dados abaixo para estacionar:',
  paymentHeading: 'Escolha a forma de pagamento:',
  receiptHeading: 'Escolha a forma de recebimento do comprovante pelo usuário:',
  payAndPark: 'Pagar e Estacionar Agora',
  processing: 'Processando...',
  cardTab: 'Cartão de Crédito',
  pixTab: 'Pix ou Boleto',
  payment: 'Pagamento:',
  change: 'alterar',
  invalidCard: cardPaymentTexts.invalidCard,
  invalidReceiptEmail:
    'O e-mail fornecido para o usuário é inválido. Por favor, digite um e-mail válido na linha exibida.',
  invalidReceiptPhone:
    'O telefone fornecido para o usuário é inválido. Por favor, digite um telefone válido na linha exibida.',
  cardRejected: cardPaymentTexts.cardRejected,
  ...validationTexts,
} as const;

/**
 * The limit arrives already formatted, such as 18h00, and goes into the sentence unchanged.
 */
export const closingTimeQuestion = (limit: string) =>
  `Este setor de estacionamento do Pravo encerra a operação às ${limit}. Ao continuar, a ativação será limitada a este horário, com eventual restituição de saldo.\n\nDeseja continuar?`;

export function successMessage(plate: string, time: string, dueCredit?: number | null): string {
  const stay = `Seu veículo de placa ${plate} pode ficar estacionado até às ${time}.`;
  // A credit of 0, null or undefined gives the plain sentence. processTransaction turns an absent
  // credit into 0, so a stay that was not shortened ends here.
  if (!dueCredit) return stay;
  return `${stay}\n\nO tempo máximo de permanência foi automaticamente reduzido ao término do horário de funcionamento do Pravo no setor e um crédito de R$${plainReais(dueCredit)} foi adicionado em seu saldo.`;
}
