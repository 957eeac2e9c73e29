import { createHash, randomBytes } from 'node:crypto';
import { keyedQueue } from '../oneAtATime.ts';
import { sendEmail, sendSms } from '../outbox.ts';
import { MASTER, refuse, serverParse, type ParseObject, type ServerUser } from '../parse.ts';
import { SERVER_CONFIG_DEFAULTS } from '../serverConfig.ts';
import { chargeCard, CARD_UNREADABLE, type CardPayment } from './cards.ts';
import {
  cityDayText,
  cityOffsetHours,
  cityTimeText,
  currentOrNextWindow,
  planPeriod,
  toCents,
  toReais,
} from './rules.ts';
import {
  findRule,
  isParkingCategory,
  loadSectors,
  maxStayOf,
  type ParkingCategory,
  type ParkingRule,
  type Sector,
} from './sectors.ts';
import { isValidated } from './validationCodes.ts';

/**
 * Activations (credits used for one plate in one sector for one period) and card purchases of
 * credit. Every step that moves money runs one at a time per account and per plate, so a
 * request the app sends twice cannot pay twice: the second activation finds the plate running
 * and is refused, and a purchase repeated within a few seconds gets the first one's answer.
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

const MAX_PURCHASE = 1000;
const REPLAY_WINDOW_MS = 10_000;

function refuseTicket(code: number, message: string): never {
  refuse({ code, message });
}

// ---------------------------------------------------------------------------------------------
// One at a time

/** Shared with every other operation on an account's money (cancellations too). */
export const oneAtATime = keyedQueue();

// ---------------------------------------------------------------------------------------------
// Money

async function balanceOf(user: ServerUser): Promise<ParseObject> {
  const Parse = serverParse();
  const existing = await new Parse.Query('Balance').equalTo('user', user).first(MASTER);
  return existing ?? new Parse.Object('Balance', { user, value: 0 });
}

function centsOf(balance: ParseObject): number {
  return toCents((balance.get('value') as number | undefined) ?? 0);
}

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

async function refuseUnlessValidated(user: ServerUser): Promise<void> {
  if (isValidated(await freshUser(user))) return;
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

function runningQuery(now: number) {
  const Parse = serverParse();
  return new Parse.Query('TransactionCache')
    .notEqualTo('canceled', true)
    .doesNotExist('extendedExpireDate')
    .greaterThan('expireDate', now);
}

/**
 * A plate is parked in one place at a time, whoever parked it: the same sector and rate is the
 * ticketing system's own refusal; another sector is refused here in words.
 */
async function refuseRunningPlate(plate: string, sector: Sector, rule: ParkingRule, now: number) {
  const running = await runningQuery(now).equalTo('license', plate).find(MASTER);
  if (running.length === 0) return;
  const sameTicket = running.some(
    (activation) =>
      activation.get('locationIdQuavira') === sector.sectorId &&
      activation.get('locationParkingRuleIdQuavira') === rule.ruleId,
  );
  if (sameTicket) {
    refuseTicket(
      TICKETING.plateRunning,
      'Já existe um ticket vigente para o mesmo setor e tarifa.',
    );
  }
  refuse(
    `Já existe uma ativação em curso para a placa ${plateText(plate)}. Para uma nova ativação, ` +
      "encerre antes a ativação vigente na tela de 'Ativações em Curso'.",
  );
}

async function refusePlateLimit(user: ServerUser, plate: string, now: number) {
  if (String(user.get('cpf') ?? '').length !== 11) return;
  const running = await runningQuery(now).equalTo('user', user).find(MASTER);
  const plates = new Set(running.map((activation) => activation.get('license') as string));
  if (plates.size >= MAX_RUNNING_PLATES_OF_INDIVIDUALS && !plates.has(plate)) {
    refuse(
      'A ativação do Pravo Digital é permitida para no máximo ' +
        `${MAX_RUNNING_PLATES_OF_INDIVIDUALS} placas diferentes por dia.`,
    );
  }
}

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
  if (!original) {
    refuse(`Não há uma ativação em curso da placa ${plateText(plate)} que possa ser estendida.`);
  }
  if ((original.get('periodExpireTimeAtTransactionDay') as number) <= original.get('expireDate')) {
    refuse('O setor encerra a operação no fim desta ativação: não é possível estendê-la.');
  }
  const paid = (original.get('paidTime') as number) + rule.maxMinutes;
  if (paid > maxStayOf(sector, rule.category)) {
    refuse('O tempo máximo de permanência neste setor não permite estender esta ativação.');
  }
  return original;
}

/** The user's own vehicle entry of the plate, which the app reopens for an extension. */
async function userVehicleOf(user: ServerUser, plate: string) {
  const Parse = serverParse();
  return new Parse.Query('UserVehicle')
    .equalTo('user', user)
    .matchesQuery('vehicle', new Parse.Query('Vehicle').equalTo('licensePlate', plate))
    .first(MASTER);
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
  activation: ParseObject,
  offsetHours: number,
) {
  const start = activation.get('startDate') as number;
  const end = activation.get('expireDate') as number;
  const lines = [
    'Pravo Digital - comprovante de estacionamento',
    `Placa: ${plateText(activation.get('license'))}`,
    `Local: ${activation.get('confirmedAddress')}`,
    `Período: ${cityTimeText(start, offsetHours)} às ${cityTimeText(end, offsetHours)} de ` +
      cityDayText(start, offsetHours),
    `Valor: ${moneyText(activation.get('totalPrice'))}`,
    `Cód. autenticação: ${activation.get('idZUR')}`,
  ];
  if (receipt.kind === 'email') {
    await sendEmail(receipt.to, 'Comprovante de estacionamento - Pravo Digital', lines.join('\n'));
  } else {
    await sendSms(receipt.to, lines.join('\n'));
  }
}

/**
 * activation (paid from the balance) and acquisitionAndActivation (the missing credit bought by
 * card first). Checks the rate, the hours of the sector on the city clock, the plate and the
 * money, in the order in which a refusal is most useful to the driver, then writes the running
 * activation (TransactionCache), its history entry (Transaction) and the balance.
 */
export function activate(user: ServerUser, request: ActivationRequest): Promise<ActivationAnswer> {
  return oneAtATime(`user:${user.id}`, () =>
    oneAtATime(`plate:${request.plate}`, () => runActivation(user, request)),
  );
}

async function runActivation(
  user: ServerUser,
  request: ActivationRequest,
): Promise<ActivationAnswer> {
  const Parse = serverParse();
  const now = Date.now();
  const offsetHours = await cityOffsetHours();
  const found = findRule(await loadSectors(), request.ruleId);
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
    closesAt = window.closesAt;
    await refuseRunningPlate(request.plate, sector, rule, now);
    await refusePlateLimit(user, request.plate, now);
  }
  const plan = planPeriod({ start, maxMinutes: rule.maxMinutes, price: rule.price, closesAt });

  const balance = await balanceOf(user);
  const priceCents = toCents(rule.price);
  let boughtCents = 0;
  if (request.purchase) {
    await refuseUnlessValidated(user);
    boughtCents = toCents(request.purchase.missingCredit);
    if (boughtCents > priceCents) refuse('O valor a pagar com o cartão é maior que o preço.');
    if (centsOf(balance) + boughtCents < priceCents) refuse(INSUFFICIENT_BALANCE);
    await chargeCard(user, request.purchase, request.purchase.missingCredit, now);
  } else if (centsOf(balance) < priceCents) {
    refuse(INSUFFICIENT_BALANCE);
  }

  const locationName = request.locationName ?? sector.locationName;
  const confirmedAddress = locationName ? `${locationName} - ${sector.areaName}` : sector.areaName;
  const authCode = newAuthCode();
  const vehicle = original ? original.get('vehicle') : await userVehicleOf(user, request.plate);
  const paidTime = (original ? (original.get('paidTime') as number) : 0) + plan.paidMinutes;
  const common = {
    user,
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
    ...(original ? { extendedTransactionExpireDate: original.get('expireDate') } : {}),
    ...(plan.dueCredit > 0 ? { dueCreditToPeriodTimeLimit: plan.dueCredit } : {}),
  };

  const transaction = await new Parse.Object('Transaction', {
    ...common,
    type: request.purchase ? '3' : '2',
    // An extension keeps the start of the stay; the history shows where the extension began.
    startDate: original ? original.get('startDate') : start,
    expireDate: plan.expireDate,
    address: { displayName: confirmedAddress },
    ...(request.purchase ? { totalPrice: request.purchase.missingCredit } : {}),
    ...(request.coordinates ? { coordinates: request.coordinates } : {}),
    authCode,
  }).save(null, MASTER);

  const activation = await new Parse.Object('TransactionCache', {
    ...common,
    transaction,
    ...(vehicle ? { vehicle } : {}),
    isMercosulPlate: /^[A-Z]{3}\d[A-Z]\d{2}$/.test(request.plate),
    startDate: original ? original.get('startDate') : start,
    expireDate: plan.expireDate,
    totalPrice: plan.chargedPrice,
    maxParkingMinutes: rule.maxMinutes,
    zoneMaxMinutes: maxStayOf(sector, rule.category),
    priceRuleName: rule.ruleName,
    confirmedAddress,
    scheduled: (original ? (original.get('startDate') as number) : start) > now,
    periodExpireTimeAtTransactionDay: closesAt,
    canceled: false,
    idZUR: authCode,
    ...cardsOf(rule.maxMinutes),
    ...(original ? { firstTransactionIdZur: original.get('idZUR') } : {}),
  }).save(null, MASTER);

  if (original) await original.set('extendedExpireDate', plan.expireDate).save(null, MASTER);
  balance.set(
    'value',
    toReais(centsOf(balance) + boughtCents - priceCents + toCents(plan.dueCredit)),
  );
  await balance.save(null, MASTER);

  if (request.receipt) await sendReceipt(request.receipt, activation, offsetHours);

  const stored = Object.fromEntries(
    ANSWER_FIELDS.map((field) => [field, activation.get(field) as unknown]).filter(
      ([, value]) => value !== undefined,
    ),
  );
  return {
    ...stored,
    objectId: activation.id as string,
    license: request.plate,
    expireDate: plan.expireDate,
    ...(original ? { extendedExpireDate: plan.expireDate } : {}),
    dueCreditToPeriodTimeLimit: plan.dueCredit,
    balance: balance.get('value') as number,
    transactionId: transaction.id as string,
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

const recentPurchases = new Map<string, { at: number; answer: PurchaseAnswer }>();

async function minimumPurchase(): Promise<number> {
  const Parse = serverParse();
  const config = await Parse.Config.get({ useMasterKey: true });
  const minimum: unknown = config.get('minValuePurchase');
  return typeof minimum === 'number'
    ? minimum
    : (SERVER_CONFIG_DEFAULTS.minValuePurchase as number);
}

/**
 * acquisition: credits bought by card. The app may send the same purchase twice (a second tap,
 * a retry after a lost answer): the same amount with the same card text within a few seconds is
 * answered with the first purchase instead of charging again.
 */
export function purchaseCredits(
  user: ServerUser,
  params: Record<string, unknown>,
): Promise<PurchaseAnswer> {
  return oneAtATime(`user:${user.id}`, async () => {
    const Parse = serverParse();
    const price = params.precoTotal;
    if (!isMoney(price) || price <= 0) refuse('O valor da compra é inválido.');
    const minimum = await minimumPurchase();
    if (price < minimum) {
      refuse(`A compra mínima é de ${moneyText(minimum)} em créditos do Pravo.`);
    }
    if (price > MAX_PURCHASE) {
      refuse(`A compra máxima é de ${moneyText(MAX_PURCHASE)} em créditos do Pravo.`);
    }
    const payment = readCardPayment(params);
    await refuseUnlessValidated(user);

    const now = Date.now();
    const key = createHash('sha256')
      .update(`${user.id}|${toCents(price)}|${payment.hashedCreditCard}`)
      .digest('hex');
    for (const [stored, { at }] of recentPurchases) {
      if (now - at > REPLAY_WINDOW_MS) recentPurchases.delete(stored);
    }
    const replayed = recentPurchases.get(key);
    if (replayed) return replayed.answer;

    const { creditCardId } = await chargeCard(user, payment, price, now);
    const balance = await balanceOf(user);
    balance.set('value', toReais(centsOf(balance) + toCents(price)));
    await balance.save(null, MASTER);
    const authCode = newAuthCode();
    const transaction = await new Parse.Object('Transaction', {
      user,
      type: '1',
      startDate: now,
      totalPrice: price,
      authCode,
    }).save(null, MASTER);
    const answer: PurchaseAnswer = {
      objectId: transaction.id as string,
      totalPrice: price,
      balance: balance.get('value'),
      authCode,
      ...(creditCardId ? { creditCardId } : {}),
    };
    recentPurchases.set(key, { at: now, answer });
    return answer;
  });
}
