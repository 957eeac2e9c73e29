/*
 * Runs the cloud functions that list, save and delete a user's vehicles as signed-in clients, then
 * tries the classes behind them directly. An account's entry holds its category and label and
 * refers to a Vehicle record that accounts with the same plate share. Outside the seeded city
 * checks, tests work on new accounts whose lists start empty, so they can reuse fixed plates.
 * Stored Vehicle records are read with the master key where the number of records matters.
 */
import assert from 'node:assert/strict';
import { randomInt, randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { UserVehicleAnswer } from '../src/vehicles/userVehicles.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { SEEDED_VEHICLES } from '../src/seed/vehicles.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';

/**
 * Has the shape of Parse's request options, so a session can be handed straight to Cloud.run,
 * find, get, save and destroy.
 */
type Session = { sessionToken: string };

ownTestBackend();

/** Each sign-in as from a device of its own: a new sign-in on the same device ends the last one. */
async function signIn(email: string, password: string): Promise<Session> {
  const user = await Parse.User.logIn(email, password, { installationId: randomUUID() });
  return { sessionToken: user.getSessionToken() as string };
}

/** An account of its own for one test, so that its vehicles start empty. */
async function newAccount(): Promise<Session> {
  // The account is created on the server side with the master key, then signed in through the
  // client, so the test acts with an ordinary user's rights.
  const ServerParse = serverParse();
  const email = `motorista.${randomUUID()}@borvana.dev`;
  const user = new ServerParse.User();
  user.set({ name: 'Teste', username: email, email, password: 'senha123', isPOS: false });
  await user.save(null, MASTER);
  return signIn(email, 'senha123');
}

const vehiclesOf = async (session: Session) =>
  (await Parse.Cloud.run('getUserVehicles', undefined, session)) as UserVehicleAnswer[];

async function save(session: Session, params: Record<string, unknown>) {
  // The defaults come first, so params win. That holds for an explicit undefined too, which is how
  // a test leaves out the plate or the description.
  const answer: unknown = await Parse.Cloud.run(
    'saveUserVehicle',
    { category: 1, userDescription: '', ...params },
    session,
  );
  return answer as UserVehicleAnswer;
}

const platesOf = (list: UserVehicleAnswer[]) => list.map((entry) => entry.vehicle.licensePlate);

/** A valid Mercosul plate that no other test uses. */
function freshPlate(): string {
  // 65 is the code of A, and randomInt excludes its upper bound, so the letters run from A to Z.
  const letter = () => String.fromCharCode(65 + randomInt(26));
  // Builds letters and digits in the order of ZAB1C23. Three random letters and three random
  // digits give 17,576,000 plates, so uniqueness rests on chance and is not checked. The leading Z
  // keeps them apart from the fixed plates used below.
  return `Z${letter()}${letter()}${randomInt(10)}${letter()}${randomInt(10)}${randomInt(10)}`;
}

async function storedVehiclesOfPlate(plate: string) {
  // Counts the shared records themselves, which clients may not query.
  const ServerParse = serverParse();
  return new ServerParse.Query('Vehicle').equalTo('licensePlate', plate).find(MASTER);
}

describe('the seeded city', () => {
  it('gives the driver a vehicle of every category, in plate order', async () => {
    const { driver } = SEEDED_USERS;
    const list = await vehiclesOf(await signIn(driver.email, driver.password));
    // A seed without a description is expected to answer an empty one; a seed that has one
    // overrides that default. The list is compared as it comes, so its order is tested as well.
    assert.deepEqual(
      list.map(({ category, userDescription, vehicle }) => ({
        licensePlate: vehicle.licensePlate,
        category,
        userDescription,
        description: vehicle.description,
      })),
      SEEDED_VEHICLES.driver
        .map((seeded) => ({ description: '', ...seeded }))
        .sort((a, b) => a.licensePlate.localeCompare(b.licensePlate)),
    );
    // The set removes repeated categories. The default sort compares as text, which is correct for
    // single digits.
    assert.deepEqual([...new Set(list.map((entry) => entry.category))].sort(), [1, 2, 3, 4]);
    for (const entry of list) assert.match(entry.id, /^\w{10}$/);
  });

  it('lists a new account’s plates in plate order, whatever order they were registered in', async () => {
    const session = await newAccount();
    // The plates are saved in descending order, so a list in order of registration would fail. The
    // assertion reverses a copy, because reverse changes the array it is called on.
    const plates = [freshPlate(), freshPlate(), freshPlate()].sort().reverse();
    for (const licensePlate of plates) await save(session, { licensePlate });
    assert.deepEqual(platesOf(await vehiclesOf(session)), [...plates].reverse());
  });

  it('gives the point of sale none', async () => {
    const { pointOfSale } = SEEDED_USERS;
    assert.deepEqual(await vehiclesOf(await signIn(pointOfSale.email, pointOfSale.password)), []);
  });
});

describe('saveUserVehicle', () => {
  it('stores the plate without separator in upper case and answers it as the list does', async () => {
    const session = await newAccount();
    // The stored plates are already in ascending order, since a digit sorts before a letter:
    // ABC1234, ABC1D23, BRA2E19. The list is later compared with this column, so a new row has to
    // keep that order.
    const typed: [typed: string, stored: string][] = [
      ['abc-1234', 'ABC1234'],
      ['Abc 1d23', 'ABC1D23'],
      [' BRA2E19 ', 'BRA2E19'],
    ];
    for (const [licensePlate, stored] of typed) {
      const answer = await save(session, { licensePlate, category: 2 });
      assert.equal(answer.vehicle.licensePlate, stored, licensePlate);
      assert.equal(answer.category, 2);
    }
    const list = await vehiclesOf(session);
    assert.deepEqual(
      platesOf(list),
      typed.map(([, stored]) => stored),
    );
  });

  it('trims the description and keeps its first 15 characters', async () => {
    const session = await newAccount();
    // The text is trimmed, cut to 15 characters and trimmed at the end again. In the first row the
    // fifteenth character is the J. In the third, 13 characters and two blanks fill the 15, and 13
    // remain. The fourth is exactly 15 long and keeps its inner blanks.
    const cases: [sent: unknown, stored: string][] = [
      ['  CARRO AZUL DO JOÃO DA SILVA ', 'CARRO AZUL DO J'],
      ['FIAT ARGO', 'FIAT ARGO'],
      // Cut just after a blank: no blank is left at the end.
      ['CARRO AZUL DO  JOÃO', 'CARRO AZUL DO'],
      ['MOTO      DO ZÉ', 'MOTO      DO ZÉ'],
      ['   ', ''],
      [undefined, ''],
    ];
    for (const [userDescription, stored] of cases) {
      // Each case needs a new plate, since the account refuses one it already has.
      const answer = await save(session, { licensePlate: freshPlate(), userDescription });
      assert.equal(answer.userDescription, stored, String(userDescription));
    }
  });

  it('stores every category the app offers', async () => {
    const session = await newAccount();
    for (const category of [1, 2, 3, 4]) {
      await save(session, { licensePlate: freshPlate(), category });
    }
    const list = await vehiclesOf(session);
    assert.deepEqual(list.map((entry) => entry.category).sort(), [1, 2, 3, 4]);
  });

  // The category rows carry a valid plate, and save adds a valid category to the plate rows, so
  // each row has one cause of refusal. A category sent as text is not converted to a number.
  const refused: { name: string; params: Record<string, unknown> }[] = [
    { name: 'a plate of six characters', params: { licensePlate: 'ABC123' } },
    { name: 'a plate of eight characters', params: { licensePlate: 'ABC12345' } },
    { name: 'a plate with two letters first', params: { licensePlate: 'AB12345' } },
    { name: 'a plate with a letter in the 4th place', params: { licensePlate: 'ABCD123' } },
    { name: 'a plate with a letter in the 6th place', params: { licensePlate: 'ABC1DD3' } },
    { name: 'a plate with other punctuation', params: { licensePlate: 'ABC.1234' } },
    { name: 'a plate with an accented letter', params: { licensePlate: 'ÁBC1234' } },
    { name: 'a plate that is a number', params: { licensePlate: 1234567 } },
    { name: 'no plate', params: { licensePlate: undefined } },
    { name: 'category 0', params: { licensePlate: 'ABC1234', category: 0 } },
    { name: 'category 5', params: { licensePlate: 'ABC1234', category: 5 } },
    { name: 'a category sent as text', params: { licensePlate: 'ABC1234', category: '1' } },
    { name: 'a fractional category', params: { licensePlate: 'ABC1234', category: 1.5 } },
  ];
  for (const { name, params } of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      // A new account makes the empty list at the end proof that the refused save left no entry.
      const session = await newAccount();
      const error = await failure(save(session, params));
      assert.equal(error.code, Parse.Error.VALIDATION_ERROR);
      assert.equal(typeof error.message, 'string');
      assert.deepEqual(await vehiclesOf(session), []);
    });
  }

  it('refuses a plate already on the account, in any writing, with vehicle_already_exists', async () => {
    const session = await newAccount();
    await save(session, { licensePlate: 'QWE1R23', userDescription: 'PRIMEIRO' });
    for (const again of ['QWE1R23', 'qwe 1r23']) {
      // The repeated save asks for category 3 and no description. The comparison below then shows
      // that the first entry was not overwritten: category 1 and its label are still there.
      const error = await failure(save(session, { licensePlate: again, category: 3 }));
      assert.equal(error.message, 'vehicle_already_exists', again);
    }
    const list = await vehiclesOf(session);
    assert.deepEqual(
      list.map((entry) => [entry.vehicle.licensePlate, entry.category, entry.userDescription]),
      [['QWE1R23', 1, 'PRIMEIRO']],
    );
  });

  it('registers a plate once when the same save arrives twice at once', async () => {
    const session = await newAccount();
    const plate = freshPlate();
    // allSettled waits for both saves even when one is rejected. Either may win, so the outcomes
    // are sorted before they are compared.
    const results = await Promise.allSettled([
      save(session, { licensePlate: plate }),
      save(session, { licensePlate: plate }),
    ]);
    assert.deepEqual(results.map((result) => result.status).sort(), ['fulfilled', 'rejected']);
    assert.deepEqual(platesOf(await vehiclesOf(session)), [plate]);
    // One entry in the list does not rule out a second shared record, so the records of the plate
    // are counted too.
    assert.equal((await storedVehiclesOfPlate(plate)).length, 1);
  });

  it("lets two accounts register one plate, sharing its record but not each other's label", async () => {
    const first = await newAccount();
    const second = await newAccount();
    const plate = freshPlate();
    const mine = await save(first, { licensePlate: plate, userDescription: 'CARRO DA MÃE' });
    const theirs = await save(second, { licensePlate: plate, category: 4 });
    // Both entries refer to the same vehicle record but have ids of their own.
    assert.equal(mine.vehicle.id, theirs.vehicle.id);
    assert.notEqual(mine.id, theirs.id);
    assert.equal(theirs.userDescription, '');
    // The first account's label must not reach the shared record either, where the second account
    // would read it.
    assert.equal(theirs.vehicle.description, '');
    assert.equal((await storedVehiclesOfPlate(plate)).length, 1);
  });
});

describe('deleteUserVehicle', () => {
  it('removes the caller’s vehicle and leaves the plate to other accounts', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const plate = freshPlate();
    // A second entry on the same account shows that the deletion takes the named one and nothing
    // else.
    const kept = await save(owner, { licensePlate: freshPlate() });
    const removed = await save(owner, { licensePlate: plate });
    await save(other, { licensePlate: plate });

    // vehicleId is the id of the account's own entry, not that of the shared vehicle record inside
    // it.
    assert.equal(
      await Parse.Cloud.run('deleteUserVehicle', { vehicleId: removed.id }, owner),
      true,
    );
    assert.deepEqual(
      (await vehiclesOf(owner)).map((entry) => entry.id),
      [kept.id],
    );
    assert.deepEqual(platesOf(await vehiclesOf(other)), [plate]);
    // The plate can be registered again afterwards.
    await save(owner, { licensePlate: plate });
  });

  it('refuses what is not one of the caller’s vehicles, which stays', async () => {
    const owner = await newAccount();
    const intruder = await newAccount();
    const entry = await save(owner, { licensePlate: freshPlate() });
    // The first id is real but belongs to another account. It gets the same code and text as an
    // unknown id, no id or a number, so the answer does not reveal that the entry exists.
    for (const vehicleId of [entry.id, 'nãoexiste1', undefined, 42]) {
      const error = await failure(Parse.Cloud.run('deleteUserVehicle', { vehicleId }, intruder));
      assert.equal(error.code, Parse.Error.OBJECT_NOT_FOUND, String(vehicleId));
      assert.equal(error.message, 'Veículo não encontrado.');
    }
    assert.deepEqual(
      (await vehiclesOf(owner)).map((own) => own.id),
      [entry.id],
    );
  });
});

describe('a user reaches only their own vehicles', () => {
  it('never lists the vehicles of another account', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    await save(owner, { licensePlate: freshPlate() });
    assert.deepEqual(await vehiclesOf(other), []);
  });

  it('reads their own entries directly but nobody else’s, and writes none', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const entry = await save(owner, { licensePlate: freshPlate() });

    // Reads the class directly with the owner's session, without a cloud function in between.
    const own = await new Parse.Query('UserVehicle').find(owner);
    assert.deepEqual(
      own.map((found) => found.id),
      [entry.id],
    );
    // Somebody else's entries are left out of a query without an error, whereas asking for one by
    // its id reports it as not found.
    assert.deepEqual(await new Parse.Query('UserVehicle').find(other), []);
    const byId = await failure(new Parse.Query('UserVehicle').get(entry.id, other));
    assert.equal(byId.code, Parse.Error.OBJECT_NOT_FOUND);

    // The shared class is closed even to an account that has registered one of its plates.
    const shared = await failure(new Parse.Query('Vehicle').find(owner));
    assert.equal(shared.code, Parse.Error.OPERATION_FORBIDDEN);
    const created = await failure(
      new Parse.Object('UserVehicle', { category: 1, userDescription: 'X' }).save(null, owner),
    );
    assert.equal(created.code, Parse.Error.OPERATION_FORBIDDEN);
    // Being able to read an entry gives no right to delete it: changes have to go through the
    // cloud functions. The comparison above has already shown that the first element exists.
    assert.equal((await failure(own[0]!.destroy(owner))).code, Parse.Error.OPERATION_FORBIDDEN);
  });

  it('needs a session for every vehicle function', async () => {
    for (const name of ['getUserVehicles', 'saveUserVehicle', 'deleteUserVehicle']) {
      // The same parameters go to all three functions. deleteUserVehicle gets no vehicleId and
      // must still answer SESSION_MISSING, so the session has to be checked before the parameters.
      const error = await failure(Parse.Cloud.run(name, { licensePlate: 'ABC1234', category: 1 }));
      assert.equal(error.code, Parse.Error.SESSION_MISSING, name);
    }
  });
});
