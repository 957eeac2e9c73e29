import { isDeepStrictEqual } from 'node:util';
import { serverParse } from '../parse/index.ts';

/**
 * Classes, fields and class-level permissions, applied with the master key at every start:
 * missing classes are created, missing fields added and permissions reset to these, so the step
 * can run any number of times. Fields that cloud code saves later with the master key are added
 * by Parse on first use; clients can never add fields or classes.
 */

type FieldType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array';
type FieldTypeOrPointer = FieldType | { pointerTo: string };

/** Who may see a record of a business class besides the backend. */
export type Ownership =
  /** only the user in the record's `user` field reads it */
  | 'ownerReads'
  /** the owner reads it and may delete it (a saved card) */
  | 'ownerReadsAndDeletes'
  /** nobody but the backend */
  | 'backendOnly';

export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldTypeOrPointer>;
  ownership: Ownership;
}

const user: FieldTypeOrPointer = { pointerTo: '_User' };

/** Fields of _User beyond Parse's own (username, email, emailVerified, password). */
export const USER_FIELDS: Record<string, FieldTypeOrPointer> = {
  name: 'String',
  phone: 'String',
  cpf: 'String',
  isPOS: 'Boolean',
  posCode: 'String',
  address: 'Object',
  askedToReview: 'Boolean',
  phoneValidated: 'Boolean',
};

export const BUSINESS_CLASSES: ClassDefinition[] = [
  { className: 'Balance', ownership: 'ownerReads', fields: { user, value: 'Number' } },
  { className: 'Reverted', ownership: 'ownerReads', fields: { user, totalPrice: 'Number' } },
  {
    className: 'TransactionCache',
    ownership: 'ownerReads',
    fields: {
      user,
      license: 'String',
      vehicleDescription: 'String',
      category: 'Number',
      isMercosulPlate: 'Boolean',
      startDate: 'Number',
      expireDate: 'Number',
      extendedExpireDate: 'Number',
      extendedTransaction: 'Boolean',
      extendedTransactionExpireDate: 'Number',
      periodExpireTimeAtTransactionDay: 'Number',
      paidTime: 'Number',
      price: 'Number',
      totalPrice: 'Number',
      maxParkingMinutes: 'Number',
      zoneMaxMinutes: 'Number',
      priceRuleName: 'String',
      locationName: 'String',
      areaName: 'String',
      scheduled: 'Boolean',
      canceled: 'Boolean',
      cancellationDate: 'Number',
      // The user's own entry of the plate (the app reopens it for an extension), the history
      // entry of the activation, the sector and rate, and the receipt's codes.
      vehicle: { pointerTo: 'UserVehicle' },
      transaction: { pointerTo: 'Transaction' },
      confirmedAddress: 'String',
      locationIdQuavira: 'Number',
      locationParkingRuleIdQuavira: 'Number',
      dueCreditToPeriodTimeLimit: 'Number',
      idZUR: 'String',
      idZone: 'String',
      vrns: 'Number',
      firstTransactionIdZur: 'String',
      firstTransactionTotalPrice: 'Number',
    },
  },
  {
    className: 'Transaction',
    ownership: 'ownerReads',
    fields: {
      user,
      type: 'String',
      startDate: 'Number',
      address: 'Object',
      license: 'String',
      vehicleDescription: 'String',
      category: 'Number',
      price: 'Number',
      totalPrice: 'Number',
      paidTime: 'Number',
      dueCredit: 'Number',
      dueCreditToPeriodTimeLimit: 'Number',
      extendedTransaction: 'Boolean',
      extendedTransactionExpireDate: 'Number',
      locationName: 'String',
      areaName: 'String',
      canceled: 'Boolean',
      cancellationDate: 'Number',
      authCode: 'String',
      expireDate: 'Number',
      locationIdQuavira: 'Number',
      locationParkingRuleIdQuavira: 'Number',
      coordinates: 'Object',
    },
  },
  {
    className: 'PSCreditCard',
    ownership: 'ownerReadsAndDeletes',
    fields: { user, flag: 'String', finalNumbers: 'String', hashedCreditCard: 'String' },
  },
  {
    className: 'PIXOrder',
    ownership: 'ownerReads',
    fields: {
      user,
      orderId: 'String',
      price: 'Number',
      paymentCode: 'String',
      qrCodeImageLink: 'String',
      // When its code stops being payable, on the database's clock (milliseconds).
      payableUntil: 'Number',
    },
  },
  // One record per plate, shared by every account that registers it; `description` is the
  // backend's own (filled by the seed or a back office), never a user's label.
  {
    className: 'BankSlipOrder',
    ownership: 'backendOnly',
    fields: {
      user,
      status: 'String',
      price: 'Number',
      dueDate: 'Number',
      barcode: 'String',
      lineCode: 'String',
      documentKey: 'String',
      payerName: 'String',
      address: 'Object',
      cancelledAt: 'Number',
    },
  },
  {
    className: 'Vehicle',
    ownership: 'backendOnly',
    fields: { licensePlate: 'String', description: 'String' },
  },
  {
    className: 'UserVehicle',
    ownership: 'ownerReads',
    fields: {
      user,
      vehicle: { pointerTo: 'Vehicle' },
      category: 'Number',
      userDescription: 'String',
    },
  },
  // The city's sectors, their hours and rates; the app reads them through cloud functions.
  {
    className: 'ParkingSector',
    ownership: 'backendOnly',
    fields: {
      sectorId: 'Number',
      areaName: 'String',
      locationName: 'String',
      smartPark: 'Boolean',
      offeredByDefault: 'Boolean',
      polygon: 'Array',
      startHour: 'Number',
      startMinutes: 'Number',
      endHour: 'Number',
      endMinutes: 'Number',
      maxStayMinutes: 'Object',
      rules: 'Array',
    },
  },
  // SMS codes and e-mail links that validate an account (links kept as their hash).
  {
    className: 'AccountValidation',
    ownership: 'backendOnly',
    fields: {
      user,
      kind: 'String',
      sentTo: 'String',
      secret: 'String',
      validUntil: 'Number',
      attempts: 'Number',
      usedAt: 'Number',
    },
  },
  {
    className: 'Outbox',
    ownership: 'backendOnly',
    fields: {
      kind: 'String',
      to: 'String',
      subject: 'String',
      text: 'String',
      html: 'String',
      sentAt: 'Number',
    },
  },
];

const signedIn = { requiresAuthentication: true };
const nobody = {};

function permissionsFor(ownership: Ownership) {
  if (ownership === 'backendOnly') {
    return {
      find: nobody,
      count: nobody,
      get: nobody,
      create: nobody,
      update: nobody,
      delete: nobody,
      addField: nobody,
      protectedFields: {},
    };
  }
  // Reading is further limited by each record's ACL (recordAccess.ts).
  return {
    find: signedIn,
    count: signedIn,
    get: signedIn,
    create: nobody,
    update: nobody,
    delete: ownership === 'ownerReadsAndDeletes' ? signedIn : nobody,
    addField: nobody,
    protectedFields: {},
  };
}

/** Users sign up without a session and then read and edit only their own record (its ACL). */
const USER_PERMISSIONS = {
  find: signedIn,
  count: signedIn,
  get: signedIn,
  create: { '*': true },
  update: signedIn,
  delete: nobody,
  addField: nobody,
  protectedFields: { '*': ['email'] },
};

/** The app uses no roles: only the backend may make or change one. */
const ROLE_PERMISSIONS = permissionsFor('backendOnly');

/**
 * Closed to clients: the app registers no installation (its alarms are local notifications) and
 * sells no in-app product, and it never reads or writes a session record itself (sign-in,
 * sign-out and the session check are Parse Server's own routes, which use the master key).
 * Parse Server leaves these classes open to any client by default, new fields included: a
 * signed-in user could add columns to every session or overwrite another device's installation.
 */
const CLOSED = permissionsFor('backendOnly');

/** Parse Server's classes that a client can reach, with their permissions here. */
const SYSTEM_CLASS_PERMISSIONS: [className: string, permissions: object][] = [
  ['_User', USER_PERMISSIONS],
  ['_Role', ROLE_PERMISSIONS],
  ['_Session', CLOSED],
  ['_Installation', CLOSED],
  ['_Product', CLOSED],
];

async function ensureClass(
  className: string,
  fields: Record<string, FieldTypeOrPointer>,
  permissions: object,
): Promise<void> {
  const Parse = serverParse();
  const schema = new Parse.Schema(className);
  let stored: { fields: Record<string, unknown>; classLevelPermissions?: unknown } | undefined;
  try {
    stored = (await schema.get()) as typeof stored;
  } catch (error) {
    if ((error as { code?: number }).code !== Parse.Error.INVALID_CLASS_NAME) throw error;
  }
  const existing = stored?.fields;
  const missing = Object.entries(fields).filter(([name]) => !(existing && name in existing));
  // A class already as defined here (the usual case after the first start) is left untouched.
  if (
    stored &&
    missing.length === 0 &&
    isDeepStrictEqual(stored.classLevelPermissions, permissions)
  ) {
    return;
  }
  for (const [name, fieldType] of missing) {
    if (typeof fieldType === 'string') schema.addField(name, fieldType);
    else schema.addPointer(name, fieldType.pointerTo);
  }
  schema.setCLP(permissions as Parameters<typeof schema.setCLP>[0]);
  if (existing) await schema.update();
  else await schema.save();
}

export async function setUpSchema(): Promise<void> {
  for (const [className, permissions] of SYSTEM_CLASS_PERMISSIONS) {
    await ensureClass(className, className === '_User' ? USER_FIELDS : {}, permissions);
  }
  for (const definition of BUSINESS_CLASSES) {
    await ensureClass(
      definition.className,
      definition.fields,
      permissionsFor(definition.ownership),
    );
  }
}
