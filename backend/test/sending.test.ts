import assert from 'node:assert/strict';
import { randomInt, randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { normaliseRecipient } from '../src/formats/recipients.ts';
import {
  SENDINGS_PER_ACCOUNT,
  SENDINGS_PER_ADDRESS,
  TOO_MANY_SENDINGS,
  takeSending,
  type Sending,
} from '../src/limits/sending.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { readSettings } from '../src/settings/index.ts';
import { Parse, ownTestBackend } from './helpers.ts';
import { FULL_ADDRESS, messagesTo, newAccount, run, type Account } from './parkingFixtures.ts';

/**
 * Every function that sends mail or SMS, hit by a parallel burst: no more messages leave than the
 * limit of the account and of the address, and mail goes only to an address its owner confirmed.
 */

const backend = ownTestBackend();
const BURST = 20;
const SUPPORT = readSettings().supportEmail;

async function burst(call: () => Promise<unknown>) {
  const outcomes = await Promise.allSettled(Array.from({ length: BURST }, call));
  return outcomes.filter((outcome) => outcome.status === 'fulfilled').length;
}

async function ownEntry(account: Account): Promise<string> {
  const Server = serverParse();
  const entry = await new Server.Object('Transaction', {
    user: Server.User.createWithoutData(account.userId),
    type: '1',
    totalPrice: 20,
    startDate: Date.now(),
    authCode: 'AUTHSEND',
  }).save(null, MASTER);
  return entry.id as string;
}

async function withAddress(account: Account): Promise<void> {
  const Server = serverParse();
  const user = await new Server.Query(Server.User).get(account.userId, MASTER);
  user.set('address', FULL_ADDRESS);
  await user.save(null, MASTER);
}

const mentions = (text: string) => (message: { text: string }) => message.text.includes(text);

interface Case {
  label: string;
  kind: Sending;
  /** Prepares the account and answers the call to repeat. */
  setUp: (account: Account) => Promise<() => Promise<unknown>>;
  /** The messages of this account that the burst sent. */
  sent: (account: Account) => Promise<number>;
}

const cases: Case[] = [
  {
    label: 'receipts of the history',
    kind: 'receipts',
    setUp: async (account) => {
      const id = await ownEntry(account);
      return () => run('sendFullReceiptMail', { transactions: [id] }, account);
    },
    sent: async (account) => (await messagesTo(backend(), account.email)).length,
  },
  {
    label: 'the pending boleto again',
    kind: 'boleto',
    setUp: async (account) => {
      await withAddress(account);
      await run('createBankSlipOrder', { creditsToBuy: 20 }, account);
      return () => run('sendInvoiceMail', {}, account);
    },
    // The boleto's first mail counts as well.
    sent: async (account) => (await messagesTo(backend(), account.email)).length,
  },
  {
    label: 'comments to the support team',
    kind: 'feedback',
    setUp: async (account) => () => run('sendFeebackMail', { msg: 'Bom app' }, account),
    sent: async (account) =>
      (await messagesTo(backend(), SUPPORT)).filter(mentions(account.email)).length,
  },
  {
    label: 'account deletion requests',
    kind: 'accountDeletion',
    setUp: async (account) => () => run('sendRequestAccountDeletionMail', {}, account),
    sent: async (account) => (await messagesTo(backend(), account.email)).length,
  },
  {
    label: 'SMS validation codes',
    kind: 'validation',
    setUp: async (account) => () => run('sendSmsCode', {}, account),
    sent: async (account) => (await messagesTo(backend(), account.phone)).length,
  },
];

describe('a burst of sendings', () => {
  for (const { label, kind, setUp, sent } of cases) {
    const limit = SENDINGS_PER_ACCOUNT[kind].count;
    it(`sends ${limit} ${label} and refuses the rest`, async () => {
      const account = await newAccount();
      const call = await setUp(account);
      await burst(call);
      assert.equal(await sent(account), limit);
      await assert.rejects(call(), (error: Error) => /muit[oa]s/.test(error.message));
    });
  }

  it('sends an address no more than its limit, whichever accounts ask', async () => {
    const phone = `419${String(Date.now()).slice(-8)}`;
    const accounts = await Promise.all([newAccount(), newAccount(), newAccount()]);
    const Server = serverParse();
    for (const account of accounts) {
      const user = await new Server.Query(Server.User).get(account.userId, MASTER);
      await user.save({ phone }, MASTER);
    }
    await Promise.all(accounts.map((account) => burst(() => run('sendSmsCode', {}, account))));
    assert.equal((await messagesTo(backend(), phone)).length, SENDINGS_PER_ADDRESS.count);
  });

  const writtenApart = [
    {
      what: 'one number',
      field: 'phone',
      send: 'SMSresetPassword',
      written: () => {
        const phone = `419${String(Date.now()).slice(-8)}`;
        return [phone, `(41) ${phone.slice(2, 7)}-${phone.slice(7)}`, ` 41 ${phone.slice(2)}`];
      },
    },
    {
      // Each account keeps its e-mail trimmed and in lower case: the +tags tell them apart.
      what: 'one mailbox',
      field: 'email',
      send: 'EmailResetPassword',
      written: () => {
        const box = `caixa.${randomUUID().slice(0, 6)}`;
        return [`${box}@teste.dev`, ` ${box.toUpperCase()}+1@Teste.DEV`, `${box}+2@teste.dev`];
      },
    },
  ];
  for (const { what, field, send, written: writtenFor } of writtenApart) {
    it(`counts ${what} however each account wrote it, for new passwords sent to it as written`, async () => {
      const written = writtenFor();
      const accounts = await Promise.all(written.map(() => newAccount()));
      const Server = serverParse();
      const cpfs: string[] = [];
      for (const [i, account] of accounts.entries()) {
        const user = await new Server.Query(Server.User).get(account.userId, MASTER);
        await user.save({ [field]: written[i] }, MASTER);
        cpfs.push(user.get('cpf'));
      }
      await Promise.all(cpfs.map((cpf) => burst(() => run(send, { cpf }))));
      let received = 0;
      for (const recipient of new Set(written.map(normaliseRecipient))) {
        received += (await messagesTo(backend(), recipient)).length;
      }
      assert.equal(received, SENDINGS_PER_ADDRESS.count);
    });
  }
});

describe('one mailbox or phone, however its address is written', () => {
  const tag = () => randomUUID().slice(0, 6);
  const cases: { label: string; send: string; field: 'email' | 'phone'; addresses: string[] }[] = [
    (() => {
      const box = `caixa.${tag()}`;
      return {
        label: 'e-mail addresses with +tags and capitals',
        send: 'sendEmailVerification',
        field: 'email' as const,
        addresses: [`${box}+1@teste.dev`, `${box.toUpperCase()}+2@Teste.DEV`, `${box}@teste.dev`],
      };
    })(),
    (() => {
      const number = `9${String(Date.now()).slice(-8)}`;
      return {
        label: 'phones with masks, country code and trunk prefix',
        send: 'sendSmsCode',
        field: 'phone' as const,
        addresses: [
          `(41) ${number.slice(0, 5)}-${number.slice(5)}`,
          `+55 41 ${number}`,
          `041${number}`,
        ],
      };
    })(),
  ];
  for (const { label, send, field, addresses } of cases) {
    it(`sends ${label} no more than the limit of one address`, async () => {
      const Server = serverParse();
      const accounts = await Promise.all(addresses.map(() => newAccount({ validated: false })));
      for (const [i, account] of accounts.entries()) {
        const user = await new Server.Query(Server.User).get(account.userId, MASTER);
        const fields =
          field === 'email'
            ? { email: addresses[i], username: addresses[i] }
            : { phone: addresses[i] };
        await user.save(fields, MASTER);
      }
      await Promise.all(accounts.map((account) => burst(() => run(send, {}, account))));
      let received = 0;
      for (const address of new Set(addresses)) {
        received += (await messagesTo(backend(), address)).length;
      }
      assert.equal(received, SENDINGS_PER_ADDRESS.count);
    });
  }
});

describe('the per-recipient limit', () => {
  // Recipients as a caller may hand them over, each pair one mailbox or one phone.
  const cases = [
    {
      label: 'an e-mail address in other letters',
      pair: (tag: string) => [`Caixa.${tag}@Teste.DEV`, `caixa.${tag}@teste.dev`],
    },
    {
      label: 'a phone with a mask and without',
      pair: (tag: string) => {
        const number = `9${tag}`;
        return [`(41) ${number.slice(0, 5)}-${number.slice(5)}`, `41${number}`];
      },
    },
  ];
  for (const { label, pair } of cases) {
    it(`counts ${label} as one recipient`, async () => {
      const [written, plain] = pair(String(randomInt(10_000_000, 99_999_999)));
      // A sender of its own each time, so that only the recipient's limit can refuse.
      const send = (to: string) => takeSending('receipts', randomUUID(), [to]);
      for (let i = 0; i < SENDINGS_PER_ADDRESS.count; i++) await send(written);
      await assert.rejects(send(plain), (error: Error) => error.message === TOO_MANY_SENDINGS);
    });
  }
});

describe("mail to an address the account's owner never confirmed", () => {
  it('sends the validation link, never the receipt, and that within its limits', async () => {
    const account = await newAccount();
    const stranger = `estranho.${randomUUID().slice(0, 8)}@teste.dev`;
    const user = Parse.User.createWithoutData(account.userId) as Parse.User;
    await user.save({ email: stranger }, { sessionToken: account.sessionToken });
    const id = await ownEntry(account);
    const refusals = await Promise.allSettled(
      Array.from({ length: BURST }, () =>
        run('sendFullReceiptMail', { transactions: [id] }, account),
      ),
    );
    assert.ok(refusals.every((outcome) => outcome.status === 'rejected'));
    const received = await messagesTo(backend(), stranger);
    assert.equal(received.length, SENDINGS_PER_ACCOUNT.validation.count);
    assert.ok(received.every((mail) => /validar sua conta/.test(mail.text)));
    const [first] = refusals as PromiseRejectedResult[];
    assert.match((first.reason as Error).message, /^Seu e-mail ainda não foi confirmado/);
  });
});
