import type { Limit } from '../limits/index.ts';
import { SIGN_UPS_PER_ADDRESS, type Settings } from '../settings/index.ts';

/** A limit on the requests of one client address to some of Parse Server's routes. */
export interface AddressLimit extends Limit {
  /** Paths as Parse Server routes them, without the mount ("/login", "/functions/NAME"). */
  paths: readonly string[];
  /** Only these methods count (all when absent). */
  methods?: readonly string[];
}

/**
 * The limits per client address of Parse Server's routes (requestGuard.ts): sign-in and the
 * password check that works like it, sign-up, and the functions callable without a session. Each
 * answers 429 with code 100 (CONNECTION_FAILED) and RATE_LIMITED_MESSAGE once reached, batches
 * included, counted by the route Parse Server takes (any case, a trailing slash, `.` and `..` in
 * a batch). Master-key calls are not counted, nor direct calls from this machine unless
 * COUNT_LOOPBACK (the default in production); behind a proxy on this machine TRUST_PROXY must
 * name that proxy, or every caller shares one address.
 */
export function addressLimitsOf(
  settings: Pick<Settings, 'publicFunctionLimits' | 'signInLimits'>,
): AddressLimit[] {
  return [
    {
      name: 'sign-in',
      // Every route that checks a password: /challenge answers differently to a right one.
      paths: ['/login', '/verifyPassword', '/challenge'],
      count: settings.signInLimits.perAddress.requestCount,
      windowMs: settings.signInLimits.perAddress.requestTimeWindow,
    },
    // A user created through the classes route is signed up, session and all.
    {
      name: 'sign-up',
      paths: ['/users', '/classes/_User'],
      methods: ['POST'],
      ...SIGN_UPS_PER_ADDRESS,
    },
    ...settings.publicFunctionLimits.map((limit) => ({
      name: `function:${limit.name}`,
      paths: [`/functions/${limit.name}`],
      count: limit.requestCount,
      windowMs: limit.requestTimeWindow,
    })),
  ];
}
