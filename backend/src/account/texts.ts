import type { ServerUser } from '../parse/index.ts';

/**
 * A user's value on a line of its own: without line breaks, which would let a name add lines
 * (a forged "CPF/CNPJ:") to a message the support team trusts.
 */
export function oneLine(value: unknown): string {
  return String(value ?? '')
    .replace(/[\r\n\v\f\u0085\u2028\u2029]+/g, ' ')
    .trim();
}

/** "Olá, Helena." by the first name, or "Olá." for an account without a name. */
export function greeting(user: ServerUser): string {
  const name: string = user.get('name') ?? '';
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first ? `Olá, ${first}.` : 'Olá.';
}
