import { addUserVehicle } from '../vehicles/userVehicles.ts';
import { MASTER, serverParse, type ServerUser } from '../parse/index.ts';
import { SEEDED_USERS, type SeededUser } from './users.ts';

export interface SeededVehicle {
  /** As stored: upper case, no separator. */
  licensePlate: string;
  /** 1 car, 2 motorcycle, 3 loading, 4 mixed. */
  category: number;
  userDescription: string;
  /** The backend's own description of the plate, shown when the user gave none. */
  description?: string;
}

/**
 * Vehicles of the sample accounts, in the order they were registered (getUserVehicles answers
 * them in plate order). Both plate standards,
 * every category, a label left blank and a backend description longer than the app shows.
 */
export const SEEDED_VEHICLES = {
  driver: [
    { licensePlate: 'RBV4E21', category: 1, userDescription: 'FIAT ARGO' },
    { licensePlate: 'BRV2023', category: 2, userDescription: 'HONDA CG 160' },
    {
      licensePlate: 'KHT1962',
      category: 3,
      userDescription: '',
      description: 'VOLKSWAGEN DELIVERY 11.180',
    },
    { licensePlate: 'BMX3J07', category: 4, userDescription: 'STRADA DA FEIRA' },
  ],
  company: [{ licensePlate: 'FRT5A12', category: 3, userDescription: 'CAMINHÃO BAÚ 1' }],
  // A point of sale types its customers' plates when it parks them.
  pointOfSale: [],
} satisfies Record<keyof typeof SEEDED_USERS, SeededVehicle[]>;

function vehiclesOf(seed: SeededUser): SeededVehicle[] {
  const role = (Object.keys(SEEDED_USERS) as (keyof typeof SEEDED_USERS)[]).find(
    (key) => SEEDED_USERS[key].email === seed.email,
  );
  return role ? SEEDED_VEHICLES[role] : [];
}

/**
 * Registers the sample vehicles of an account that has none yet: an account whose vehicles a
 * developer has changed keeps them as they are.
 */
export async function ensureVehicles(user: ServerUser, seed: SeededUser): Promise<void> {
  const Parse = serverParse();
  const any = await new Parse.Query('UserVehicle').equalTo('user', user).first(MASTER);
  if (any) return;
  for (const vehicle of vehiclesOf(seed)) {
    await addUserVehicle(user, vehicle, vehicle.description);
  }
}
