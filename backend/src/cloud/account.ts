import { sendEmail } from '../outbox.ts';
import { serverParse } from '../parse.ts';
import { readSettings } from '../settings.ts';
import { requireUser } from './session.ts';

/**
 * Account: sign-in help and account requests (client: src/account/).
 * To come: findAssociatedEmail, SMSresetPassword, EmailResetPassword (public, rate limited
 * through settings.publicFunctionLimits).
 */
export function registerAccount(): void {
  const Parse = serverParse();

  // The deletion itself is done by the support team within five working days; the user is told
  // by e-mail, and any balance left is refunded.
  Parse.Cloud.define('sendRequestAccountDeletionMail', async (request) => {
    const user = requireUser(request);
    const name: string = user.get('name') ?? '';
    const email: string = user.get('email') ?? '';
    await sendEmail(
      readSettings().supportEmail,
      `Pedido de exclusão de conta - ${user.get('cpf')}`,
      [
        'Um usuário pediu a exclusão definitiva da sua conta pelo aplicativo.',
        '',
        `Nome: ${name}`,
        `CPF/CNPJ: ${user.get('cpf')}`,
        `E-mail: ${email}`,
        `Telefone: ${user.get('phone') ?? ''}`,
        `Id do usuário: ${user.id}`,
      ].join('\n'),
    );
    if (email) {
      await sendEmail(
        email,
        'Recebemos seu pedido de exclusão de conta',
        [
          `Olá, ${name.split(' ')[0]}.`,
          '',
          'Recebemos seu pedido para apagar sua conta e todos os dados pessoais e de pagamento ' +
            'associados a ela. O processo pode levar até 5 dias úteis e você será avisado por ' +
            'e-mail quando terminar. Se houver saldo em sua conta, ele será estornado.',
        ].join('\n'),
      );
    }
    return true;
  });
}
