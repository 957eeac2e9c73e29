// `npm run outbox [-- --to ADDRESS] [--limit N]`: prints the latest messages of the outbox of
// the backend running on this machine (PORT, default 1337).
import { parseArgs } from 'node:util';
import type { OutboxMessage } from '../sandbox/outbox.ts';
import { readSettings } from '../settings/index.ts';

/**
 * Parsing is strict by default, so an unknown option or a stray word throws here, before any
 * request is sent.
 */
const { values } = parseArgs({
  options: { to: { type: 'string' }, limit: { type: 'string', default: '20' } },
});
const address = new URL(`http://127.0.0.1:${readSettings().port}/outbox`);
if (values.to) address.searchParams.set('to', values.to);
address.searchParams.set('limit', values.limit ?? '20');

let response: Response;
try {
  response = await fetch(address);
} catch {
  console.error(`No backend answered at ${address.origin}. Start it with npm start.`);
  process.exit(1);
}
// fetch rejects only when no answer arrives; an error status still resolves, so it needs this
// separate check before the body is read as messages.
if (!response.ok) {
  console.error(`The outbox answered ${response.status}: ${await response.text()}`);
  process.exit(1);
}
const messages = (await response.json()) as OutboxMessage[];
if (messages.length === 0) console.log('The outbox is empty.');
// Printed in reverse of the order received, so the first message of the answer ends up lowest,
// nearest the prompt.
for (const message of messages.reverse()) {
  const kind = message.kind === 'sms' ? 'SMS' : 'E-mail';
  console.log(`--- ${message.sentAt}  ${kind} to ${message.to}`);
  if (message.subject) console.log(`Subject: ${message.subject}`);
  console.log(message.text);
}
