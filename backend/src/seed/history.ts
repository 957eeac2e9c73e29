import { MASTER, serverParse, type ServerUser } from '../parse/index.ts';
import { SEEDED_USERS, type SeededUser } from './users.ts';
import { SEEDED_VEHICLES } from './vehicles.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** History entries of the sample driver: more than two pages of 100 over the last 12 months. */
const SEEDED_HISTORY_ENTRIES = 240;

const PLACES = [
  { locationName: 'Rua XV de Novembro', areaName: 'CENTRO' },
  { locationName: 'Avenida Sete de Setembro', areaName: 'JARDIM DAS HORTÊNSIAS' },
  { locationName: 'Travessa do Mercado Velho', areaName: 'MERCADO VELHO' },
  { locationName: null, areaName: 'PRAÇA RUZADUZUV' },
];

interface SeededEntry {
  createdAt: number;
  fields: Record<string, unknown>;
}

/**
 * One entry about every day and a half, newest first from `now`: mostly activations, some
 * purchases, purchases with activation, extensions, cancellations and periods cut at the
 * sector's closing time, so that every kind of row can be seen.
 */
function historyEntries(now: number): SeededEntry[] {
  const vehicles = SEEDED_VEHICLES.driver;
  return Array.from({ length: SEEDED_HISTORY_ENTRIES }, (_, i) => {
    const day = new Date(now - Math.round(i * 1.6 * DAY));
    // Between 8h and 18h in the city (UTC-3), never later than now.
    const start = Math.min(
      now - 30 * MINUTE,
      Date.UTC(
        day.getUTCFullYear(),
        day.getUTCMonth(),
        day.getUTCDate(),
        11 + (i % 10),
        (i * 7) % 60,
      ),
    );
    const authCode = `SEED${String(i).padStart(4, '0')}`;
    if (i % 8 === 0) {
      return {
        createdAt: start,
        fields: { type: '1', startDate: start, totalPrice: 20 + (i % 5) * 10, authCode },
      };
    }
    const vehicle = vehicles[i % vehicles.length];
    const price = vehicle.category === 2 ? 1.5 : 3;
    const extension = i % 10 === 5;
    const fields: Record<string, unknown> = {
      type: i % 8 === 3 ? '3' : '2',
      startDate: start,
      license: vehicle.licensePlate,
      vehicleDescription: vehicle.userDescription || vehicle.description,
      category: vehicle.category,
      price,
      paidTime: extension ? 120 : 60,
      extendedTransaction: extension,
      expireDate: start + (extension ? 120 : 60) * MINUTE,
      address: {
        displayName: [PLACES[i % 4].locationName, PLACES[i % 4].areaName]
          .filter(Boolean)
          .join(' - '),
      },
      ...PLACES[i % 4],
      authCode,
    };
    if (extension) fields.extendedTransactionExpireDate = start + 60 * MINUTE;
    if (fields.type === '3') fields.totalPrice = price;
    if (i % 11 === 7) fields.dueCreditToPeriodTimeLimit = price / 2;
    if (i % 13 === 6) {
      Object.assign(fields, {
        canceled: true,
        cancellationDate: start + 20 * MINUTE,
        dueCredit: price * 0.75,
      });
    }
    return { createdAt: extension ? start + 55 * MINUTE : start, fields };
  });
}

/** Parse Server sets createdAt itself; the sample history needs it in the past. */
async function backdate(className: string, ids: string[], instants: number[]) {
  type SqlClient = { none(sql: string, values: unknown[]): Promise<void> };
  type ServerConfig = { get(appId: string): { database: { adapter: { _client?: SqlClient } } } };
  // Parse Server's own configuration module, untyped: it holds the database adapter.
  const configModule = 'parse-server/lib/Config.js';
  const { default: Config } = (await import(configModule)) as { default: ServerConfig };
  const appId = serverParse().CoreManager.get('APPLICATION_ID') as string;
  const { adapter } = Config.get(appId).database;
  await adapter._client?.none(
    `UPDATE "${className}" AS entry SET "createdAt" = dated.at, "updatedAt" = dated.at ` +
      'FROM (SELECT unnest($1::text[]) AS id, unnest($2::timestamptz[]) AS at) AS dated ' +
      'WHERE entry."objectId" = dated.id',
    [ids, instants.map((instant) => new Date(instant).toISOString())],
  );
}

/** The sample driver's past purchases and activations, when the driver has no history yet. */
export async function ensureHistory(user: ServerUser, seed: SeededUser): Promise<void> {
  if (seed.email !== SEEDED_USERS.driver.email) return;
  const Parse = serverParse();
  if (await new Parse.Query('Transaction').equalTo('user', user).first(MASTER)) return;
  // Oldest first, so that the order of creation is the order of the dates even unbackdated.
  const entries = historyEntries(Date.now()).reverse();
  const saved = await Parse.Object.saveAll(
    entries.map(({ fields }) => new Parse.Object('Transaction', { user, ...fields })),
    MASTER,
  );
  await backdate(
    'Transaction',
    saved.map((entry) => entry.id as string),
    entries.map((entry) => entry.createdAt),
  );
}
