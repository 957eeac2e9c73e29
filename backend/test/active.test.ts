/*
 * Checks what a parking stay pays back when it is stopped early. refundAt is tested first as plain
 * arithmetic on fixed instants. The cancelActivation cloud function is then run against a backend,
 * and its effect is read back from the stored records, the balances and the list of running
 * activations. An activation here costs 3, so a balance of 20 falls to 17, and an immediate stop
 * brings it to 19.25. Shorter suites at the end cover the receipt codes, the feedback mail and a
 * flag drivers save on their own user. The suites share one backend, so cases that check a balance
 * use accounts whose earlier charges are known.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { refundAt } from '../src/active/refund.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { readSettings } from '../src/settings/index.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';
import {
  MINUTE,
  activationPayload,
  balanceOf,
  messagesTo,
  newAccount,
  run,
  runningActivations,
  setCityHour,
  type Session,
} from './parkingFixtures.ts';

const backend = ownTestBackend();
/**
 * The refusal for stopping an activation whose extension is in force. The race case below compares
 * it word for word, so a change of the server's text must be made here too.
 */
const EXTENDED_REFUSAL = 'Esta ativação foi estendida: encerre a extensão em curso.';

describe('refundAt: whole fractions not yet begun, each worth its share', () => {
  const start = Date.UTC(2031, 4, 6, 13);
  // An hour holds four fractions of 15 minutes, so a charge of 3 makes each worth 0.75.
  const hour = { start, end: start + 60 * MINUTE, charged: 3 };
  // Each row is label, stop time, paid segments, fractions expected back, credit expected back.
  // The rounding row divides 1 over the three fractions of 45 minutes; two of them are 0.666…,
  // hence 0.67. The extension row stops at minute 20: the fractions at 30 and 45 come back as 1.5,
  // and the four ahead add another 1.5. The 20-minute row has fractions of 15 and 5 minutes. Only
  // the short one has not begun, and it is worth half of 1.5.
  const cases: [string, number, (typeof hour)[], number, number][] = [
    ['stopped at once: the fraction under way is used', start + 1000, [hour], 3, 2.25],
    ['stopped on a fraction boundary', start + 15 * MINUTE, [hour], 3, 2.25],
    ['stopped in the last fraction', start + 50 * MINUTE, [hour], 0, 0],
    ['stopped before a scheduled start: all of it', start - MINUTE, [hour], 4, 3],
    ['an odd price keeps to the cent', start + 1, [{ ...hour, charged: 1 }], 3, 0.75],
    [
      'a share that is no whole number of cents comes back rounded to the nearest',
      start + 1,
      [{ ...hour, end: start + 45 * MINUTE, charged: 1 }],
      2,
      0.67,
    ],
    [
      'an extension still ahead comes back whole',
      start + 20 * MINUTE,
      [hour, { start: hour.end, end: hour.end + 60 * MINUTE, charged: 1.5 }],
      2 + 4,
      1.5 + 1.5,
    ],
    [
      'a period cut to 20 minutes, 10 in: its short last fraction comes back',
      start + 10 * MINUTE,
      [{ ...hour, end: start + 20 * MINUTE, charged: 1.5 }],
      1,
      0.75,
    ],
  ];
  for (const [label, now, segments, fractions, credit] of cases) {
    it(label, () => {
      assert.deepEqual(refundAt(now, segments), { fractionsNotUsed: fractions, credit });
    });
  }
});

describe('refundAt: stays by stop minute, the short last fraction included', () => {
  const at = (minute: number) => Date.UTC(2031, 4, 6, 13) + minute * MINUTE;
  // Length and charge are given apart because a cut stay need not cost less: 50 minutes charged 3
  // still has four fractions of 0.75, the last only 5 minutes long.
  const stretch = (from: number, minutes: number, charged: number) => ({
    start: at(from),
    end: at(from + minutes),
    charged,
  });
  // Each stay: its paid stretches, then [fractions, credit] at the stop minutes 0, 10, 14, 15,
  // 16 and 59 (minute 0 is when it was bought).
  const stops = [0, 10, 14, 15, 16, 59];
  // A fraction that begins exactly at the stop minute counts as not begun. For the plain hour,
  // minute 15 therefore gives back the fractions at 15, 30 and 45 (2.25), while minute 16 loses
  // the first of them (1.5). The scheduled hour starts at minute 30, so stopping at 59 leaves the
  // fractions at 60 and 75.
  const stays: [string, ReturnType<typeof stretch>[], [number, number][]][] = [
    [
      'an hour',
      [stretch(0, 60, 3)],
      [
        [4, 3],
        [3, 2.25],
        [3, 2.25],
        [3, 2.25],
        [2, 1.5],
        [0, 0],
      ],
    ],
    [
      'an hour cut to 50 minutes (charged whole)',
      [stretch(0, 50, 3)],
      [
        [4, 3],
        [3, 2.25],
        [3, 2.25],
        [3, 2.25],
        [2, 1.5],
        [0, 0],
      ],
    ],
    [
      'an hour cut to 39.8 minutes',
      [stretch(0, 39.8, 2.25)],
      [
        [3, 2.25],
        [2, 1.5],
        [2, 1.5],
        [2, 1.5],
        [1, 0.75],
        [0, 0],
      ],
    ],
    [
      'two hours',
      [stretch(0, 120, 6)],
      [
        [8, 6],
        [7, 5.25],
        [7, 5.25],
        [7, 5.25],
        [6, 4.5],
        [4, 3],
      ],
    ],
    [
      'an hour scheduled 30 minutes ahead',
      [stretch(30, 60, 3)],
      [
        [4, 3],
        [4, 3],
        [4, 3],
        [4, 3],
        [4, 3],
        [2, 1.5],
      ],
    ],
    [
      'an hour and its extension',
      [stretch(0, 60, 3), stretch(60, 60, 3)],
      [
        [8, 6],
        [7, 5.25],
        [7, 5.25],
        [7, 5.25],
        [6, 4.5],
        [4, 3],
      ],
    ],
  ];
  for (const [label, segments, expected] of stays) {
    it(label, () => {
      const charged = segments.reduce((sum, segment) => sum + segment.charged, 0);
      const got = stops.map((minute) => refundAt(at(minute), segments));
      assert.deepEqual(
        got.map(({ fractionsNotUsed, credit }) => [fractionsNotUsed, credit]),
        expected,
      );
      // Whatever the rounding does, a stop must not pay out more than the stay cost.
      for (const { credit } of got) assert.ok(credit <= charged, `${credit} > ${charged}`);
    });
  }
});

describe('cancelActivation', () => {
  let driver: Session;
  let other: Session;

  // Both accounts live through the whole suite. The first case takes the driver from 20 to 19.25,
  // and the second takes the other account to 17, so a new case that charges either of them before
  // those would shift the expected balances.
  before(async () => {
    await setCityHour(10);
    driver = await newAccount({ balance: 20 });
    other = await newAccount({ balance: 20 });
  });

  // The id is typed unknown so that a case can send undefined, as a broken client might.
  const cancel = (transactionId: unknown, session: Session = driver) =>
    run('cancelActivation', { transactionId }, session);

  it('stops the running activation and credits back the fractions not begun', async () => {
    const activation = await run('activation', activationPayload({ placa: 'QWE1A23' }), driver);
    assert.equal(await balanceOf(driver.userId), 17);

    const answer = await cancel(activation.objectId);
    // The balance in the answer is blanked out here and read from the server just below. The key
    // has to stand on both sides, since strict deep equality tells a key holding undefined from an
    // absent one.
    assert.deepEqual(
      { ...answer, balance: undefined },
      { fractionsNotUsed: 3, credit: 2.25, currentFraction: 15, balance: undefined },
    );
    assert.equal(await balanceOf(driver.userId), 19.25);
    assert.deepEqual(await runningActivations(driver), []);

    // The stopped activation is marked, not deleted: it can still be fetched by id, although it
    // has left the running list.
    const stored = await new (serverParse().Query)('TransactionCache').get(
      activation.objectId as string,
      MASTER,
    );
    assert.equal(stored.get('canceled'), true);
    const entry = await stored.get('transaction').fetch(MASTER);
    assert.equal(entry.get('canceled'), true, 'the history row shows the cancellation line');
    assert.equal(entry.get('dueCredit'), 2.25);
    // Strict equality between two separately loaded records holds only for a primitive, so this
    // expects the same plain value on both, not two equal Date objects.
    assert.equal(entry.get('cancellationDate'), stored.get('cancellationDate'));

    const again = await failure(cancel(activation.objectId));
    assert.equal(again.message, 'Esta ativação já foi encerrada.');
    assert.equal(await balanceOf(driver.userId), 19.25);
  });

  it("refuses another driver's activation as if it did not exist", async () => {
    const theirs = await run('activation', activationPayload({ placa: 'ZXC9B87' }), other);
    // Another driver's id, an unknown id and no id must give the same code and message, so that
    // the answer does not reveal whether an activation exists.
    for (const [id, session] of [
      [theirs.objectId, driver],
      ['no-such-id', driver],
      [undefined, driver],
    ] as const) {
      const refused = await failure(cancel(id, session));
      assert.equal(refused.code, Parse.Error.SCRIPT_FAILED);
      assert.equal(refused.message, 'Ativação não encontrada.');
    }
    assert.equal((await runningActivations(other)).length, 1);
    assert.equal(await balanceOf(other.userId), 17);
  });

  it('stops an extension together with what it extends, each part refunding its own', async () => {
    const account = await newAccount({ balance: 20 });
    const first = await run('activation', activationPayload({ placa: 'JKL2C34' }), account);
    // The extension starts where the first hour expires, so the two paid hours adjoin. Each costs
    // 3, which takes 20 down to 14.
    const extension = await run(
      'activation',
      activationPayload({
        placa: 'JKL2C34',
        extension: true,
        startDate: first.expireDate,
        latitude: null,
        longitude: null,
      }),
      account,
    );
    assert.equal(await balanceOf(account.userId), 14);

    // Only the extension's id is sent, yet the first hour is stopped as well: 2.25 from the hour
    // under way plus 3 from the one ahead makes 5.25, and 14 becomes 19.25.
    const answer = await cancel(extension.objectId, account);
    // Three fractions left of the first hour, all four of the hour still ahead.
    assert.equal(answer.fractionsNotUsed, 7);
    assert.equal(answer.credit, 5.25);
    assert.equal(await balanceOf(account.userId), 19.25);
    const original = await new (serverParse().Query)('TransactionCache').get(
      first.objectId as string,
      MASTER,
    );
    assert.equal(original.get('canceled'), true);
    // The extended original is not stopped on its own.
    const refused = await failure(cancel(first.objectId, account));
    assert.equal(refused.message, 'Esta ativação já foi encerrada.');
  });

  it('refunds once when the same stop arrives twice at the same time', async () => {
    const account = await newAccount({ balance: 20 });
    const activation = await run('activation', activationPayload({ placa: 'MNB3D45' }), account);
    // Both stops are on their way before either is answered. A second refund would leave 21.5
    // instead of 19.25, and the first one sent is expected to be the one that succeeds.
    const outcomes = await Promise.allSettled([
      cancel(activation.objectId, account),
      cancel(activation.objectId, account),
    ]);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected'],
    );
    assert.equal(await balanceOf(account.userId), 19.25);
  });

  it('lets a stop and an extension sent at once end as one of them, paid once', async () => {
    // The stop leaves a little later each time, so that it meets the extension at each step.
    for (const [n, delay] of [0, 5, 10, 15, 20, 30, 40, 60].entries()) {
      // The round number goes into the plate, and each round has a new account, so no round meets
      // an activation left by an earlier one. The plate is also the assertion message, which tells
      // which delay failed.
      const placa = `RAC${n}A23`;
      const account = await newAccount({ balance: 20 });
      const first = await run('activation', activationPayload({ placa }), account);
      // allSettled waits for both requests even when one is refused, so the balance and the
      // running list are read only after the race is over.
      const [extension, stop] = await Promise.allSettled([
        run(
          'activation',
          activationPayload({ placa, extension: true, startDate: first.expireDate }),
          account,
        ),
        new Promise((resolve) => setTimeout(resolve, delay)).then(() =>
          cancel(first.objectId, account),
        ),
      ]);
      const running = await runningActivations(account);
      // Either request may win, but the outcome must be whole. If the stop wins, nothing runs and
      // 17 + 2.25 = 19.25. If the extension wins, one activation runs, both hours are paid (20 - 6
      // = 14) and the stop is refused.
      if (stop.status === 'fulfilled') {
        assert.equal(extension.status, 'rejected', placa);
        assert.deepEqual(running, []);
        assert.equal(await balanceOf(account.userId), 19.25);
      } else {
        assert.equal(extension.status, 'fulfilled', placa);
        assert.equal((stop.reason as Error).message, EXTENDED_REFUSAL);
        assert.equal(running.length, 1);
        assert.equal(await balanceOf(account.userId), 14);
      }
    }
  });

  it('needs a session', async () => {
    const refused = await failure(run('cancelActivation', { transactionId: 'x' }));
    assert.equal(refused.code, Parse.Error.SESSION_MISSING);
  });
});

describe('the running activations as the app reads them', () => {
  it("carry the receipt's codes of a point-of-sale sale", async () => {
    await setCityHour(10);
    const pos = await newAccount({ balance: 20, isPOS: true });
    await run('activation', activationPayload({ placa: 'POS1E23' }), pos);
    const [running] = await runningActivations(pos);
    // Exactly twelve hexadecimal digits with capital letters; the anchors reject anything longer.
    assert.match(running.get('idZUR'), /^[0-9A-F]{12}$/);
    assert.deepEqual([running.get('vrns'), running.get('idZone')], [1, 'B']);
  });
});

describe('sendFeebackMail', () => {
  let driver: Session;
  before(async () => {
    driver = await newAccount();
  });

  it('mails the comment exactly as typed to the support team, blanks included', async () => {
    const support = readSettings().supportEmail;
    // The first comment holds markup and a line break, the second only blanks. Both must reach the
    // end of the mail's text unescaped and untrimmed.
    for (const msg of ['Gostaria de pagar com <b>PIX</b>\ndireto no app.', '   ']) {
      await run('sendFeebackMail', { msg }, driver);
      const [latest] = await messagesTo(backend(), support);
      assert.equal(latest.subject, 'Comentário sobre o aplicativo');
      assert.ok(latest.text.endsWith(`\n\n${msg}`), latest.text);
    }
  });

  it('refuses an empty or missing comment, and one without a session', async () => {
    // Three blanks were accepted above, so the refusal concerns an empty string, a missing value
    // or one that is not a string, not a comment that merely looks blank.
    for (const params of [{ msg: '' }, {}, { msg: 42 }]) {
      const refused = await failure(run('sendFeebackMail', params, driver));
      assert.equal(refused.code, Parse.Error.SCRIPT_FAILED);
    }
    const anonymous = await failure(run('sendFeebackMail', { msg: 'oi' }));
    assert.equal(anonymous.code, Parse.Error.SESSION_MISSING);
  });
});

describe('askedToReview', () => {
  it('is saved by the driver on their own user', async () => {
    const driver = await newAccount();
    const user = Parse.User.createWithoutData(driver.userId);
    user.set('askedToReview', true);
    // Saving with the driver's own session token, not the master key, is the point: it shows that
    // the user may write this field. The master key is used only to read it back.
    await user.save(null, { sessionToken: driver.sessionToken });
    const stored = await new (serverParse().Query)(serverParse().User).get(driver.userId, MASTER);
    assert.equal(stored.get('askedToReview'), true);
  });
});
