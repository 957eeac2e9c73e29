import { serverParse } from '../parse/index.ts';

/** Origin of the links the backend hands out: the public address, never the request's Host. */
export function publicOrigin(request: unknown): string {
  const configured = (request as { config?: { publicServerURL?: string } }).config?.publicServerURL;
  return new URL(configured ?? (serverParse().serverURL as string)).origin;
}
