/*
 * Walks the sample accounts one at a time, finds or creates each user, and hands that user to the
 * steps that attach a balance, vehicles, a charged-back total and history. Sectors belong to no
 * account, so they follow once after the loop. A single report object is filled in place along the
 * way and lists new users and balances only.
 */
import { MASTER, serverParse, type ServerUser } from '../parse/index.ts';
import { SEEDED_USERS, type SeededUser } from './users.ts';
import { ensureHistory } from './history.ts';
import { ensureReverted } from './reverted.ts';
import { ensureSectors } from './sectors.ts';
import { ensureVehicles } from './vehicles.ts';

export interface SeedReport {
  createdUsers: string[];
  createdBalances: string[];
}

async function ensureUser(seed: SeededUser, report: SeedReport) {
  const Parse = serverParse();
  // The user name is the key: an account renamed since the last run is not found, and its creation
  // is attempted again.
  const existing = await new Parse.Query(Parse.User).equalTo('username', seed.email).first(MASTER);
  if (existing) return existing;
  const user = new Parse.User();
  user.set({
    name: seed.name,
    username: seed.email,
    email: seed.email,
    password: seed.password,
    phone: seed.phone,
    cpf: seed.cpf,
    isPOS: seed.isPOS,
    phoneValidated: seed.validated,
    emailVerified: seed.validated,
  });
  if (seed.posCode) user.set('posCode', seed.posCode);
  if (seed.address) user.set('address', seed.address);
  await user.save(null, MASTER);
  report.createdUsers.push(seed.email);
  return user;
}

async function ensureBalance(user: ServerUser, seed: SeededUser, report: SeedReport) {
  const Parse = serverParse();
  const existing = await new Parse.Query('Balance').equalTo('user', user).first(MASTER);
  // Any existing record counts, whatever its value: a driver who spent 42.5 down to 10 keeps 10.
  if (existing) return;
  await new Parse.Object('Balance', { user, value: seed.balance }).save(null, MASTER);
  report.createdBalances.push(seed.email);
}

/**
 * The sample city of Borvana. Only what is missing is created, so it can run on a database that
 * has been used for a while without touching what developers changed.
 */
export async function seedCity(): Promise<SeedReport> {
  const report: SeedReport = { createdUsers: [], createdBalances: [] };
  for (const seed of Object.values(SEEDED_USERS)) {
    // Must come first, since the steps below query and save by this user.
    const user = await ensureUser(seed, report);
    await ensureBalance(user, seed, report);
    await ensureVehicles(user, seed);
    await ensureReverted(user, seed);
    await ensureHistory(user, seed);
  }
  await ensureSectors();
  return report;
}
