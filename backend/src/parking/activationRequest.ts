/*
 * Turns the loose parameters of an activation call into a typed request, refusing what cannot be
 * read. Only the form is checked here: `checkedRate` and `refuseUnpaid` later compare the request
 * with the rate in force and the balance. Optional fields are left out when absent, so later code
 * tests for their presence.
 */
import { isMoney } from '../formats/money.ts';
import { normalisePlate } from '../formats/plates.ts';
import { readRequestId } from '../money/index.ts';
import { refuse } from '../parse/index.ts';
import { readCardPayment, type CardPayment } from '../sandbox/cards.ts';
import { TICKETING, refuseTicket } from './refusals.ts';
import { isParkingCategory, type ParkingCategory } from './sectors.ts';

export interface ReceiptDestination {
  kind: 'email' | 'sms';
  to: string;
}

export interface ActivationRequest {
  plate: string;
  description: string;
  locationName?: string;
  price: number;
  /**
   * Counts only together with `scheduled`; `planActivationPeriod` then refuses a value other than
   * the opening of the sector's current or next window.
   */
  startDate?: number;
  category: ParkingCategory;
  maxMinutes: number;
  ruleId: number;
  scheduled: boolean;
  extension: boolean;
  coordinates?: { latitude: number; longitude: number };
  receipt?: ReceiptDestination;
  /**
   * Present only when a card pays part or all; its presence also selects the history entry's type
   * and enters the fingerprint.
   */
  purchase?: CardPayment & { missingCredit: number };
  requestId?: string;
}

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function readReceipt(params: Record<string, unknown>): ReceiptDestination | undefined {
  const kind = params.comprovanteTipo;
  // An unknown or missing kind means no receipt is wanted, so it is not refused.
  if (kind !== 'email' && kind !== 'sms') return undefined;
  const to = typeof params.comprovanteDestino === 'string' ? params.comprovanteDestino.trim() : '';
  if (kind === 'email') {
    if (!EMAIL.test(to)) refuse('O e-mail fornecido para o comprovante é inválido.');
    return { kind, to: to.toLowerCase() };
  }
  // "(11) 91234-5678" becomes 11912345678 and passes. With a leading 55 the cut to 11 digits
  // leaves 55119123456, whose third digit is not 9, so it is refused.
  const phone = to.replace(/\D/g, '').slice(0, 11);
  if (!/^\d{2}9\d{8}$/.test(phone)) refuse('O telefone fornecido para o comprovante é inválido.');
  return { kind, to: phone };
}

/** The payload of activation and acquisitionAndActivation, checked. */
export function readActivationRequest(
  params: Record<string, unknown>,
  withPurchase: boolean,
): ActivationRequest {
  const plate = normalisePlate(params.placa, /[^A-Za-z0-9]/g);
  if (!plate) refuse('A placa informada é inválida.');
  if (!isParkingCategory(params.categoria)) refuse('A categoria do veículo é inválida.');
  // Numeric text is accepted ("12" gives 12), while a missing id gives NaN and is refused below.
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
    // Must be above zero; the upper limit, the rate's price, is checked in `refuseUnpaid`.
    const missingCredit = params.missingCredit;
    if (!isMoney(missingCredit) || missingCredit <= 0) {
      refuse('O valor a pagar com o cartão é inválido.');
    }
    request.purchase = { ...readCardPayment(params), missingCredit };
  }
  return request;
}
