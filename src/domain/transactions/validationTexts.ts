/** The account-validation dialogs' texts, exactly as the user reads them. */
export const validationTexts = {
  validationTitle: 'Validação de conta',
  validationQuestion:
    'Para prosseguir com a transação, é necessário que você valide sua conta. Você pode validá-la utilizando o seu celular ou o e-mail cadastrado.',
  validateByEmail: 'Validar por E-mail',
  validateBySms: 'Validar por SMS',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  smsCodeField: 'Código recebido por SMS',
  codeTooShort: 'O código deve ter 4 dígitos.',
  wrongCode: 'O código de confirmação informado está incorreto. Por favor, tente novamente.',
} as const;

/**
 * The phone is inserted exactly as given, so the caller must mask it beforehand. The 4 digits are
 * also named in `codeTooShort`; change both together.
 */
export const smsCodeMessage = (maskedPhone: string) =>
  `Um SMS com um código de confirmação de 4 dígitos foi enviado ao celular ${maskedPhone}. Insira o código abaixo:`;

/**
 * `method` is shown to the user as it stands, right after "por", which is why its type holds
 * display words.
 */
export const validationFailedMessage = (method: 'SMS' | 'e-mail') =>
  `Ocorreu um erro ao validar sua conta por ${method}. Por favor, tente novamente.`;
