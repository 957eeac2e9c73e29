/*
 * Checks that one driver can neither extend another's activation nor pay with another's saved
 * card, and that a card is not charged above the price. The first group parks the owner's car by
 * card in its before hook, which yields the activation and the saved card hash that a second
 * driver then tries to use. Each attempt goes through expectRefusedUnchanged, which compares the
 * sender's balance and running activations before and after the refusal.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';
import {
  activationPayload,
  addVehicle,
  balanceOf,
  card,
  encryptCard,
  newAccount,
  parkBuying,
  run,
  runningActivations,
  setCityHour,
  type Session,
} from './parkingFixtures.ts';

// Money rules seen from outside: each case is refused and leaves balances and activations as
// they were, whatever the wording of the refusal.
ownTestBackend({}, () => setCityHour(10));

const VISA = '4111111111111111';

/** Sends the request only once the balance and activations before it are read. */
async function expectRefusedUnchanged(send: () => Promise<unknown>, session: Session) {
  // Read before the request is sent; the name hides node:test's before inside this function.
  const before = await balanceOf(session.userId);
  const running = (await runningActivations(session)).map((activation) => activation.id);
  const error = await failure(send());
  assert.equal(error.code, Parse.Error.SCRIPT_FAILED);
  assert.equal(await balanceOf(session.userId), before);
  assert.deepEqual(
    (await runningActivations(session)).map((activation) => activation.id),
    running,
  );
}

describe("another driver's activation and card", () => {
  let owner: Session;
  let stranger: Session;
  let parked: Record<string, unknown>;
  let savedHash: string;

  before(async () => {
    // With nothing in the balance the owner can park just by card, so the R$ 3 come from the card
    // that is saved for the later case. The other driver gets 20, more than an extension costs, so
    // that a lack of money cannot explain the refusal.
    owner = await newAccount({ balance: 0 });
    stranger = await newAccount({ balance: 20 });
    // Both drivers have the car on their accounts; only the owner parked it.
    await addVehicle(owner.userId, 'OWN1A23');
    await addVehicle(stranger.userId, 'OWN1A23');
    parked = await parkBuying(owner, 'OWN1A23', 3, {
      hashedCreditCard: encryptCard(card(VISA)),
      saveCreditCard: true,
    });
    const [saved] = await new Parse.Query('PSCreditCard').find({
      sessionToken: owner.sessionToken,
    });
    savedHash = saved.get('hashedCreditCard') as string;
  });

  it('only the driver who parked extends the activation', async () => {
    await expectRefusedUnchanged(
      () =>
        run(
          'activation',
          activationPayload({
            placa: 'OWN1A23',
            extension: true,
            startDate: parked.expireDate,
            latitude: null,
            longitude: null,
          }),
          stranger,
        ),
      stranger,
    );
    // The stranger's own figures cannot show whether the owner's record was touched, so it is read
    // with the master key: an extension would have set extendedExpireDate on it.
    const ServerParse = serverParse();
    const original = await new ServerParse.Query('TransactionCache').get(
      parked.objectId as string,
      MASTER,
    );
    assert.equal(original.get('extendedExpireDate'), undefined);
  });

  it('only the driver who saved a card pays with it', async () => {
    const stranded = await newAccount({ balance: 0 });
    await addVehicle(stranded.userId, 'STR2B34');
    await expectRefusedUnchanged(
      () =>
        parkBuying(stranded, 'STR2B34', 3, { hashedCreditCard: savedHash, useHashAsCardId: true }),
      stranded,
    );
    const ServerParse = serverParse();
    // The query is not narrowed by type: the owner's whole history must still be the one entry
    // from the before hook.
    const purchases = await new ServerParse.Query('Transaction')
      .equalTo('user', ServerParse.User.createWithoutData(owner.userId))
      .find(MASTER);
    assert.equal(purchases.length, 1, "the owner's card paid only the owner's parking");
  });
});

describe('the card pays at most the price', () => {
  it('refuses a card amount above the price of the period', async () => {
    const driver = await newAccount({ balance: 0 });
    await addVehicle(driver.userId, 'AMT3C45');
    // The card is asked for 5 while the other cases park for 3. The driver has no balance, so a
    // surplus credited to the account would show up as a changed balance.
    await expectRefusedUnchanged(
      () => parkBuying(driver, 'AMT3C45', 5, { hashedCreditCard: encryptCard(card(VISA)) }),
      driver,
    );
  });
});
