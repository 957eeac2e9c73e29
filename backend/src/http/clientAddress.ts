import type { NextFunction, Request, Response } from 'express';
import ipaddr from 'ipaddr.js';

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
  if (!ipaddr.IPv6.isValid(address)) return address;
  const parsed = ipaddr.IPv6.parse(address);
  return parsed.isIPv4MappedAddress() ? parsed.toIPv4Address().toString() : address;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = withoutIPv4Mapping(address);
  // Only the dotted form: "127.1" or "0x7f.0.0.1" name no caller's socket.
  if (ipaddr.IPv4.isValidFourPartDecimal(plain)) {
    return ipaddr.IPv4.parse(plain).range() === 'loopback';
  }
  return ipaddr.IPv6.isValid(plain) && ipaddr.IPv6.parse(plain).range() === 'loopback';
}

/** The address a caller is counted by: IPv4 as it is, IPv6 as its /64 network ("2001:db8:0:1::"). */
export function countedAddress(address: string): string {
  const plain = withoutIPv4Mapping(address);
  if (!ipaddr.IPv6.isValid(plain) || isLoopbackAddress(plain)) return plain;
  const network = ipaddr.IPv6.parse(plain).parts.slice(0, 4);
  return `${network.map((group) => group.toString(16)).join(':')}::`;
}

/** A request that came straight from its sender: no proxy header at all. */
export function isDirectRequest(req: Request): boolean {
  return FORWARDING_HEADERS.every((name) => req.headers[name] === undefined);
}

export function isDirectLocalRequest(req: Request): boolean {
  return isLoopbackAddress(req.socket.remoteAddress) && isDirectRequest(req);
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

const UNCOUNTED = Symbol('caller left out of the limits per address');

/**
 * Express middleware, first of the app: fixes `req.ip` to clientAddressOf for what follows, and
 * marks a direct call from this machine as left out of the limits per address unless
 * `countLoopback` (COUNT_LOOPBACK): behind a plain TCP forwarder on the same host every caller
 * would be one.
 */
export function placeClient(countLoopback: boolean) {
  return (req: Request, _res: Response, next: NextFunction): void => {
    const address = clientAddressOf(req);
    Object.defineProperty(req, 'ip', {
      value: address,
      configurable: true,
      enumerable: true,
      writable: true,
    });
    if (!countLoopback && isLoopbackAddress(address)) {
      Object.defineProperty(req, UNCOUNTED, { value: true });
    }
    next();
  };
}

/** Whether the limits per address count this caller (see placeClient). */
export function isCountedCaller(req: Request): boolean {
  return !(req as Request & { [UNCOUNTED]?: boolean })[UNCOUNTED];
}
