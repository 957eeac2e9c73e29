import { refuse } from '../parse/index.ts';

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The app's id of a confirmation (`requestId`), checked; absent from older app versions. */
export function readRequestId(params: Record<string, unknown>): string | undefined {
  const id = params.requestId;
  if (id === undefined || id === null) return undefined;
  if (typeof id !== 'string' || !REQUEST_ID.test(id))
    refuse('O identificador da solicitação é inválido.');
  return id;
}
