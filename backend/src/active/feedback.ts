import { takeSending } from '../limits/sending.ts';
import { sendEmail } from '../sandbox/outbox.ts';
import { refuse, type ServerUser } from '../parse/index.ts';
import { readSettings } from '../settings/index.ts';

/** Long enough for any comment typed on a phone; more is not a comment. */
export const MAX_FEEDBACK_LENGTH = 5000;

/** sendFeebackMail: the driver's comment, as typed, to the support team's mailbox. */
export async function sendFeedbackMail(user: ServerUser, msg: unknown): Promise<string> {
  if (typeof msg !== 'string' || msg.length === 0) refuse('Digite algo antes de enviar.');
  if (msg.length > MAX_FEEDBACK_LENGTH) {
    refuse(`O comentário pode ter no máximo ${MAX_FEEDBACK_LENGTH} caracteres.`);
  }
  await takeSending('feedback', user.id as string, []);
  const from = [user.get('name'), user.get('username')].filter(Boolean).join(' - ');
  await sendEmail(
    readSettings().supportEmail,
    'Comentário sobre o aplicativo',
    `De: ${from}\n\n${msg}`,
  );
  return 'ok';
}
