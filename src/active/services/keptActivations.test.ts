/*
 * Takes lists of activations through keeping and reading back, with a fake backend, fake phone
 * storage and fixed clock times. keptWithOffset puts the city offset in the backend's
 * configuration and keeps the records at KEPT_AT; a test then reads them at a moment it picks,
 * because what has run out is decided on reading. The last tests look at the stored text itself or
 * plant damaged copies in its place.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend } from '@test/fakeBackend';
import { installPlatformFakes } from '@test/platform';
import type { ActivationRecord } from './activationRecord';
import { hasRunOut, KeptActivations } from './keptActivations';

const MINUTE = 60_000;
/** 2031-05-06 13:00:00 UTC. */
const KEPT_AT = Date.UTC(2031, 4, 6, 13, 0);

function record(fields: Partial<ActivationRecord>): ActivationRecord {
  // One hour of parking, begun ten minutes before KEPT_AT. The local texts fit an offset of -3
  // (12:50 UTC is 09h50) and stay fixed when a test overrides the instants.
  return {
    objectId: 'tc1',
    license: 'ABC1234',
    category: 1,
    price: 3,
    maxParkingMinutes: 60,
    areaName: 'CENTRO',
    startDate: KEPT_AT - 10 * MINUTE,
    expireDate: KEPT_AT + 50 * MINUTE,
    startLocal: '09h50',
    expireLocal: '10h50',
    dateDay: '06/5/2031',
    firstExpireLocal: null,
    firstExpireDay: null,
    ...fields,
  } as ActivationRecord;
}

async function keptWithOffset(offsetHours: unknown, records: ActivationRecord[]) {
  const backend = createFakeBackend();
  setBackend(backend.client);
  backend.setConfig({ currentLocalTimeOffset: offsetHours });
  // Fetched after the offset is set and before the list is kept, so that the offset is there to be
  // stored with the records.
  await backend.client.fetchConfig();
  await KeptActivations.keep('u1', records, KEPT_AT);
}

beforeEach(() => {
  installPlatformFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the kept list on the phone clock', () => {
  const end = KEPT_AT + 50 * MINUTE;
  // Both instants are rounded down to whole seconds before they are compared: end + 999 still
  // falls in the second of the end and stays, end + 1000 falls in the next and is dropped.
  it.each([
    ['an hour before the end', end - 60 * MINUTE, true],
    ['in the last second of the paid time', end + 999, true],
    ['a second after the end', end + 1000, false],
    ['the next day', end + 24 * 60 * MINUTE, false],
  ])('keeps a card %s only while time is left', async (_case, now, shown) => {
    await keptWithOffset(-3, [record({ expireDate: end })]);
    const kept = await KeptActivations.read('u1', now);
    // A list whose cards have all run out reads as an empty list; null is left for having no list.
    expect(kept?.records.map((r) => r.license)).toEqual(shown ? ['ABC1234'] : []);
  });

  it('counts an extension to its own end, not to the end as bought', async () => {
    // The end as bought is a minute before KEPT_AT, so the record would count as over if the
    // extension's end were ignored.
    const extended = record({
      expireDate: KEPT_AT - MINUTE,
      extendedExpireDate: KEPT_AT + 59 * MINUTE,
    });
    expect(hasRunOut(extended, KEPT_AT)).toBe(false);
    expect(hasRunOut(extended, KEPT_AT + 60 * MINUTE)).toBe(true);
  });
});

describe('the time of the last update, on the city clock it was kept with', () => {
  // Kept at 13:00 UTC: -3 gives 10h00, and +11 gives 24:00, which is 00h00 of the 7th. An offset
  // configured as text must give the same as the number.
  it.each([
    [-3, { time: '10h00', day: '06/5/2031' }],
    [0, { time: '13h00', day: '06/5/2031' }],
    // The city's day has already turned.
    [11, { time: '00h00', day: '07/5/2031' }],
    ['-3', { time: '10h00', day: '06/5/2031' }],
  ])('offset %p gives %p', async (offset, updatedAt) => {
    await keptWithOffset(offset, [record({})]);
    // Read later, when the configuration can no longer be fetched.
    const backend = createFakeBackend();
    // The new backend has no offset to give, so the time can come only from the one stored with
    // the list. Reading a minute later must still show the moment of keeping.
    setBackend(backend.client);
    backend.cutNetwork();
    expect((await KeptActivations.read('u1', KEPT_AT + MINUTE))?.updatedAt).toEqual(updatedAt);
  });

  it('keeps the list, with no time, when the phone never learnt the city clock', async () => {
    await keptWithOffset(undefined, [record({})]);
    const kept = await KeptActivations.read('u1', KEPT_AT);
    expect(kept).toEqual({
      records: [expect.objectContaining({ license: 'ABC1234' })],
      updatedAt: null,
    });
  });
});

describe('what is kept', () => {
  it('is what the card shows, without the sale codes or any user field', async () => {
    const phone = installPlatformFakes();
    await keptWithOffset(-3, [
      record({
        idZUR: 'AUTH-77',
        vrns: 1,
        idZone: 'Z1',
        vehicle: { objectId: 'uv1', __type: 'Pointer', className: 'UserVehicle', owner: 'x' },
        confirmedAddress: { street: 'Rua XV' },
      } as Partial<ActivationRecord>),
    ]);
    const [stored] = Object.values(phone.keyValueStore.entries());
    expect(Object.keys(phone.keyValueStore.entries())).toEqual(['u1_keptRunningActivations']);
    // The search runs over the stored JSON text, so it catches field names as well as values.
    for (const secret of ['AUTH-77', 'idZone', 'owner', 'Rua XV', 'user']) {
      expect(stored).not.toContain(secret);
    }
    const [kept] = (await KeptActivations.read('u1', KEPT_AT))!.records;
    expect(kept).toEqual(
      expect.objectContaining({ license: 'ABC1234', vehicle: { objectId: 'uv1' } }),
    );
  });

  it.each([
    ['nothing kept', undefined],
    ['a broken copy', '{not json'],
    ['a copy of another shape', JSON.stringify({ value: 3, keptAt: 1 })],
    ['an empty object', '{}'],
    ['a copy without a value', JSON.stringify({ value: null, keptAt: 1 })],
  ])('reads %s as no list', async (_case, text) => {
    const phone = installPlatformFakes();
    // With no text the storage stays empty; the other cases plant their copy under the key the
    // list is read from.
    if (text !== undefined) await phone.keyValueStore.setItem('u1_keptRunningActivations', text);
    expect(await KeptActivations.read('u1', KEPT_AT)).toBeNull();
  });
});
