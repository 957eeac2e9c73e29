import { sendAccountDeletionRequest } from '../account/deletionRequest.ts';
import {
  findAssociatedEmail,
  sendNewPasswordByEmail,
  sendNewPasswordBySms,
} from '../account/passwords.ts';
import { serverParse } from '../parse/index.ts';
import { defineSignedIn } from './session.ts';

/**
 * Account: sign-in help and account requests (client: src/account/).
 *
 * findAssociatedEmail, SMSresetPassword and EmailResetPassword are called before signing in,
 * without a session, with the document number as `{ cpf }` (CPF or CNPJ, digits only); each has
 * a rate limit per client address (src/settings). Their failures carry a message in Portuguese
 * that the app shows as it comes.
 */
export function registerAccount(): void {
  const Parse = serverParse();

  // The app signs in by e-mail and password, and asks for the e-mail by the document number.
  Parse.Cloud.define('findAssociatedEmail', (request) => findAssociatedEmail(request.params));

  Parse.Cloud.define('SMSresetPassword', (request) =>
    sendNewPasswordBySms(request.params, request),
  );

  Parse.Cloud.define('EmailResetPassword', (request) =>
    sendNewPasswordByEmail(request.params, request),
  );

  defineSignedIn('sendRequestAccountDeletionMail', (user) => sendAccountDeletionRequest(user));
}
