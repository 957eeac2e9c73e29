import { refuse } from '../parse/index.ts';

/** Codes of the city's ticketing system, relayed in the message record as the app reads them. */
export const TICKETING = {
  /** the tariff refused the operation */
  tariffRefused: 2,
  /** a ticket of the plate is running in the same sector and rate */
  plateRunning: 10,
} as const;

/** Refusal code of an account that must be validated before paying by card. */
export const NOT_VALIDATED = 403;

export const INSUFFICIENT_BALANCE =
  'Saldo insuficiente para esta ativação. Compre mais créditos ou pague a diferença com cartão.';

export const RECEIPT_ONLY_FOR_POINTS_OF_SALE =
  'Somente um ponto de venda pode enviar o comprovante a outro destino.';

export function refuseTicket(code: number, message: string): never {
  refuse({ code, message });
}

export function refuseNotValidated(): never {
  refuse({
    code: NOT_VALIDATED,
    message: 'Para pagar com cartão de crédito, valide antes sua conta por SMS ou e-mail.',
  });
}
