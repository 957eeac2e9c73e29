import { plateText } from '../formats/plates.ts';
import { MASTER, refuse, type ParseObject, type ServerUser } from '../parse/index.ts';
import type { ActivationRequest } from './activationRequest.ts';
import {
  cityDayText,
  cityTimeText,
  currentOrNextWindow,
  planPeriod,
  type PeriodPlan,
} from './rules.ts';
import { runningQuery } from './runningPlates.ts';
import { maxStayOf, type ParkingRule, type Sector } from './sectors.ts';

export const NOTHING_TO_EXTEND = (plate: string) =>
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

export interface ActivationPeriod {
  start: number;
  /** When the sector's operating window ends. */
  closesAt: number;
  /** The running activation an extension continues. */
  original?: ParseObject;
  plan: PeriodPlan;
}

/**
 * When the activation starts and ends: an extension continues its running activation; a new
 * one starts now, or at the sector's next opening when scheduled, inside the sector's hours on
 * the city clock.
 */
export async function planActivationPeriod(
  user: ServerUser,
  request: ActivationRequest,
  sector: Sector,
  rule: ParkingRule,
  now: number,
  offsetHours: number,
): Promise<ActivationPeriod> {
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
  return { start, closesAt, ...(original ? { original } : {}), plan };
}
