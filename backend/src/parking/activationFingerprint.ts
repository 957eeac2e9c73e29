import { toCents } from '../formats/money.ts';
import { cardFingerprint } from '../sandbox/cards.ts';
import type { ActivationRequest } from './activationRequest.ts';

/**
 * What a repeated request id must ask again: the operation and what it costs. The app keeps an
 * id while it sends the same confirmation (src/core/transactions/requestConfirmations.ts of the
 * app), which must tell apart at least what this does (test/requestFingerprints.test.ts).
 */
export function activationFingerprint(request: ActivationRequest): string {
  return JSON.stringify([
    request.purchase ? 'acquisitionAndActivation' : 'activation',
    request.plate,
    request.ruleId,
    toCents(request.price),
    request.extension,
    request.purchase ? toCents(request.purchase.missingCredit) : 0,
    cardFingerprint(request.purchase),
  ]);
}
