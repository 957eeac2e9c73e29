import { randomBytes } from 'node:crypto';

/** The authentication code printed on a receipt: twelve hex digits, unguessable. */
export function newAuthCode(): string {
  return randomBytes(6).toString('hex').toUpperCase();
}
