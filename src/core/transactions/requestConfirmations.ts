// What makes two sends of a money operation one confirmation, which keeps its request id
// (core/backend/requestIds.ts). The backend refuses an id sent again for another request by its
// own fingerprint of the request, so these must tell apart at least what that fingerprint does:
// the backend's tests load this module straight into Node beside it. Hence no imports here.

/** The card fields of a payment payload. */
type CardFields = { hashedCreditCard?: string; useHashAsCardId?: boolean };

/** The fields of an activation payload that its confirmation names. */
export type ActivationConfirmationFields = CardFields & {
  placa: string;
  ruleId: string | number;
  precoTotal: number;
  extension: boolean;
  startDate: number | null;
  missingCredit?: number;
};

/**
 * The card a confirmation pays with belongs to what it asks. A newly typed card is encrypted
 * anew for every attempt, so only its kind counts: the screens forget the pending request when
 * the typed card changes.
 */
function cardOfConfirmation(payment: CardFields): string {
  return payment.useHashAsCardId ? `saved:${payment.hashedCreditCard}` : 'typed';
}

export function activationConfirmation(
  name: 'activation' | 'acquisitionAndActivation',
  request: ActivationConfirmationFields,
): string {
  return JSON.stringify([
    name,
    request.placa,
    request.ruleId,
    request.precoTotal,
    request.extension,
    request.startDate,
    request.missingCredit ?? 0,
    name === 'acquisitionAndActivation' ? cardOfConfirmation(request) : null,
  ]);
}

/** `acquisition`: credits bought by card. */
export function purchaseConfirmation(request: CardFields & { precoTotal: number }): string {
  return JSON.stringify(['acquisition', request.precoTotal, cardOfConfirmation(request)]);
}
