import { type ServerUser, serverParse } from '../parse/index.ts';

/**
 * The signed-in user of a cloud function request. A request with a session token that is not
 * valid (expired, or destroyed by a later sign-in) is refused by Parse Server itself with
 * INVALID_SESSION_TOKEN (209) before the function runs; a request without any session ends here
 * with SESSION_MISSING (206). The client signs the user out on both codes.
 */
export function requireUser(request: { user?: ServerUser | null }): ServerUser {
  if (request.user) return request.user;
  const Parse = serverParse();
  throw new Parse.Error(
    Parse.Error.SESSION_MISSING,
    'Sessão do usuário expirada ou não encontrada',
  );
}

export interface SignedInRequest {
  params: Record<string, unknown>;
  /** The whole request Parse Server hands the function (its config, headers...). */
  request: unknown;
}

const signedInFunctions = new Set<string>();

/** Every function defined with defineSignedIn so far: all of them once the cloud is registered. */
export const SIGNED_IN_FUNCTIONS: ReadonlySet<string> = signedInFunctions;

/**
 * A cloud function for signed-in callers only: `handler` runs with the caller's user, and a call
 * without a session is refused with SESSION_MISSING before it.
 */
export function defineSignedIn(
  name: string,
  handler: (user: ServerUser, call: SignedInRequest) => unknown,
): void {
  signedInFunctions.add(name);
  serverParse().Cloud.define(name, (request) => {
    const user = requireUser(request);
    return handler(user, { params: request.params as Record<string, unknown>, request });
  });
}
