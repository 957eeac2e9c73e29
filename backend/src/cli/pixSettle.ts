// `npm run pix:settle -- ORDER_ID` (or the copy-and-paste code itself): pays a pending PIX
// order of the backend running on this machine (PORT, default 1337), as the bank's notice would.
// Repeating it changes nothing.
import { readPixFields } from '../payment/pixCode.ts';
import { readSettings } from '../settings/index.ts';

/** The order's reference: given as it is, or read from the code the app shows. */
function orderIdOf(given: string | undefined): string | undefined {
  if (!given?.startsWith('000201')) return given;
  try {
    const extra = readPixFields(given).get('62');
    return extra ? readPixFields(extra).get('05') : undefined;
  } catch {
    // A code cut short or mistyped when pasted: the usage text says what is expected.
    return undefined;
  }
}

const orderId = orderIdOf(process.argv[2]?.trim());
if (!orderId) {
  console.error('Usage: npm run pix:settle -- ORDER_ID (or the PIX copy-and-paste code)');
  process.exit(2);
}
const address = `http://127.0.0.1:${readSettings().port}/dev/pix/settle/${encodeURIComponent(orderId)}`;
let response: Response;
try {
  response = await fetch(address, { method: 'POST' });
} catch {
  console.error(
    `No backend answered at ${new URL(address).origin}. Start it with npm start, or give the ` +
      'port it listens on: PORT=1400 npm run pix:settle -- CODE',
  );
  process.exit(1);
}
if (!response.ok) {
  console.error(`The backend answered ${response.status}: ${await response.text()}`);
  process.exit(1);
}
const result = (await response.json()) as { settled: boolean; price?: number; balance?: number };
console.log(
  result.settled
    ? `Settled: R$ ${result.price} credited, balance now R$ ${result.balance}.`
    : 'Nothing to settle: the order was paid before or does not exist.',
);
