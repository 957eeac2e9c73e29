import {
  backend,
  CURRENT_USER,
  type BackendRecord,
  type PlainRecord,
  type RecordQuery,
  withRequestId,
} from '../backend';
import { appSettings } from '../config/settings';
import { writing } from '../load/serverWrites';
import { plateForServer } from '../format/plates';
import { logLine } from '../log/logger';
import { platform, type Coordinates } from '../../platform';
import { activationConfirmation, purchaseConfirmation } from './requestConfirmations';

/** The parking time being bought; the confirmation screen adds the payment fields. */
export type ActivationPeriod = {
  /** Reais. */
  price: number;
  maxMinutes: number;
  ruleId: string | number;
  /** Reais to buy by card; only when buying. */
  missingCredit?: number;
  /** A newly typed card's encrypted text, or a saved card's stored hash. */
  hashedCreditCard?: string;
  /** True when `hashedCreditCard` is a saved card's hash. */
  useHashAsCardId?: boolean;
  /** True when a newly typed card is to be kept. */
  saveCard?: boolean;
  [field: string]: unknown;
};

/** The sector an activation is for; only these two names travel. */
export type ActivationAddress = {
  areaName: string;
  locationName?: string | null;
  [field: string]: unknown;
};

/** Point-of-sale sales only: where the customer's receipt goes. */
export type ReceiptDestination = {
  email?: string | null;
  /** As typed, with its mask: the server sends the SMS to it as it is. */
  phone?: string | null;
};

/** What `activation` and `acquisitionAndActivation` receive. */
export type ActivationRequest = {
  uuid: string;
  latitude: number | null;
  longitude: number | null;
  placa: string;
  descricaoVeiculo: string;
  endereco: { areaName: string; locationName?: string | null };
  precoTotal: number;
  startDate: number | null;
  appVersion: string;
  categoria: number;
  maxParkingMinutes: number;
  ruleId: string | number;
  scheduled: boolean;
  extension: boolean;
  pdvUserDoc: null;
  pdvUserEmail: null;
  comprovanteTipo?: 'email' | 'sms';
  comprovanteDestino?: string;
  missingCredit?: number;
  hashedCreditCard?: string;
  saveCreditCard?: boolean;
  useHashAsCardId?: boolean;
  usePSCardProvider?: true;
  /** The confirmation's id: the backend answers a repeated one with the first result. */
  requestId?: string;
};

/** The new activation as the server answers it. */
export type ActivationAnswer = {
  /** Plate without separator. */
  license: string;
  expireDate: number;
  /** Only for an extension: the new end. */
  extendedExpireDate?: number | null;
  /** Reais put back because the period was cut at the sector's closing time. */
  dueCreditToPeriodTimeLimit?: number | null;
  [field: string]: unknown;
};

export type CreditPurchaseOrder = {
  price: number;
  hashedCreditCard: string;
  saveCreditCard: boolean;
  useHashAsCardId: boolean;
};

/** One running activation, in plain field form (`toPlain()` of a `getRunningActivations` record). */
export type TransactionCache = PlainRecord & {
  expireDate: number;
  startDate: number;
  license: string;
  totalPrice?: number;
  extendedTransactionExpireDate?: number | null;
  paidTime?: number;
  price: number;
  vehicle?: { objectId: string; [field: string]: unknown } | null;
  vehicleDescription?: string | null;
  confirmedAddress?: unknown;
  locationIdQuavira?: string | number;
  category: number;
  maxParkingMinutes: number;
  zoneMaxMinutes?: number;
  locationName?: string | null;
  isMercosulPlate?: boolean;
  extendedExpireDate?: number | null;
  areaName: string;
  scheduled?: boolean;
  priceRuleName?: string;
  extendedTransaction?: boolean;
  periodExpireTimeAtTransactionDay?: number;
  locationParkingRuleIdQuavira?: string | number;
  /** Point-of-sale sales: the authentication code, the parking cards and their zone code. */
  idZUR?: string;
  vrns?: number;
  idZone?: string;
  /** An extension's receipt: the authentication code and amount of the activation it extends. */
  firstTransactionIdZur?: string;
  firstTransactionTotalPrice?: number;
};

export type TransactionAddress = {
  displayName?: string;
  components?: { street?: string; streetNumber?: string | number; district?: string };
};

/** "1" purchase, "2" activation, "3" both in one step. */
export type TransactionType = '1' | '2' | '3';

/** One history entry, in plain field form with the address already written out. */
export type Transaction = PlainRecord & {
  type: TransactionType;
  startDate?: number;
  /** As the backend client gives it (ISO text from the server). */
  createdAt?: string;
  address?: TransactionAddress;
  /** The address text of the row: null when the entry has no address. */
  formattedAddress: string | null;
};

/** The fields the running-activation cards and the parking checks read, and no others. */
export const runningActivationFields = [
  'expireDate',
  'startDate',
  'license',
  'totalPrice',
  'extendedTransactionExpireDate',
  'paidTime',
  'price',
  'vehicle',
  'vehicleDescription',
  'confirmedAddress',
  'locationIdQuavira',
  'category',
  'maxParkingMinutes',
  'zoneMaxMinutes',
  'locationName',
  'isMercosulPlate',
  'extendedExpireDate',
  'areaName',
  'scheduled',
  'priceRuleName',
  'extendedTransaction',
  'periodExpireTimeAtTransactionDay',
  'locationParkingRuleIdQuavira',
  // The point-of-sale receipt prints these codes of the sale.
  'idZUR',
  'vrns',
  'idZone',
  'firstTransactionIdZur',
  'firstTransactionTotalPrice',
] as const;

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The e-mail wins when both are filled; an empty destination sends nothing. */
function receiptFields(
  destination: ReceiptDestination | null | undefined,
): Pick<ActivationRequest, 'comprovanteTipo' | 'comprovanteDestino'> {
  if (filled(destination?.email)) {
    return { comprovanteTipo: 'email', comprovanteDestino: destination.email.toLowerCase() };
  }
  if (filled(destination?.phone)) {
    return { comprovanteTipo: 'sms', comprovanteDestino: destination.phone };
  }
  return {};
}

export function formatHistoryAddress(address: unknown): string | null {
  if (typeof address !== 'object' || address === null) return null;
  const { displayName, components } = address as TransactionAddress;
  if (typeof displayName === 'string') return displayName;
  if (typeof components !== 'object' || components === null) return null;
  const { street, streetNumber, district } = components;
  if (street) {
    const hasNumber = streetNumber !== undefined && streetNumber !== null && streetNumber !== '';
    return hasNumber ? `${street}, ${streetNumber}` : street;
  }
  return district || '';
}

const purchaseTypes: [TransactionType, TransactionType] = ['1', '3'];
const activationTypes: [TransactionType, TransactionType] = ['2', '3'];

/**
 * The one gateway to the backend operations that move money or time. Nothing here catches a
 * failure: the screens decide what the user reads, and the 403 of an unvalidated account has
 * to reach them intact.
 */
export const TransactionService = {
  /** Sends `acquisitionAndActivation` when buying the missing credit, else `activation`. */
  async activateParking(
    extension: boolean,
    coordinates: Coordinates | null | undefined,
    plate: string,
    description: string,
    period: ActivationPeriod,
    address: ActivationAddress,
    category: number,
    startDate: number | null | undefined,
    scheduled: boolean,
    withPurchase: boolean,
    receiptDestination?: ReceiptDestination | null,
  ): Promise<ActivationAnswer> {
    const request: ActivationRequest = {
      uuid: await platform.device.uniqueId(),
      latitude: coordinates?.latitude ?? null,
      longitude: coordinates?.longitude ?? null,
      placa: plateForServer(plate),
      descricaoVeiculo: description,
      endereco: { areaName: address.areaName, locationName: address.locationName },
      precoTotal: period.price,
      startDate: startDate ?? null,
      appVersion: appSettings.appVersion,
      categoria: category,
      maxParkingMinutes: period.maxMinutes,
      ruleId: period.ruleId,
      scheduled,
      extension,
      pdvUserDoc: null,
      pdvUserEmail: null,
      ...receiptFields(receiptDestination),
    };
    if (withPurchase) {
      Object.assign(request, {
        missingCredit: period.missingCredit,
        hashedCreditCard: period.hashedCreditCard,
        saveCreditCard: period.saveCard ?? false,
        useHashAsCardId: period.useHashAsCardId ?? false,
        usePSCardProvider: true,
      } satisfies Partial<ActivationRequest>);
    }
    const name = withPurchase ? 'acquisitionAndActivation' : 'activation';
    return writing(['activations', 'balance', 'cards'], () =>
      withRequestId(activationConfirmation(name, request), (requestId) =>
        backend.run<ActivationAnswer>(name, { ...request, requestId }),
      ),
    );
  },

  /**
   * The user's activations whose paid time has not ended, newest first. One that was extended
   * is left out: its extension is the record that counts now.
   */
  async getRunningActivations(): Promise<BackendRecord[]> {
    return backend.find({
      className: 'TransactionCache',
      equalTo: { user: CURRENT_USER },
      greaterThanOrEqualTo: { expireDate: Date.now() },
      notEqualTo: { canceled: true },
      doesNotExist: ['extendedExpireDate'],
      select: [...runningActivationFields],
      descending: 'createdAt',
    });
  },

  async buyCredits(order: CreditPurchaseOrder): Promise<unknown> {
    const request = {
      precoTotal: order.price,
      uuid: await platform.device.uniqueId(),
      appVersion: appSettings.appVersion,
      hashedCreditCard: order.hashedCreditCard,
      saveCreditCard: order.saveCreditCard,
      usePSCardProvider: true,
      useHashAsCardId: order.useHashAsCardId,
    };
    return writing(['balance', 'cards'], () =>
      withRequestId(purchaseConfirmation(request), (requestId) =>
        backend.run('acquisition', { ...request, requestId }),
      ),
    );
  },

  /** The server words the SMS for the phone's platform. */
  async requestSmsCode(): Promise<unknown> {
    return backend.run('sendSmsCode', { androidDevice: platform.device.isAndroid });
  },

  /** A code shorter than the four digits sent cannot be right: the server is spared the call. */
  async confirmSmsCode(code: string | null | undefined): Promise<unknown> {
    if (!code || code.length < 4) throw 'Código inválido.';
    return backend.run('validateSmsCode', { code });
  },

  /** Answers the text to show the user, as the server words it. */
  async requestEmailVerification(): Promise<string> {
    return backend.run<string>('sendEmailVerification');
  },

  /** A purchase and activation in one step (type "3") belongs to both lists. */
  async getHistory(
    from: number,
    to: number | null | undefined,
    skip: number,
    purchases: boolean,
    limit?: number | null,
  ): Promise<Transaction[]> {
    const ofType = (type: TransactionType): NonNullable<RecordQuery['or']>[number] => ({
      equalTo: { type, user: CURRENT_USER },
      greaterThanOrEqualTo: { startDate: from },
      ...(to !== null && to !== undefined ? { lessThanOrEqualTo: { startDate: to } } : {}),
    });
    const query: RecordQuery = {
      className: 'Transaction',
      or: (purchases ? purchaseTypes : activationTypes).map(ofType),
      descending: 'createdAt',
      ...(skip ? { skip } : {}),
      ...(limit !== null && limit !== undefined ? { limit } : {}),
    };
    try {
      const found = await backend.find(query);
      return found.map((record) => {
        const plain = record.toPlain();
        return { ...plain, formattedAddress: formatHistoryAddress(plain.address) } as Transaction;
      });
    } catch (error) {
      logLine('error getting transactions for history', error);
      throw error;
    }
  },

  /**
   * Waits for the backend's answer: a mail that was not sent must not look sent, so a failure
   * is logged and passed on for the screen to tell.
   */
  async sendReceiptMail(transactionIds: string[]): Promise<void> {
    try {
      await backend.run('sendFullReceiptMail', { transactions: transactionIds });
    } catch (error) {
      logLine('error sending receipt mail', error);
      throw error;
    }
  },
};
