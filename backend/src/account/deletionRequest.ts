import { takeSending } from '../limits/sending.ts';
import { sendEmail } from '../sandbox/outbox.ts';
import type { ServerUser } from '../parse/index.ts';
import { readSettings } from '../settings/index.ts';
import { greeting, oneLine } from './texts.ts';

/**
 * Mails the support team the user's request to delete the account, and the user a
 * confirmation. The deletion itself is done by the support team within five working days; the
 * user is told by e-mail, and any balance left is refunded.
 */
export async function sendAccountDeletionRequest(user: ServerUser): Promise<true> {
  const email = oneLine(user.get('email'));
  const cpf = oneLine(user.get('cpf'));
  await takeSending('accountDeletion', user.id as string, email ? [email] : []);
  await sendEmail(
    readSettings().supportEmail,
    `Pedido de exclusão de conta - ${cpf}`,
    [
      'Um usuário pediu a exclusão definitiva da sua conta pelo aplicativo.',
      '',
      `Nome: ${oneLine(user.get('name'))}`,
      `CPF/CNPJ: ${cpf}`,
      `E-mail: ${email}`,
      `Telefone: ${oneLine(user.get('phone'))}`,
      `Id do usuário: ${user.id}`,
    ].join('\n'),
  );
  if (email) {
    await sendEmail(
      email,
      'Recebemos seu pedido de exclusão de conta',
      [
        greeting(user),
        '',
        'Recebemos seu pedido para apagar sua conta e todos os dados pessoais e de pagamento ' +
          'associados a ela. O processo pode levar até 5 dias úteis e você será avisado por ' +
          'e-mail quando terminar. Se houver saldo em sua conta, ele será estornado.',
      ].join('\n'),
    );
  }
  return true;
}
