/*
 * Tests parking as the app uses it: looking up sectors and addresses, buying, extending and
 * scheduling activations, the hours of a sector, and the receipts of a point of sale. Requests go
 * through run with a signed-in session; refusals are read through refusedWith and followed by
 * checks that the money did not move. The city hour belongs to the shared backend, so groups that
 * depend on it set it themselves, and cityInstant turns the offset that setCityHour answers into
 * expected times. The period and window arithmetic is also tested directly, with fixed instants.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { INSUFFICIENT_BALANCE } from '../src/parking/refusals.ts';
import { NEVER_CLOSES, currentOrNextWindow, planPeriod } from '../src/parking/rules.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { SEEDED_SECTORS } from '../src/seed/sectors.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';
import {
  HOUR,
  MINUTE,
  activationPayload,
  addVehicle,
  balanceOf,
  cityInstant,
  messagesTo,
  newAccount,
  run,
  runningActivations,
  setCityHour,
  signIn,
  type Session,
} from './parkingFixtures.ts';

const backend = ownTestBackend();

/**
 * Positions here are latitude first. The address search uses the opposite order, longitude first,
 * so a suggestion's center has to be swapped before it is looked up.
 */
const CENTRO: [number, number] = [-25.43, -49.27];
const RUZADUZUV: [number, number] = [-25.424, -49.27];
const MERCADO: [number, number] = [-25.436, -49.262];
const HOSPITAL: [number, number] = [-25.425, -49.278];
/** Vila Sabiá: no parking sector. */
const OUTSIDE: [number, number] = [-25.4512, -49.2455];
/**
 * The order counts, since the answer is compared as a list. HOSPITAL SÃO LUCAS is a sector too but
 * is not offered here; one of the cases below relies on that.
 */
const DEFAULT_AREAS = ['CENTRO', 'PRAÇA RUZADUZUV', 'JARDIM DAS HORTÊNSIAS', 'MERCADO VELHO'];

interface SectorAnswer {
  areaName: string;
  locationName?: string;
  smartPark: boolean;
  /**
   * startsAt is present just when the sector is not open yet or has closed; for an open sector it
   * is missing, and the end is given as a clock time.
   */
  parkingRules: { ruleId: number; startsAt?: number; endHour: number; endMinutes: number }[];
}
interface LookupAnswer {
  locationParkingRules: SectorAnswer[];
  /**
   * Left out of the answer altogether when the app asks for no default options.
   */
  defaultLocations?: SectorAnswer[];
}

/**
 * Looks up a position as a car, with the server's street name and the manual list included. The
 * fields of extra are spread last, so a case can override any of these defaults.
 */
function lookUp(session: Session, [lat, lng]: [number, number], extra: object = {}) {
  return run<LookupAnswer>(
    'getNearestLocationsParkingRulesValidToday',
    {
      coords: { lat, lng },
      vehicleCategory: 1,
      returnServerLocationName: true,
      doNotReturnDefaultParkingOptions: false,
      ...extra,
    },
    session,
  );
}

/** A ticketing refusal as the app's error translator reads it: code 141, a record message. */
async function refusedWith(request: Promise<unknown>): Promise<unknown> {
  const error = await failure(request);
  assert.equal(error.code, Parse.Error.SCRIPT_FAILED);
  // The result is unknown because the message takes two forms: a plain sentence, or a record with
  // a numeric code. Callers cast it to the form they expect.
  return error.message;
}

describe('sectors by position', () => {
  let session: Session;
  before(async () => {
    session = await newAccount();
    await setCityHour(10);
  });

  const cases: {
    label: string;
    at: [number, number];
    category: number;
    areas: string[];
    /**
     * areas and rules are the expected result at the position. A sector without periods for the
     * category is still returned, with an empty rules list, while a street outside the sectors
     * returns no sector at all.
     */
    rules: number[];
  }[] = [
    { label: 'a car in the centre', at: CENTRO, category: 1, areas: ['CENTRO'], rules: [101, 102] },
    {
      label: 'a loading bay in the centre',
      at: CENTRO,
      category: 3,
      areas: ['CENTRO'],
      rules: [104],
    },
    {
      label: 'a motorcycle where only cars park',
      at: RUZADUZUV,
      category: 2,
      areas: ['PRAÇA RUZADUZUV'],
      rules: [],
    },
    {
      label: 'a sector left out of the manual list',
      at: HOSPITAL,
      category: 1,
      areas: ['HOSPITAL SÃO LUCAS'],
      rules: [501],
    },
    { label: 'a street without parking', at: OUTSIDE, category: 1, areas: [], rules: [] },
  ];
  for (const { label, at, category, areas, rules } of cases) {
    it(`${label}: the sector, its periods of the category, and the manual list`, async () => {
      const answer = await lookUp(session, at, { vehicleCategory: category });
      assert.deepEqual(
        answer.locationParkingRules.map((sector) => sector.areaName),
        areas,
      );
      // Outside the sectors there is no first entry, so the fallback turns the missing sector into
      // the empty list that the case expects.
      assert.deepEqual(
        answer.locationParkingRules[0]?.parkingRules.map((r) => r.ruleId) ?? [],
        rules,
      );
      assert.deepEqual(
        answer.defaultLocations?.map((sector) => sector.areaName),
        DEFAULT_AREAS,
      );
      // The manual list is filtered by the category as well. The expected ids come from the seed
      // data in seed order, so a change to the seeded rates does not need a second list here.
      for (const sector of answer.defaultLocations ?? []) {
        const seeded = SEEDED_SECTORS.find((s) => s.areaName === sector.areaName)!;
        const expected = seeded.rules.filter((r) => r.category === category).map((r) => r.ruleId);
        assert.deepEqual(
          sector.parkingRules.map((r) => r.ruleId),
          expected,
          sector.areaName,
        );
      }
    });
  }

  it('leaves the manual list out once the app holds it', async () => {
    const answer = await lookUp(session, OUTSIDE, { doNotReturnDefaultParkingOptions: true });
    // The strict comparison also fails on a defaultLocations key that is present but undefined, so
    // the key itself has to be absent.
    assert.deepEqual(answer, { locationParkingRules: [] });
  });

  it("names the sector's street for a position and the chosen street for an address", async () => {
    const byPosition = await lookUp(session, CENTRO);
    assert.equal(byPosition.locationParkingRules[0].locationName, 'Rua XV de Novembro');
    // For an address the app already knows the street, so its name comes back unchanged even
    // though the position is the one that gave 'Rua XV de Novembro' above.
    const byAddress = await lookUp(session, CENTRO, {
      returnServerLocationName: false,
      locationName: 'Rua das Araucárias',
    });
    assert.equal(byAddress.locationParkingRules[0].locationName, 'Rua das Araucárias');
    // This sector has no street of its own to offer; the field is then missing, not empty or null.
    const withoutStreet = await lookUp(session, RUZADUZUV);
    assert.equal('locationName' in withoutStreet.locationParkingRules[0], false);
  });

  it('marks the smart-park sector', async () => {
    const answer = await lookUp(session, [-25.44, -49.28]);
    assert.deepEqual(
      answer.locationParkingRules.map((s) => [s.areaName, s.smartPark]),
      [['JARDIM DAS HORTÊNSIAS', true]],
    );
  });

  it('gives the start of a sector that opens later on the city clock, and its end', async () => {
    // At 10 o'clock MERCADO VELHO, open from 14:00 to 18:30, is still closed while CENTRO is
    // already open, so one hour setting shows both forms of the answer.
    const offset = await setCityHour(10);
    const mercado = (await lookUp(session, MERCADO)).locationParkingRules[0];
    for (const period of mercado.parkingRules) {
      assert.equal(period.startsAt, cityInstant(offset, 14, 0));
      assert.deepEqual([period.endHour, period.endMinutes], [18, 30]);
    }
    const centro = (await lookUp(session, CENTRO)).locationParkingRules[0];
    assert.equal(centro.parkingRules[0].startsAt, undefined);

    // After closing time the next morning's opening is offered.
    const lateOffset = await setCityHour(22);
    const closed = (await lookUp(session, CENTRO)).locationParkingRules[0];
    // CENTRO closes at 20:00, so at 22 the next opening is 8:00 of the following day; the last
    // argument of cityInstant moves the result one day on.
    assert.equal(closed.parkingRules[0].startsAt, cityInstant(lateOffset, 8, 0, 1));
  });
});

describe('address search', () => {
  let session: Session;
  before(async () => {
    session = await newAccount();
  });

  // Searches forward, from text to streets. lastUserLocation is longitude first, like the center
  // of a suggestion.
  function search(query: string, lastUserLocation: [number, number] | null = null) {
    return run<{ center: [number, number]; place_name: string; text_pt: string }[]>(
      'getAddressDetailsFromServer',
      { query, reverse: false, lastUserLocation },
      session,
    );
  }

  // Case and accents are ignored and the start of a word is enough: 'SAO LUC' finds 'Rua São
  // Lucas'. 'araucarias centro' shows that words outside the street's name count too. One
  // unmatched word rules a street out, so 'rua das flores' does not find 'Rua das Araucárias', and
  // a number alone finds nothing.
  const cases: [query: string, streets: string[]][] = [
    ['rua xv', ['Rua XV de Novembro']],
    ['SAO LUC', ['Rua São Lucas']],
    ['araucarias centro', ['Rua das Araucárias']],
    ['rua das flores', []],
    ['1234', []],
  ];
  for (const [query, streets] of cases) {
    it(`"${query}" finds ${streets.join(', ') || 'nothing'}`, async () => {
      assert.deepEqual(
        (await search(query)).map((s) => s.text_pt),
        streets,
      );
    });
  }

  it('writes a typed house number into the suggestion and orders by nearness', async () => {
    // The 120 is not searched for as a word: it goes into place_name behind the street, while
    // text_pt keeps the bare street name.
    const [mercado] = await search('mercado velho 120');
    assert.deepEqual(mercado, {
      center: [-49.262, -25.436],
      place_name: 'Travessa do Mercado Velho, 120, Centro Histórico, Borvana - PR, Brasil',
      text_pt: 'Travessa do Mercado Velho',
    });
    // The same query is sent from two nearby positions. Both streets match, so the change of the
    // first result between the two calls comes from the distance alone.
    const nearIpes = await search('jardim hortensias', [-49.2816, -25.4384]);
    assert.deepEqual(
      nearIpes.map((s) => s.text_pt),
      ['Alameda dos Ipês', 'Avenida Sete de Setembro'],
    );
    const nearSete = await search('jardim hortensias', [-49.2799, -25.4399]);
    assert.equal(nearSete[0].text_pt, 'Avenida Sete de Setembro');
  });

  it('leads from a suggestion to its sector, or to none, as the app chains them', async () => {
    // The second street is a valid suggestion without a sector: the search knows streets where
    // parking is not sold, and the lookup then answers an empty list.
    for (const [query, areas] of [
      ['travessa do mercado', ['MERCADO VELHO']],
      ['candida ribas', []],
    ] as const) {
      const [suggestion] = await search(query);
      // The center is [longitude, latitude] and lookUp takes latitude first, hence indexes 1 and
      // 0. Unswapped, the position would lie far from the seeded sectors.
      const answer = await lookUp(session, [suggestion.center[1], suggestion.center[0]], {
        returnServerLocationName: false,
        locationName: suggestion.text_pt,
      });
      assert.deepEqual(
        answer.locationParkingRules.map((s) => [s.areaName, s.locationName]),
        areas.map((area) => [area, suggestion.text_pt]),
      );
    }
  });
});

// The cases run in order and build on each other: the first one stores its answer in first, the
// second tries the plate that is then running, and the third extends that activation.
describe('an activation paid from the balance', () => {
  let session: Session;
  let other: Session;
  let offset: number;
  let vehicleId: string;
  let first: Record<string, number | string>;

  before(async () => {
    offset = await setCityHour(10);
    // The balance of 42.50 goes to 39.50 after the first purchase, stays there through the
    // refusals, and ends at 36.50 after the extension.
    session = await newAccount({ balance: 42.5 });
    other = await newAccount();
    vehicleId = await addVehicle(session.userId, 'RBV4E21');
  });

  it('debits the price and writes the running activation and its history entry', async () => {
    // The plate is sent with a hyphen and stored without one, so later cases can write it as
    // 'RBV4E21' or 'RBV 4E21' and still mean the same car.
    first = await run(
      'activation',
      activationPayload({ placa: 'RBV-4E21', descricaoVeiculo: 'FIAT ARGO' }),
      session,
    );
    assert.equal(first.license, 'RBV4E21');
    assert.equal(first.expireDate, (first.startDate as number) + 60 * MINUTE);
    assert.equal(first.dueCreditToPeriodTimeLimit, 0);
    assert.equal(await balanceOf(session.userId), 39.5);

    const [running, ...more] = await runningActivations(session);
    assert.deepEqual(more, []);
    assert.equal(running.id, first.objectId);
    // The request names a plate, not a vehicle; the activation is linked to the vehicle that this
    // account registered with that plate.
    assert.equal(running.get('vehicle').id, vehicleId);
    // Copies the named fields out of the Parse object so that a single comparison shows every
    // difference. maxParkingMinutes is the 60 minutes bought, zoneMaxMinutes the 120 a car may
    // stay in all; the last field is the sector's closing time, 20:00 on that day.
    assert.deepEqual(
      Object.fromEntries(
        [
          'license',
          'vehicleDescription',
          'price',
          'totalPrice',
          'maxParkingMinutes',
          'zoneMaxMinutes',
          'priceRuleName',
          'areaName',
          'locationName',
          'locationParkingRuleIdQuavira',
          'category',
          'isMercosulPlate',
          'scheduled',
          'extendedTransaction',
          'paidTime',
          'periodExpireTimeAtTransactionDay',
        ].map((field) => [field, running.get(field)]),
      ),
      {
        license: 'RBV4E21',
        vehicleDescription: 'FIAT ARGO',
        price: 3,
        totalPrice: 3,
        maxParkingMinutes: 60,
        zoneMaxMinutes: 120,
        priceRuleName: '1 hora',
        areaName: 'CENTRO',
        locationName: 'Rua XV de Novembro',
        locationParkingRuleIdQuavira: 101,
        category: 1,
        isMercosulPlate: true,
        scheduled: false,
        extendedTransaction: false,
        paidTime: 60,
        periodExpireTimeAtTransactionDay: cityInstant(offset, 20, 0),
      },
    );

    // The history entry is a separate record, reached through transactionId. Its type '2' marks a
    // parking.
    const entry = await new Parse.Query('Transaction').get(first.transactionId as string, session);
    assert.deepEqual(
      [entry.get('type'), entry.get('price'), entry.get('license'), entry.get('startDate')],
      ['2', 3, 'RBV4E21', first.startDate],
    );
    assert.equal(entry.get('address').displayName, 'Rua XV de Novembro - CENTRO');

    // Owner only: another account reaches neither record, by query or by id.
    assert.deepEqual(await new Parse.Query('TransactionCache').find(other), []);
    // By id the other account gets "not found" instead of a permission error, so the answer does
    // not reveal that the record exists.
    const byId = await failure(new Parse.Query('Transaction').get(entry.id as string, other));
    assert.equal(byId.code, Parse.Error.OBJECT_NOT_FOUND);
  });

  it('refuses a second ticket of the running plate with the ticketing code 10', async () => {
    const balance = await balanceOf(session.userId);
    const again = await refusedWith(
      run('activation', activationPayload({ placa: 'RBV4E21' }), session),
    );
    // Here the message is a record, so the app can react to code 10; the attempt in another sector
    // below gets a sentence instead.
    assert.equal((again as { code: number }).code, 10);
    // Elsewhere the plate is refused as well, in words: a car is parked in one place.
    const elsewhere = await refusedWith(
      run(
        'activation',
        activationPayload({ placa: 'RBV4E21', ruleId: 201, precoTotal: 2.5 }),
        session,
      ),
    );
    assert.match(elsewhere as string, /^Já existe uma ativação em curso para a placa RBV 4E21/);
    assert.equal(await balanceOf(session.userId), balance);
  });

  it('extends the running activation: the old one is marked, the extension continues it', async () => {
    const balance = await balanceOf(session.userId);
    // An extension starts where the running period ends and is sent without a position.
    const extension = await run(
      'activation',
      activationPayload({
        placa: 'RBV 4E21',
        extension: true,
        startDate: first.expireDate,
        latitude: null,
        longitude: null,
      }),
      session,
    );
    // One more hour on the first period: the car is then paid for 120 minutes from the original
    // start.
    const newEnd = (first.expireDate as number) + 60 * MINUTE;
    assert.equal(extension.extendedExpireDate, newEnd);
    assert.equal(await balanceOf(session.userId), balance - 3);

    const ServerParse = serverParse();
    const original = await new ServerParse.Query('TransactionCache').get(
      first.objectId as string,
      MASTER,
    );
    // The mark on the original is what takes it out of the running activations; without it the
    // plate would count as running twice.
    assert.equal(original.get('extendedExpireDate'), newEnd);
    const running = await runningActivations(session);
    // The extension is the one running record, and it covers the whole stay: it keeps the original
    // startDate, ends at newEnd, remembers where the first period ended, and its paidTime is 60 +
    // 60 = 120.
    assert.deepEqual(
      running.map((a) => [
        a.id,
        a.get('startDate'),
        a.get('expireDate'),
        a.get('extendedTransaction'),
        a.get('extendedTransactionExpireDate'),
        a.get('paidTime'),
      ]),
      [[extension.objectId, first.startDate, newEnd, true, first.expireDate, 120]],
    );
    // The extension's receipt prints the sale it continues, with that sale's own amount.
    assert.deepEqual(
      [running[0].get('firstTransactionIdZur'), running[0].get('firstTransactionTotalPrice')],
      [original.get('idZUR'), original.get('totalPrice')],
    );
    assert.notEqual(running[0].get('idZUR'), original.get('idZUR'));

    // 120 minutes is the longest stay of a car in CENTRO, and an extension is never extended.
    const twice = await refusedWith(
      run('activation', activationPayload({ placa: 'RBV4E21', extension: true }), session),
    );
    // The refusal is a sentence, not a record with a code; its wording is left open here.
    assert.equal(typeof twice, 'string');
    assert.equal(await balanceOf(session.userId), balance - 3);
  });
});

describe('refused activations change nothing', () => {
  let session: Session;
  before(async () => {
    await setCityHour(10);
    // Less than the default price of 3, and exactly the price of the rate 401 used in several
    // cases, so those cannot be refused for lack of money.
    session = await newAccount({ balance: 2 });
  });

  // The expected refusal has three forms: a record of which the code is compared, an exact
  // sentence, or a pattern. The order of the checks shows as well: a wrong length at R$ 3 gets
  // code 2, not the balance refusal, although the account holds just 2, so the rate is checked
  // before the money.
  const cases: { label: string; payload: Record<string, unknown>; refusal: unknown }[] = [
    { label: 'a price below the rate', payload: { precoTotal: 1 }, refusal: { code: 2 } },
    {
      label: 'a length not of the rate',
      payload: { maxParkingMinutes: 120 },
      refusal: { code: 2 },
    },
    { label: 'a rate of another category', payload: { categoria: 2 }, refusal: { code: 2 } },
    { label: 'a rate that does not exist', payload: { ruleId: 999 }, refusal: { code: 2 } },
    { label: 'a price above the balance', payload: {}, refusal: INSUFFICIENT_BALANCE },
    {
      label: 'a sector that has not opened, unscheduled',
      payload: { ruleId: 401, precoTotal: 2 },
      refusal: /^O setor MERCADO VELHO abre às 14h00 de /,
    },
    {
      label: 'a scheduled start after the next closing',
      payload: {
        ruleId: 401,
        precoTotal: 2,
        scheduled: true,
        startDate: Date.now() + 2 * 24 * HOUR,
      },
      refusal: /^O horário agendado fica fora do funcionamento do setor MERCADO VELHO/,
    },
    { label: 'a plate that is not one', payload: { placa: 'AB-12' }, refusal: /placa/ },
    {
      label: 'an extension of nothing',
      payload: { ruleId: 401, precoTotal: 2, extension: true },
      refusal: /estendida/,
    },
  ];
  for (const { label, payload, refusal } of cases) {
    it(label, async () => {
      const message = await refusedWith(run('activation', activationPayload(payload), session));
      if (refusal instanceof RegExp) assert.match(message as string, refusal);
      else if (typeof refusal === 'string') assert.equal(message, refusal);
      else assert.deepEqual({ code: (message as { code: number }).code }, refusal);
      // A refusal must come before anything is written: the 2 are still there and no activation is
      // running.
      assert.equal(await balanceOf(session.userId), 2);
      assert.deepEqual(await runningActivations(session), []);
    });
  }

  it('stops an individual at three running plates; an account with a CNPJ is not', async () => {
    // A balance of 50 pays for far more than four activations, so money cannot be what stops the
    // fourth. Three purchases at 3 leave 41, and the refused one takes nothing.
    const person = await newAccount({ balance: 50 });
    for (const placa of ['AAA1111', 'BBB2222', 'CCC3333']) {
      await run('activation', activationPayload({ placa }), person);
    }
    const fourth = await refusedWith(
      run('activation', activationPayload({ placa: 'DDD4444' }), person),
    );
    assert.match(fourth as string, /no máximo 3 placas/);
    assert.equal(await balanceOf(person.userId), 41);

    const { pointOfSale } = SEEDED_USERS;
    const shop = await signIn(pointOfSale.email, pointOfSale.password);
    // There is nothing to assert: a refusal of the fourth plate would reject the awaited call and
    // fail the test.
    for (const placa of ['EEE1111', 'FFF2222', 'GGG3333', 'HHH4444']) {
      await run('activation', activationPayload({ placa }), shop);
    }
  });
});

describe('hours of the sector on the city clock', () => {
  it('schedules the activation for the opening of a sector that opens later', async () => {
    const offset = await setCityHour(10);
    const session = await newAccount({ balance: 10 });
    const opening = cityInstant(offset, 14, 0);
    // A start in the future is accepted when it is exactly the next opening of the sector and
    // scheduled is set. The hour bought then counts from 14:00, not from the moment of the
    // request.
    const answer = await run(
      'activation',
      activationPayload({
        placa: 'SCH1E00',
        ruleId: 401,
        precoTotal: 2,
        scheduled: true,
        startDate: opening,
      }),
      session,
    );
    assert.deepEqual(
      [answer.startDate, answer.expireDate, answer.scheduled],
      [opening, opening + HOUR, true],
    );
    // The activation counts as running before it starts, and the R$ 2 are debited when it is
    // scheduled, not when the sector opens.
    const running = await runningActivations(session);
    assert.deepEqual(
      running.map((a) => a.id),
      [answer.objectId],
    );
    assert.equal(await balanceOf(session.userId), 8);
  });

  // A start held far ahead kept the plate running, and so unparkable, for as long as wished.
  const otherStarts: [
    label: string,
    cityHour: number,
    rule: object,
    start: (offset: number) => number,
    refusal: RegExp,
  ][] = [
    [
      'a later start inside the operation',
      10,
      { ruleId: 401, precoTotal: 2 },
      (o) => cityInstant(o, 15, 30),
      /abertura do setor MERCADO VELHO, às 14h00/,
    ],
    [
      'a start before the opening',
      10,
      { ruleId: 401, precoTotal: 2 },
      (o) => cityInstant(o, 13, 0),
      /abertura do setor MERCADO VELHO/,
    ],
    [
      'a start years ahead round the clock',
      12,
      { ruleId: 601, precoTotal: 2, latitude: -25.418, longitude: -49.262 },
      () => Date.now() + 3000 * 365 * 24 * HOUR,
      /já está em funcionamento/,
    ],
    [
      'a later start in an open sector',
      10,
      {},
      () => Date.now() + 2 * HOUR,
      /já está em funcionamento/,
    ],
  ];
  // start is a function because the offset is known only after setCityHour has run inside the
  // test. The rows cover starts after and before the opening of a closed sector, and later starts
  // in sectors that are already open.
  for (const [label, cityHour, rule, start, refusal] of otherStarts) {
    it(`refuses to schedule ${label}`, async () => {
      const offset = await setCityHour(cityHour);
      const session = await newAccount({ balance: 10 });
      // rule is spread over the plate, so a row can swap the sector, the price and the position;
      // scheduled and startDate come last and cannot be replaced by it.
      const payload = activationPayload({
        placa: 'SCH3G00',
        ...rule,
        scheduled: true,
        startDate: start(offset),
      });
      assert.match((await refusedWith(run('activation', payload, session))) as string, refusal);
      assert.equal(await balanceOf(session.userId), 10);
      assert.deepEqual(await runningActivations(session), []);
    });
  }

  it('cuts a period at the end of operation and credits back the fractions not started', async () => {
    // From 17:00 on, the 120 minutes bought run past the closing at 18:30, so the period is cut.
    const offset = await setCityHour(17);
    const session = await newAccount({ balance: 10 });
    const answer = await run<Record<string, number>>(
      'activation',
      activationPayload({ placa: 'CUT1830', ruleId: 402, precoTotal: 4, maxParkingMinutes: 120 }),
      session,
    );
    const closing = cityInstant(offset, 18, 30);
    assert.equal(answer.expireDate, closing);
    // The start is the moment of the request and need not fall on a full minute, so the paid time
    // is rounded.
    assert.equal(answer.paidTime, Math.round((closing - answer.startDate) / MINUTE));
    const due = answer.dueCreditToPeriodTimeLimit;
    // The credit depends on the minute at which the test runs, hence a range. With 70 minutes
    // left, five of the eight quarter hours have started: 2.50 is charged and 1.50 comes back.
    assert.ok(due > 0 && due < 4, `credit ${due}`);
    // The full 4 is taken and the credit returned, so the account loses just the part charged.
    // Rounding to cents removes binary noise from the expected value.
    assert.equal(await balanceOf(session.userId), Math.round((10 - 4 + due) * 100) / 100);
    const [entry] = await new Parse.Query('Transaction').find({
      sessionToken: session.sessionToken,
    });
    assert.equal(entry.get('dueCreditToPeriodTimeLimit'), due);
  });

  const START = Date.UTC(2023, 2, 9, 20, 0); // 17:00 in the city at offset -3
  // The two hours for R$ 4 are eight fractions of 15 minutes at R$ 0.50, and a started fraction is
  // charged whole. 45 minutes are three fractions, 1.50; the 46th minute starts a fourth and makes
  // it 2.00. The charge and the credit add up to the price.
  const cuts: [label: string, closesAt: number, expected: ReturnType<typeof planPeriod>][] = [
    [
      'ends before closing',
      START + 3 * HOUR,
      { expireDate: START + 2 * HOUR, paidMinutes: 120, chargedPrice: 4, dueCredit: 0 },
    ],
    [
      'cut after three whole fractions',
      START + 45 * MINUTE,
      { expireDate: START + 45 * MINUTE, paidMinutes: 45, chargedPrice: 1.5, dueCredit: 2.5 },
    ],
    [
      'cut one minute into the fourth fraction',
      START + 46 * MINUTE,
      { expireDate: START + 46 * MINUTE, paidMinutes: 46, chargedPrice: 2, dueCredit: 2 },
    ],
  ];
  for (const [label, closesAt, expected] of cuts) {
    it(`a 2-hour period for R$ 4,00: ${label}`, () => {
      assert.deepEqual(planPeriod({ start: START, maxMinutes: 120, price: 4, closesAt }), expected);
    });
  }

  it('never cuts a stay round the clock: one hour from 23:xx lasts an hour, and extends', async () => {
    await setCityHour(23);
    const session = await newAccount({ balance: 10 });
    // Shared by the purchase and its extension, so both name the same plate, rate and position.
    const bus = {
      placa: 'BUS2E34',
      ruleId: 601,
      precoTotal: 2,
      latitude: -25.418,
      longitude: -49.262,
    };
    const answer = await run<Record<string, number>>('activation', activationPayload(bus), session);
    // The hour ends after midnight of the city day. The sector has no closing, so the period is
    // neither shortened nor partly credited.
    assert.deepEqual(
      [answer.expireDate - answer.startDate, answer.dueCreditToPeriodTimeLimit],
      [HOUR, 0],
    );
    const extension = await run<Record<string, number>>(
      'activation',
      activationPayload({ ...bus, extension: true, startDate: answer.expireDate }),
      session,
    );
    assert.equal(extension.extendedExpireDate, answer.expireDate + HOUR);
    // Two full hours at R$ 2 were paid: 10 - 2 - 2 = 6.
    assert.equal(await balanceOf(session.userId), 6);
  });

  it('rounds a cut of an odd price to cents that add up to it', () => {
    const plan = planPeriod({
      start: START,
      maxMinutes: 60,
      price: 1.75,
      closesAt: START + 20 * MINUTE,
    });
    // 20 of 60 minutes start two of four fractions, half the price: 0.875, rounded to 0.88. The
    // credit is the rest, 0.87. Rounding both halves on their own would give 0.88 twice, a cent
    // more than was paid.
    assert.deepEqual([plan.chargedPrice, plan.dueCredit], [0.88, 0.87]);
  });

  const afternoon = { startHour: 14, startMinutes: 0, endHour: 18, endMinutes: 30 };
  const allDay = { startHour: 6, startMinutes: 0, endHour: 23, endMinutes: 0 };
  // An end hour below the start hour means that the sector closes on the next city day.
  const night = { startHour: 18, startMinutes: 0, endHour: 2, endMinutes: 0 };
  // From 0 to 24 means no closing at all: the window is then [0, NEVER_CLOSES] whatever the time,
  // and does not start anew at midnight.
  const roundTheClock = { startHour: 0, startMinutes: 0, endHour: 24, endMinutes: 0 };
  // expected holds the opening and closing instants in UTC, three hours ahead of the city: 14:00
  // to 18:30 becomes 17:00 to 21:30. While a sector is open its current window is answered, even
  // if it began the day before; otherwise the next one is.
  const windows: [label: string, hours: typeof allDay, now: number, expected: number[]][] = [
    [
      'before opening',
      afternoon,
      Date.UTC(2023, 2, 9, 13, 0),
      [Date.UTC(2023, 2, 9, 17, 0), Date.UTC(2023, 2, 9, 21, 30)],
    ],
    [
      'while open',
      afternoon,
      Date.UTC(2023, 2, 9, 18, 0),
      [Date.UTC(2023, 2, 9, 17, 0), Date.UTC(2023, 2, 9, 21, 30)],
    ],
    // 22:30 on the 9th in the city is already the 10th in UTC.
    [
      'after closing, the next day',
      afternoon,
      Date.UTC(2023, 2, 10, 1, 30),
      [Date.UTC(2023, 2, 10, 17, 0), Date.UTC(2023, 2, 10, 21, 30)],
    ],
    [
      'still open late in the evening',
      allDay,
      Date.UTC(2023, 2, 10, 1, 30),
      [Date.UTC(2023, 2, 9, 9, 0), Date.UTC(2023, 2, 10, 2, 0)],
    ],
    // 23:10 and 01:00 in the city: a night sector closes at 02:00 of the next city day.
    [
      'open across midnight, before it',
      night,
      Date.UTC(2023, 2, 10, 2, 10),
      [Date.UTC(2023, 2, 9, 21, 0), Date.UTC(2023, 2, 10, 5, 0)],
    ],
    [
      'open across midnight, after it',
      night,
      Date.UTC(2023, 2, 10, 4, 0),
      [Date.UTC(2023, 2, 9, 21, 0), Date.UTC(2023, 2, 10, 5, 0)],
    ],
    [
      'closed after a night, until the evening',
      night,
      Date.UTC(2023, 2, 10, 6, 0),
      [Date.UTC(2023, 2, 10, 21, 0), Date.UTC(2023, 2, 11, 5, 0)],
    ],
    [
      'round the clock, late in the evening',
      roundTheClock,
      Date.UTC(2023, 2, 10, 2, 10),
      [0, NEVER_CLOSES],
    ],
    ['round the clock, at midnight', roundTheClock, Date.UTC(2023, 2, 10, 3, 0), [0, NEVER_CLOSES]],
  ];
  for (const [label, hours, now, [opensAt, closesAt]] of windows) {
    it(`operation at offset -3, ${label}`, () => {
      // The instant and the offset are passed in, so these cases depend neither on the hour set on
      // the backend nor on the time of the run.
      assert.deepEqual(currentOrNextWindow(hours, now, -3), { opensAt, closesAt });
    });
  }
});

describe('requests the app may send twice', () => {
  it('activates once when the same activation arrives twice at the same time', async () => {
    await setCityHour(10);
    const session = await newAccount({ balance: 10 });
    const payload = activationPayload({ placa: 'DUP1A23' });
    // The payload names no requestId, so the second request is not recognised as a repeat: the
    // rule of one running activation per plate decides. Either of the two may win, which is why
    // the outcomes are counted and not read by position.
    const outcomes = await Promise.allSettled([
      run('activation', payload, session),
      run('activation', payload, session),
    ]);
    const refused = outcomes.filter((o) => o.status === 'rejected');
    assert.equal(refused.length, 1);
    assert.equal(
      ((refused[0] as PromiseRejectedResult).reason.message as { code: number }).code,
      10,
    );
    // One debit of 3 and one activation: the losing request was undone completely, or never got as
    // far as the balance.
    assert.equal(await balanceOf(session.userId), 7);
    assert.equal((await runningActivations(session)).length, 1);
  });
});

describe('a point of sale sends the receipt', () => {
  it('by SMS or e-mail, with the plate, the amount and the authentication code', async () => {
    await setCityHour(10);
    const { pointOfSale } = SEEDED_USERS;
    const shop = await signIn(pointOfSale.email, pointOfSale.password);
    const bySms = await run(
      'activation',
      activationPayload({
        placa: 'REC1B23',
        comprovanteTipo: 'sms',
        comprovanteDestino: '(41) 99876-5432',
      }),
      shop,
    );
    // The number was typed with brackets, a space and a hyphen; the message is filed under its
    // digits alone.
    const [sms] = await messagesTo(backend(), '41998765432');
    assert.match(sms.text, /Placa: REC 1B23/);
    assert.match(sms.text, /Valor: R\$ 3,00/);
    // The code on the receipt is the idZUR that the activation answered, so customer and shop can
    // refer to the same sale.
    assert.match(sms.text, new RegExp(`Cód. autenticação: ${bySms.idZUR}`));

    await run(
      'activation',
      activationPayload({
        placa: 'REC2B34',
        comprovanteTipo: 'email',
        comprovanteDestino: 'Cliente@Exemplo.dev',
      }),
      shop,
    );
    // The address was typed with capitals and is stored in lower case, so it has to be looked up
    // that way.
    const [mail] = await messagesTo(backend(), 'cliente@exemplo.dev');
    assert.match(mail.text, /Placa: REC 2B34/);

    // This number has ten digits where the accepted one has eleven. The refusal names the phone,
    // not the plate or the money.
    const bad = await refusedWith(
      run(
        'activation',
        activationPayload({
          placa: 'REC3C45',
          comprovanteTipo: 'sms',
          comprovanteDestino: '4133334444',
        }),
        shop,
      ),
    );
    assert.match(bad as string, /telefone/);
  });

  it('by e-mail to the addresses of the same rule as the app', async () => {
    await setCityHour(10);
    const { pointOfSale } = SEEDED_USERS;
    const shop = await signIn(pointOfSale.email, pointOfSale.password);
    // The accepted ones show how wide the rule is: signs such as {, / and # before the @, and a
    // domain without a dot. The refused ones hold a typographic apostrophe, a space, two dots in a
    // row and an accented letter.
    const addresses: [address: string, accepted: boolean][] = [
      ["o'brien+recibo@exemplo-loja.com.br", true],
      ['caixa{1}/#2@localhost', true],
      ['o’brien@exemplo.dev', false],
      ['cliente @exemplo.dev', false],
      ['cliente@exemplo..dev', false],
      ['joão@exemplo.dev', false],
    ];
    // The index gives each sale a plate of its own, EML0A20, EML1A21 and so on; with a repeated
    // plate, a sale after an accepted one would be refused because the plate is running, not
    // because of its address.
    for (const [i, [address, accepted]] of addresses.entries()) {
      // Kept as a promise and not awaited here, because one branch needs its success and the other
      // its refusal.
      const sale = run(
        'activation',
        activationPayload({
          placa: `EML${i}A2${i}`,
          comprovanteTipo: 'email',
          comprovanteDestino: address,
        }),
        shop,
      );
      if (accepted) {
        await sale;
        const [mail] = await messagesTo(backend(), address);
        // If no mail was stored, the fallback makes the match fail with the address in the message
        // instead of a type error.
        assert.match(mail?.text ?? '', new RegExp(`Placa: EML ${i}A2${i}`), address);
      } else {
        assert.match((await refusedWith(sale)) as string, /e-mail/, address);
      }
    }
  });
});
