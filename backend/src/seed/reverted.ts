import { MASTER, serverParse, type ServerUser } from '../parse/index.ts';
import { SEEDED_USERS, type SeededUser } from './users.ts';

/**
 * Charged-back purchases of the sample city, in reais, by account. The company has some, so the
 * dashboard's warning to settle them with the support desk can be seen and tested.
 */
export const SEEDED_REVERTED_TOTALS: Record<string, number> = {
  [SEEDED_USERS.company.email]: 89.9,
};

/** Adds the account's Reverted record when it should have one and has none yet. */
export async function ensureReverted(user: ServerUser, seed: SeededUser): Promise<void> {
  const totalPrice = SEEDED_REVERTED_TOTALS[seed.email];
  if (totalPrice === undefined) return;
  const Parse = serverParse();
  const existing = await new Parse.Query('Reverted').equalTo('user', user).first(MASTER);
  if (existing) return;
  await new Parse.Object('Reverted', { user, totalPrice }).save(null, MASTER);
}
