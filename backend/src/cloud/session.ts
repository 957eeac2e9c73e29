import { type ServerUser, serverParse } from '../parse.ts';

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
