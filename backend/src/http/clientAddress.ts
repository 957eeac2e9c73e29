import { isIPv6 } from 'node:net';
import type { NextFunction, Request, Response } from 'express';

/**
 * Who is calling, as the backend's rules see it. Parse Server judges the master key and counts
 * its rate limits by `req.ip`; here that address is fixed once, before Parse Server runs:
 *
 * - only a direct call from this machine (a loopback socket, no proxy header) has a loopback
 *   address, so the master key and the outbox, which trust loopback, cannot be reached through
 *   a proxy nor with a forged X-Forwarded-For, whatever TRUST_PROXY says;
 * - an IPv6 caller is counted by its /64 network, which one customer line usually gets whole.
 */

/** Headers a proxy adds; a request with any of them did not come straight from this machine. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
] as const;

/**
 * Stands for a caller that cannot be placed: someone behind a proxy on this machine that
 * TRUST_PROXY does not name, or one claiming a loopback address. 100:: is IPv6's discard-only
 * prefix, never a real client; all such callers share its limits.
 */
export const UNPLACED_CALLER = '100::';

/** "::ffff:10.0.0.2", an IPv4 caller on a dual-stack socket, as "10.0.0.2". */
function withoutIPv4Mapping(address: string): string {
  return /^::ffff:\d{1,3}(\.\d{1,3}){3}$/i.test(address)
    ? address.slice('::ffff:'.length)
    : address;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = withoutIPv4Mapping(address);
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The eight groups of an IPv6 address as numbers, "::" and a trailing IPv4 part expanded. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase().split('%')[0] as string;
  const ipv4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (ipv4) {
    const [a, b, c, d] = ipv4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, ipv4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const first = parse(head);
  const last = tail === undefined ? [] : parse(tail);
  return [...first, ...Array<number>(8 - first.length - last.length).fill(0), ...last];
}

/** The address a caller is counted by: IPv4 as it is, IPv6 as its /64 network ("2001:db8:0:1::"). */
export function countedAddress(address: string): string {
  const plain = withoutIPv4Mapping(address);
  if (!isIPv6(plain) || isLoopbackAddress(plain)) return plain;
  return `${ipv6Groups(plain)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::`;
}

export function isDirectLocalRequest(req: Request): boolean {
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    FORWARDING_HEADERS.every((name) => req.headers[name] === undefined)
  );
}

/** "localhost", "127.0.0.1" or "[::1]", with or without a port. */
function isLoopbackHostName(host: string | undefined): boolean {
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host?.trim().toLowerCase() ?? '')?.[1];
  if (!name) return false;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return isLoopbackAddress(name.replace(/^\[|\]$/g, ''));
}

/**
 * A development page (the outbox, the PIX settlement) may answer: a direct call from this
 * machine that also names this machine. A page of another site whose name was pointed at
 * 127.0.0.1 (DNS rebinding) reaches the socket from here, but its Host is that site's name.
 */
export function isLocalPageRequest(req: Request): boolean {
  return isDirectLocalRequest(req) && isLoopbackHostName(req.headers.host);
}

/**
 * The caller's address: express's `req.ip` (the socket, or what a proxy that TRUST_PROXY trusts
 * says), except that a loopback address only stands for a direct local call.
 */
export function clientAddressOf(req: Request): string {
  const socket = req.socket.remoteAddress ?? UNPLACED_CALLER;
  const claimed = req.ip ?? socket;
  if (isLoopbackAddress(claimed) && !isDirectLocalRequest(req)) {
    return isLoopbackAddress(socket) ? UNPLACED_CALLER : countedAddress(socket);
  }
  return countedAddress(claimed);
}

/** Express middleware, first of the app: fixes `req.ip` to clientAddressOf for what follows. */
export function placeClient(req: Request, _res: Response, next: NextFunction): void {
  Object.defineProperty(req, 'ip', {
    value: clientAddressOf(req),
    configurable: true,
    enumerable: true,
    writable: true,
  });
  next();
}
