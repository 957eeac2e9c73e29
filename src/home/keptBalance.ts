import type { KeptAnswer } from '../core/query';
import { logLine } from '../core/log/logger';
import { ParkingTimeRules } from '../core/clock/parkingTimeRules';

/** What the phone keeps of a balance answer for the time without a connection. */
export type KeptBalance = { value: number; cityOffsetHours: number | null };

/** When the kept balance was read, on the city clock ("14h05", "26/12/2026"). */
export type KeptBalanceTime = { time: string; day: string } | null;

/** The balance's fields worth keeping, with the city's offset of the moment to tell its time. */
export async function balanceToKeep(value: number): Promise<KeptBalance> {
  let cityOffsetHours: number | null = null;
  try {
    cityOffsetHours = await ParkingTimeRules.cityOffset();
  } catch (error) {
    logLine('error reading the city clock for the kept balance', error);
  }
  return { value, cityOffsetHours };
}

export function keptBalanceTime({ value, keptAt }: KeptAnswer<KeptBalance>): KeptBalanceTime {
  return typeof value.cityOffsetHours === 'number'
    ? ParkingTimeRules.cityClockTexts(keptAt, value.cityOffsetHours)
    : null;
}

export const keptBalanceTexts = {
  known: (updatedAt: KeptBalanceTime) =>
    updatedAt
      ? `Sem conexão: último saldo conhecido, das ${updatedAt.time} de ${updatedAt.day}.`
      : 'Sem conexão: último saldo conhecido.',
} as const;
