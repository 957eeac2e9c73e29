import { randomBytes } from 'node:crypto';
import {
  authorizeCard,
  databaseClient,
  prepared,
  readRequestId,
  runMoneyOperation,
  type MoneyPlan,
  type MoneyTransaction,
} from '../money/index.ts';
import { takeSending } from '../limits/sending.ts';
import { sendEmail, sendSms } from '../outbox.ts';
import { MASTER, refuse, serverParse, type ParseObject, type ServerUser } from '../parse.ts';
import { readPurchaseAmount } from '../payment/amounts.ts';
import { SERVER_CONFIG_DEFAULTS } from '../serverConfig.ts';
import { CARD_UNREADABLE, type CardPayment } from './cards.ts';
import {
  cityDayText,
  asOffsetHours,
  cityTimeText,
  currentOrNextWindow,
  planPeriod,
  toCents,
  toReais,
} from './rules.ts';
import {
  findRule,
  isParkingCategory,
  maxStayOf,
  SECTORS_AS_JSON,
  sectorsFromJson,
  type ParkingCategory,
  type ParkingRule,
  type Sector,
} from './sectors.ts';
import { isValidated } from './validationCodes.ts';

/**
 * Activations (credits used for one plate in one sector for one period) and card purchases of
 * credit. The checks that read the city (rates, hours, the account) run first; what moves money
 * is one transaction of the money core, where the plate and the balance are checked again under
 * their locks, so requests sent twice, or to two instances at once, cannot pay twice.
 */

/** Codes of the city's ticketing system, relayed in the message record as the app reads them. */
export const TICKETING = {
  /** the tariff refused the operation */
  tariffRefused: 2,
  /** a ticket of the plate is running in the same sector and rate */
  plateRunning: 10,
} as const;

/** Refusal code of an account that must be validated before paying by card. */
export const NOT_VALIDATED = 403;

/** Individuals (CPF) park at most this many plates at once; companies have fleets. */
export const MAX_RUNNING_PLATES_OF_INDIVIDUALS = 3;

export const INSUFFICIENT_BALANCE =
  'Saldo insuficiente para esta ativação. Compre mais créditos ou pague a diferença com cartão.';

export const RECEIPT_ONLY_FOR_POINTS_OF_SALE =
  'Somente um ponto de venda pode enviar o comprovante a outro destino.';

function refuseTicket(code: number, message: string): never {
  refuse({ code, message });
}

// ---------------------------------------------------------------------------------------------
// Money

/** A price as the app sends it: reais with at most two decimals. */
function isMoney(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.abs(value * 100 - Math.round(value * 100)) < 1e-6
  );
}

/** "R$ 1.234,50" */
export function moneyText(reais: number): string {
  const [whole, decimals] = reais.toFixed(2).split('.');
  return `R$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimals}`;
}

function newAuthCode(): string {
  return randomBytes(6).toString('hex').toUpperCase();
}

/** The account as stored now: the validation may have changed since the session was read. */
async function freshUser(user: ServerUser): Promise<ServerUser> {
  const Parse = serverParse();
  return new Parse.Query(Parse.User).get(user.id as string, MASTER);
}

function refuseNotValidated(): never {
  refuse({
    code: NOT_VALIDATED,
    message: 'Para pagar com cartão de crédito, valide antes sua conta por SMS ou e-mail.',
  });
}

// ---------------------------------------------------------------------------------------------
// Requests

const PLATE = /^[A-Z]{3}\d[A-Z\d]\d{2}$/;

/** "ABC-1234" for the old standard, "ABC 1D23" for Mercosul plates, as the app shows them. */
export function plateText(plate: string): string {
  return /^[A-Z]{3}\d{4}$/.test(plate)
    ? `${plate.slice(0, 3)}-${plate.slice(3)}`
    : `${plate.slice(0, 3)} ${plate.slice(3)}`;
}

export interface ReceiptDestination {
  kind: 'email' | 'sms';
  to: string;
}

export interface ActivationRequest {
  plate: string;
  description: string;
  locationName?: string;
  price: number;
  startDate?: number;
  category: ParkingCategory;
  maxMinutes: number;
  ruleId: number;
  scheduled: boolean;
  extension: boolean;
  coordinates?: { latitude: number; longitude: number };
  receipt?: ReceiptDestination;
  purchase?: CardPayment & { missingCredit: number };
  requestId?: string;
}

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function readReceipt(params: Record<string, unknown>): ReceiptDestination | undefined {
  const kind = params.comprovanteTipo;
  if (kind !== 'email' && kind !== 'sms') return undefined;
  const to = typeof params.comprovanteDestino === 'string' ? params.comprovanteDestino.trim() : '';
  if (kind === 'email') {
    if (!EMAIL.test(to)) refuse('O e-mail fornecido para o comprovante é inválido.');
    return { kind, to: to.toLowerCase() };
  }
  const phone = to.replace(/\D/g, '').slice(0, 11);
  if (!/^\d{2}9\d{8}$/.test(phone)) refuse('O telefone fornecido para o comprovante é inválido.');
  return { kind, to: phone };
}

export function readCardPayment(params: Record<string, unknown>): CardPayment {
  const hashedCreditCard = params.hashedCreditCard;
  if (typeof hashedCreditCard !== 'string' || hashedCreditCard.length === 0) {
    refuse(CARD_UNREADABLE);
  }
  return {
    hashedCreditCard,
    useHashAsCardId: params.useHashAsCardId === true,
    saveCreditCard: params.saveCreditCard === true,
  };
}

/** The payload of activation and acquisitionAndActivation, checked. */
export function readActivationRequest(
  params: Record<string, unknown>,
  withPurchase: boolean,
): ActivationRequest {
  const plate =
    typeof params.placa === 'string' ? params.placa.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : '';
  if (!PLATE.test(plate)) refuse('A placa informada é inválida.');
  if (!isParkingCategory(params.categoria)) refuse('A categoria do veículo é inválida.');
  const ruleId = Number(params.ruleId);
  const { precoTotal: price, maxParkingMinutes: maxMinutes } = params;
  if (!Number.isInteger(ruleId) || !isMoney(price) || typeof maxMinutes !== 'number') {
    refuseTicket(TICKETING.tariffRefused, 'Tarifa, preço ou tempo de estacionamento inválidos.');
  }
  const address = (params.endereco ?? {}) as Record<string, unknown>;
  const { latitude, longitude } = params;
  const request: ActivationRequest = {
    plate,
    description:
      typeof params.descricaoVeiculo === 'string'
        ? params.descricaoVeiculo.trim().slice(0, 40)
        : '',
    ...(typeof address.locationName === 'string' && address.locationName.trim()
      ? { locationName: address.locationName.trim().slice(0, 80) }
      : {}),
    price,
    ...(typeof params.startDate === 'number' ? { startDate: params.startDate } : {}),
    category: params.categoria,
    maxMinutes,
    ruleId,
    scheduled: params.scheduled === true,
    extension: params.extension === true,
    ...(typeof latitude === 'number' && typeof longitude === 'number'
      ? { coordinates: { latitude, longitude } }
      : {}),
  };
  const receipt = readReceipt(params);
  if (receipt) request.receipt = receipt;
  const requestId = readRequestId(params);
  if (requestId) request.requestId = requestId;
  if (withPurchase) {
    const missingCredit = params.missingCredit;
    if (!isMoney(missingCredit) || missingCredit <= 0) {
      refuse('O valor a pagar com o cartão é inválido.');
    }
    request.purchase = { ...readCardPayment(params), missingCredit };
  }
  return request;
}

// ---------------------------------------------------------------------------------------------
// Activations

/** Running activations as the app reads them: not cancelled, not extended, not ended. */
function runningQuery(now: number) {
  const Parse = serverParse();
  return new Parse.Query('TransactionCache')
    .notEqualTo('canceled', true)
    .doesNotExist('extendedExpireDate')
    .greaterThan('expireDate', now);
}

/** The same in SQL, with the instant as the parameter `now`. */
const running = (now: string) =>
  `"canceled" IS NOT TRUE AND "extendedExpireDate" IS NULL AND "expireDate" > ${now}`;

const PLATE_RUNNING_ELSEWHERE = (plate: string) =>
  `Já existe uma ativação em curso para a placa ${plateText(plate)}. Para uma nova ativação, ` +
  "encerre antes a ativação vigente na tela de 'Ativações em Curso'.";

interface RunningTicket {
  user: string;
  locationIdQuavira: number;
  locationParkingRuleIdQuavira: number;
}

/**
 * A plate is parked in one place at a time, whoever parked it. The account's own ticket in the
 * same sector and rate gets the ticketing system's refusal; any other running ticket, and above
 * all another account's, gets the plain text, which tells nothing of where or at what rate.
 */
function refuseRunningPlate(
  running: readonly RunningTicket[],
  userId: string,
  plate: string,
  sector: Sector,
  rule: ParkingRule,
): void {
  if (running.length === 0) return;
  const ownSameTicket = running.some(
    (ticket) =>
      ticket.user === userId &&
      ticket.locationIdQuavira === sector.sectorId &&
      ticket.locationParkingRuleIdQuavira === rule.ruleId,
  );
  if (ownSameTicket) {
    refuseTicket(
      TICKETING.plateRunning,
      'Já existe um ticket vigente para o mesmo setor e tarifa.',
    );
  }
  refuse(PLATE_RUNNING_ELSEWHERE(plate));
}

/** The plate's running tickets inside the money transaction, after its lock. */
function runningTicketsLocked(money: MoneyTransaction, plate: string): Promise<RunningTicket[]> {
  return money.sql.any<RunningTicket>(
    prepared(
      `SELECT "user", "locationIdQuavira", "locationParkingRuleIdQuavira" FROM "TransactionCache"
       WHERE "license" = $1 AND ${running('$2')}`,
      [plate, money.now],
    ),
  );
}

/** What the checks before the transaction read, in one query, as stored now. */
interface ParkingSnapshot {
  cpf: string;
  isPOS: boolean;
  validated: boolean;
  balanceCents: number;
  running: RunningTicket[];
  /** The user's own vehicle entry of the plate, which the app reopens for an extension. */
  vehicleId: string | null;
  offsetHours: unknown;
  /** The city's sectors (sectorsFromJson). */
  sectors: Record<string, unknown>[];
}

function readSnapshot(userId: string, plate: string, now: number): Promise<ParkingSnapshot> {
  return databaseClient().one<ParkingSnapshot>(
    prepared(
      `SELECT u.cpf, u."isPOS" IS TRUE AS "isPOS",
       (u."phoneValidated" IS TRUE OR u."emailVerified" IS TRUE) AS validated,
       coalesce((SELECT round(value * 100)::integer FROM "Balance" WHERE "user" = $1 LIMIT 1), 0)
         AS "balanceCents",
       coalesce((SELECT json_agg(json_build_object('user', "user",
           'locationIdQuavira', "locationIdQuavira",
           'locationParkingRuleIdQuavira', "locationParkingRuleIdQuavira"))
         FROM "TransactionCache" WHERE "license" = $2 AND ${running('$3')}), '[]') AS running,
       (SELECT uv."objectId" FROM "UserVehicle" uv JOIN "Vehicle" v ON v."objectId" = uv."vehicle"
         WHERE uv."user" = $1 AND v."licensePlate" = $2 LIMIT 1) AS "vehicleId",
       (SELECT params -> 'currentLocalTimeOffset' FROM "_GlobalConfig" LIMIT 1) AS "offsetHours",
       ${SECTORS_AS_JSON} AS sectors
     FROM "_User" u WHERE u."objectId" = $1`,
      [userId, plate, now],
    ),
  );
}

async function refusePlateLimit(money: MoneyTransaction, cpf: string, plate: string) {
  if (cpf.length !== 11) return;
  const rows = await money.sql.any<{ license: string }>(
    prepared(
      `SELECT DISTINCT "license" FROM "TransactionCache" WHERE "user" = $1 AND ${running('$2')}`,
      [money.userId, money.now],
    ),
  );
  const plates = new Set(rows.map((row) => row.license));
  if (plates.size >= MAX_RUNNING_PLATES_OF_INDIVIDUALS && !plates.has(plate)) {
    refuse(
      'A ativação do Pravo Digital é permitida para no máximo ' +
        `${MAX_RUNNING_PLATES_OF_INDIVIDUALS} placas diferentes por dia.`,
    );
  }
}

const NOTHING_TO_EXTEND = (plate: string) =>
  `Não há uma ativação em curso da placa ${plateText(plate)} que possa ser estendida.`;

/** The running activation of the plate that an extension continues. */
async function activationToExtend(
  user: ServerUser,
  plate: string,
  sector: Sector,
  rule: ParkingRule,
  now: number,
): Promise<ParseObject> {
  const original = await runningQuery(now)
    .equalTo('user', user)
    .equalTo('license', plate)
    .equalTo('locationParkingRuleIdQuavira', rule.ruleId)
    .notEqualTo('extendedTransaction', true)
    .descending('createdAt')
    .first(MASTER);
  if (!original) refuse(NOTHING_TO_EXTEND(plate));
  if ((original.get('periodExpireTimeAtTransactionDay') as number) <= original.get('expireDate')) {
    refuse('O setor encerra a operação no fim desta ativação: não é possível estendê-la.');
  }
  const paid = (original.get('paidTime') as number) + rule.maxMinutes;
  if (paid > maxStayOf(sector, rule.category)) {
    refuse('O tempo máximo de permanência neste setor não permite estender esta ativação.');
  }
  return original;
}

/** Minutes of one parking card by zone code, largest first (the receipt counts cards). */
const ZONE_CODES: readonly [string, number][] = [
  ['D', 300],
  ['C', 120],
  ['B', 60],
  ['A', 30],
];

function cardsOf(minutes: number): { idZone: string; vrns: number } {
  const [idZone, length] = ZONE_CODES.find(([, zone]) => minutes % zone === 0) ?? ['A', 30];
  return { idZone, vrns: Math.ceil(minutes / length) };
}

/** The fields of a running activation the app reads, as a plain answer. */
const ANSWER_FIELDS = [
  'license',
  'vehicleDescription',
  'category',
  'isMercosulPlate',
  'startDate',
  'expireDate',
  'paidTime',
  'price',
  'totalPrice',
  'maxParkingMinutes',
  'zoneMaxMinutes',
  'priceRuleName',
  'locationName',
  'areaName',
  'confirmedAddress',
  'locationIdQuavira',
  'locationParkingRuleIdQuavira',
  'scheduled',
  'extendedTransaction',
  'extendedTransactionExpireDate',
  'periodExpireTimeAtTransactionDay',
  'dueCreditToPeriodTimeLimit',
  'idZUR',
  'idZone',
  'vrns',
  'firstTransactionIdZur',
  'firstTransactionTotalPrice',
] as const;

export interface ActivationAnswer extends Record<string, unknown> {
  objectId: string;
  license: string;
  expireDate: number;
  /** An extension's new end (the same as its expireDate). */
  extendedExpireDate?: number;
  dueCreditToPeriodTimeLimit: number;
  /** The balance after the activation, in reais. */
  balance: number;
  transactionId: string;
}

async function sendReceipt(
  receipt: ReceiptDestination,
  activation: Record<string, unknown>,
  offsetHours: number,
) {
  const start = activation.startDate as number;
  const end = activation.expireDate as number;
  const lines = [
    'Pravo Digital - comprovante de estacionamento',
    `Placa: ${plateText(activation.license as string)}`,
    `Local: ${activation.confirmedAddress as string}`,
    `Período: ${cityTimeText(start, offsetHours)} às ${cityTimeText(end, offsetHours)} de ` +
      cityDayText(start, offsetHours),
    `Valor: ${moneyText(activation.totalPrice as number)}`,
    `Cód. autenticação: ${activation.idZUR as string}`,
  ];
  if (receipt.kind === 'email') {
    await sendEmail(receipt.to, 'Comprovante de estacionamento - Pravo Digital', lines.join('\n'));
  } else {
    await sendSms(receipt.to, lines.join('\n'));
  }
}

/** What a repeated request id must ask again: the operation and what it costs. */
/**
 * The card a request id was first used with belongs to what it asked: the same id with another
 * saved card is another request. A newly typed card travels encrypted anew on every attempt,
 * so only its kind counts (the app takes a new id when the typed card changes).
 */
function cardFingerprint(payment: CardPayment | undefined): string | null {
  if (!payment) return null;
  return payment.useHashAsCardId ? `saved:${payment.hashedCreditCard}` : 'typed';
}

function activationFingerprint(request: ActivationRequest): string {
  return JSON.stringify([
    request.purchase ? 'acquisitionAndActivation' : 'activation',
    request.plate,
    request.ruleId,
    toCents(request.price),
    request.extension,
    request.purchase ? toCents(request.purchase.missingCredit) : 0,
    cardFingerprint(request.purchase),
  ]);
}

/**
 * activation (paid from the balance) and acquisitionAndActivation (the missing credit bought by
 * card in the same step). Checks the rate, the hours of the sector on the city clock, the money
 * and the plate, in the order in which a refusal is most useful to the driver (and the balance
 * before the plate, so that an empty account learns nothing of other people's plates), then
 * writes the running activation (TransactionCache), its history entry (Transaction), the
 * balance and the card payment in one transaction.
 */
export function activate(user: ServerUser, request: ActivationRequest): Promise<ActivationAnswer> {
  return runMoneyOperation(
    {
      userId: user.id as string,
      plate: request.plate,
      requestId: request.requestId,
      fingerprint: activationFingerprint(request),
    },
    () => planActivation(user, request),
  );
}

async function planActivation(
  user: ServerUser,
  request: ActivationRequest,
): Promise<MoneyPlan<ActivationAnswer>> {
  const now = Date.now();
  const snapshot = await readSnapshot(user.id as string, request.plate, now);
  if (request.receipt && !snapshot.isPOS) refuse(RECEIPT_ONLY_FOR_POINTS_OF_SALE);
  const offsetHours = asOffsetHours(snapshot.offsetHours);
  const found = findRule(sectorsFromJson(snapshot.sectors), request.ruleId);
  if (
    !found ||
    found.rule.category !== request.category ||
    toCents(found.rule.price) !== toCents(request.price) ||
    found.rule.maxMinutes !== request.maxMinutes
  ) {
    refuseTicket(
      TICKETING.tariffRefused,
      'O preço ou o tempo não conferem com a tarifa em vigor no setor.',
    );
  }
  const { sector, rule } = found;

  let start: number;
  let closesAt: number;
  let original: ParseObject | undefined;
  if (request.extension) {
    original = await activationToExtend(user, request.plate, sector, rule, now);
    start = original.get('expireDate');
    closesAt = original.get('periodExpireTimeAtTransactionDay');
  } else {
    const window = currentOrNextWindow(sector.hours, now, offsetHours);
    if (window.opensAt > now && !request.scheduled) {
      refuse(
        `O setor ${sector.areaName} abre às ${cityTimeText(window.opensAt, offsetHours)} de ` +
          `${cityDayText(window.opensAt, offsetHours)}. Agende a ativação para esse horário.`,
      );
    }
    // A scheduled start the sector has reached meanwhile simply starts now.
    start = Math.max(now, window.opensAt, request.scheduled ? (request.startDate ?? 0) : 0);
    if (start >= window.closesAt) {
      refuse(
        `O horário agendado fica fora do funcionamento do setor ${sector.areaName}, que vai das ` +
          `${cityTimeText(window.opensAt, offsetHours)} às ` +
          `${cityTimeText(window.closesAt, offsetHours)}.`,
      );
    }
    // Scheduling only waits for the next opening: any other start would hold the plate as
    // running, and so unparkable anywhere, for as long as the caller likes.
    if (
      request.scheduled &&
      request.startDate !== undefined &&
      request.startDate !== window.opensAt
    ) {
      refuse(
        window.opensAt > now
          ? `Uma ativação só pode ser agendada para a abertura do setor ${sector.areaName}, às ` +
              `${cityTimeText(window.opensAt, offsetHours)} de ${cityDayText(window.opensAt, offsetHours)}.`
          : `O setor ${sector.areaName} já está em funcionamento: a ativação começa agora, sem agendamento.`,
      );
    }
    closesAt = window.closesAt;
  }
  const plan = planPeriod({ start, maxMinutes: rule.maxMinutes, price: rule.price, closesAt });

  const priceCents = toCents(rule.price);
  const boughtCents = request.purchase ? toCents(request.purchase.missingCredit) : 0;
  if (request.purchase) {
    if (!snapshot.validated) refuseNotValidated();
    if (boughtCents > priceCents) refuse('O valor a pagar com o cartão é maior que o preço.');
  }
  // Refused here without touching the card; the transaction checks both again under its locks.
  if (snapshot.balanceCents + boughtCents < priceCents) refuse(INSUFFICIENT_BALANCE);
  if (!original) {
    refuseRunningPlate(snapshot.running, user.id as string, request.plate, sector, rule);
  }

  const locationName = request.locationName ?? sector.locationName;
  const confirmedAddress = locationName ? `${locationName} - ${sector.areaName}` : sector.areaName;
  const vehicleId = original
    ? ((original.get('vehicle') as ParseObject | undefined)?.id ?? null)
    : snapshot.vehicleId;
  const stayStart = original ? (original.get('startDate') as number) : start;
  const paidTime = (original ? (original.get('paidTime') as number) : 0) + plan.paidMinutes;
  const common = {
    license: request.plate,
    vehicleDescription: request.description,
    category: request.category,
    price: rule.price,
    paidTime,
    locationName,
    areaName: sector.areaName,
    locationIdQuavira: sector.sectorId,
    locationParkingRuleIdQuavira: rule.ruleId,
    extendedTransaction: request.extension,
    ...(original ? { extendedTransactionExpireDate: original.get('expireDate') as number } : {}),
    ...(plan.dueCredit > 0 ? { dueCreditToPeriodTimeLimit: plan.dueCredit } : {}),
  };
  const purchase = request.purchase;
  if (request.receipt) {
    await takeSending('parkingReceipt', user.id as string, [request.receipt.to]);
  }

  return {
    ...(purchase ? { authorize: () => authorizeCard(user, purchase, boughtCents, now) } : {}),
    work: async (money) => {
      let balanceCents = await money.moveBalance(boughtCents - priceCents, INSUFFICIENT_BALANCE);
      if (plan.dueCredit > 0) {
        balanceCents = await money.moveBalance(toCents(plan.dueCredit), INSUFFICIENT_BALANCE);
      }
      if (original) {
        const continued = await money.update(
          'TransactionCache',
          original.id as string,
          { extendedExpireDate: plan.expireDate },
          `"extendedExpireDate" IS NULL AND "canceled" IS NOT TRUE`,
        );
        if (!continued) refuse(NOTHING_TO_EXTEND(request.plate));
      } else {
        const running = await runningTicketsLocked(money, request.plate);
        refuseRunningPlate(running, money.userId, request.plate, sector, rule);
        await refusePlateLimit(money, snapshot.cpf ?? '', request.plate);
      }

      const authCode = newAuthCode();
      const transactionId = await money.insert('Transaction', {
        ...common,
        type: purchase ? '3' : '2',
        // An extension keeps the start of the stay; the history shows where it began.
        startDate: stayStart,
        expireDate: plan.expireDate,
        address: { displayName: confirmedAddress },
        ...(purchase ? { totalPrice: purchase.missingCredit } : {}),
        ...(request.coordinates ? { coordinates: request.coordinates } : {}),
        authCode,
      });
      if (purchase) await money.captureCard(transactionId);

      const activation: Record<string, string | number | boolean | undefined> = {
        ...common,
        transaction: transactionId,
        vehicle: vehicleId ?? undefined,
        isMercosulPlate: /^[A-Z]{3}\d[A-Z]\d{2}$/.test(request.plate),
        startDate: stayStart,
        expireDate: plan.expireDate,
        totalPrice: plan.chargedPrice,
        maxParkingMinutes: rule.maxMinutes,
        zoneMaxMinutes: maxStayOf(sector, rule.category),
        priceRuleName: rule.ruleName,
        confirmedAddress,
        scheduled: stayStart > now,
        periodExpireTimeAtTransactionDay: closesAt,
        canceled: false,
        idZUR: authCode,
        ...cardsOf(rule.maxMinutes),
        // The receipt of an extension prints the sale it continues: its code and its amount.
        ...(original
          ? {
              firstTransactionIdZur: original.get('idZUR') as string,
              firstTransactionTotalPrice: original.get('totalPrice') as number,
            }
          : {}),
      };
      const objectId = await money.insert('TransactionCache', activation);
      const receipt = request.receipt;
      if (receipt) money.afterCommit(() => sendReceipt(receipt, activation, offsetHours));

      const stored = Object.fromEntries(
        ANSWER_FIELDS.map((field) => [field, activation[field]]).filter(
          ([, value]) => value !== undefined,
        ),
      );
      return {
        ...stored,
        objectId,
        license: request.plate,
        expireDate: plan.expireDate,
        ...(original ? { extendedExpireDate: plan.expireDate } : {}),
        dueCreditToPeriodTimeLimit: plan.dueCredit,
        balance: toReais(balanceCents),
        transactionId,
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Purchases

export interface PurchaseAnswer {
  objectId: string;
  totalPrice: number;
  /** The balance after the purchase, in reais. */
  balance: number;
  authCode: string;
  /** The saved card, when the card was saved. */
  creditCardId?: string;
}

async function minimumPurchase(): Promise<number> {
  const Parse = serverParse();
  const config = await Parse.Config.get({ useMasterKey: true });
  const minimum: unknown = config.get('minValuePurchase');
  return typeof minimum === 'number'
    ? minimum
    : (SERVER_CONFIG_DEFAULTS.minValuePurchase as number);
}

/**
 * acquisition: credits bought by card. The app may send the same purchase twice (a retry after a
 * lost answer) with the same request id: it gets the first purchase's answer, and the card is
 * charged once.
 */
export function purchaseCredits(
  user: ServerUser,
  params: Record<string, unknown>,
): Promise<PurchaseAnswer> {
  // The same amounts as PIX and boleto: whole reais up to the app's largest button.
  const price = readPurchaseAmount(params.precoTotal);
  const payment = readCardPayment(params);
  const cents = toCents(price);
  return runMoneyOperation(
    {
      userId: user.id as string,
      requestId: readRequestId(params),
      fingerprint: JSON.stringify(['acquisition', cents, cardFingerprint(payment)]),
    },
    async () => {
      const minimum = await minimumPurchase();
      if (price < minimum) {
        refuse(`A compra mínima é de ${moneyText(minimum)} em créditos do Pravo.`);
      }
      if (!isValidated(await freshUser(user))) refuseNotValidated();
      const now = Date.now();
      return {
        authorize: () => authorizeCard(user, payment, cents, now),
        work: async (money) => {
          const balanceCents = await money.moveBalance(cents, INSUFFICIENT_BALANCE);
          const authCode = newAuthCode();
          const objectId = await money.insert('Transaction', {
            type: '1',
            startDate: money.now,
            totalPrice: price,
            authCode,
          });
          const { creditCardId } = await money.captureCard(objectId);
          return {
            objectId,
            totalPrice: price,
            balance: toReais(balanceCents),
            authCode,
            ...(creditCardId ? { creditCardId } : {}),
          };
        },
      };
    },
  );
}
