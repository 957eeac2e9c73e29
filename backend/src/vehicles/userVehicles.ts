import { normalisePlate } from '../formats/plates.ts';
import { MASTER, serverParse, type ParseObject, type ServerUser } from '../parse/index.ts';

/** Longest label a user gives a vehicle, as the app allows it (maxVehicleDescriptionLength). */
export const MAX_USER_DESCRIPTION_LENGTH = 15;

/** The message the app recognises and turns into its own text. */
export const VEHICLE_ALREADY_EXISTS = 'vehicle_already_exists';

/** 1 car, 2 motorcycle, 3 loading, 4 mixed (car and loading). */
const CATEGORIES = [1, 2, 3, 4];

/** Trimmed and cut to the length the app shows; anything but a text counts as no label. */
export function normaliseUserDescription(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().slice(0, MAX_USER_DESCRIPTION_LENGTH).trimEnd();
}

/** A vehicle of the user as the app reads it: plain fields, the shared record nested. */
export interface UserVehicleAnswer {
  id: string;
  category: number;
  userDescription: string;
  vehicle: { id: string; licensePlate: string; description: string };
}

function answerOf(entry: ParseObject, vehicle: ParseObject): UserVehicleAnswer {
  return {
    id: entry.id as string,
    category: entry.get('category') as number,
    userDescription: (entry.get('userDescription') as string | undefined) ?? '',
    vehicle: {
      id: vehicle.id as string,
      licensePlate: vehicle.get('licensePlate') as string,
      description: (vehicle.get('description') as string | undefined) ?? '',
    },
  };
}

/**
 * The shared record of a plate, created on its first registration. The database holds one per
 * plate (uniqueRules.ts): of two registrations at once, on any instances, the second finds the
 * first one's.
 */
async function vehicleOfPlate(plate: string, description = ''): Promise<ParseObject> {
  const Parse = serverParse();
  const existing = () => new Parse.Query('Vehicle').equalTo('licensePlate', plate).first(MASTER);
  const found = await existing();
  if (found) return found;
  try {
    return await new Parse.Object('Vehicle', { licensePlate: plate, description }).save(
      null,
      MASTER,
    );
  } catch (error) {
    const meanwhile =
      (error as { code?: number }).code === Parse.Error.DUPLICATE_VALUE
        ? await existing()
        : undefined;
    if (meanwhile) return meanwhile;
    throw error;
  }
}

export interface NewUserVehicle {
  licensePlate: unknown;
  category: unknown;
  userDescription?: unknown;
}

/**
 * Registers a plate on the user's account after checking it as the app does, so that no other
 * client can store a plate the parking operator would refuse. `serverDescription` fills the
 * description of a plate seen for the first time (the seed uses it).
 */
export async function addUserVehicle(
  user: ServerUser,
  fields: NewUserVehicle,
  serverDescription?: string,
): Promise<UserVehicleAnswer> {
  const Parse = serverParse();
  const plate = normalisePlate(fields.licensePlate);
  if (!plate) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      'Informe uma placa válida: três letras e quatro números (ABC1234) ou o padrão Mercosul ' +
        '(ABC1D23).',
    );
  }
  const category = fields.category;
  if (typeof category !== 'number' || !CATEGORIES.includes(category)) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      'Escolha a categoria do veículo: automóvel, motocicleta, carga e descarga ou misto.',
    );
  }
  const userDescription = normaliseUserDescription(fields.userDescription);

  const vehicle = await vehicleOfPlate(plate, serverDescription);
  const already = await new Parse.Query('UserVehicle')
    .equalTo('user', user)
    .equalTo('vehicle', vehicle)
    .first(MASTER);
  if (already) throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, VEHICLE_ALREADY_EXISTS);
  try {
    const entry = await new Parse.Object('UserVehicle', {
      user,
      vehicle,
      category,
      userDescription,
    }).save(null, MASTER);
    return answerOf(entry, vehicle);
  } catch (error) {
    // The same plate saved twice at once: the database keeps the first.
    if ((error as { code?: number }).code === Parse.Error.DUPLICATE_VALUE) {
      throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, VEHICLE_ALREADY_EXISTS);
    }
    throw error;
  }
}

/** The user's vehicles, oldest registration first. */
export async function userVehiclesOf(user: ServerUser): Promise<UserVehicleAnswer[]> {
  const Parse = serverParse();
  const entries = await new Parse.Query('UserVehicle')
    .equalTo('user', user)
    .include('vehicle')
    .ascending('createdAt')
    .limit(1000)
    .find(MASTER);
  const answers = entries.flatMap((entry) => {
    const vehicle = entry.get('vehicle') as ParseObject | undefined;
    // A plate removed by the back office leaves its entries behind; they cannot be parked.
    return vehicle?.get('licensePlate') ? [answerOf(entry, vehicle)] : [];
  });
  // In plate order, as the app's vehicle list shows them: a phone with no favourite yet stars
  // the first vehicle of the list it loaded, and the parking screen (which keeps this order) and
  // the vehicle list (which sorts by plate) must star the same one.
  const plate = (answer: UserVehicleAnswer) => answer.vehicle.licensePlate;
  return answers.sort((a, b) => (plate(a) < plate(b) ? -1 : plate(a) > plate(b) ? 1 : 0));
}

/** Removes one of the user's vehicles; someone else's gets the answer of one that does not exist. */
export async function deleteUserVehicle(user: ServerUser, vehicleId: unknown): Promise<true> {
  const Parse = serverParse();
  const entry =
    typeof vehicleId === 'string' && vehicleId
      ? await new Parse.Query('UserVehicle')
          .equalTo('user', user)
          .equalTo('objectId', vehicleId)
          .first(MASTER)
      : undefined;
  if (!entry) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Veículo não encontrado.');
  await entry.destroy(MASTER);
  return true;
}
