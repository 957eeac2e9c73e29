import { offlineKeys } from '../core/config/localKeys';
import { keepCopy, readCopy } from '../core/offline/keptCopy';
import { logLine } from '../core/log/logger';
import { ParkingTimeRules } from '../core/clock/parkingTimeRules';

type Kept = { value: number; cityOffsetHours: number | null };

/** The last balance the backend gave, and when on the city clock ("14h05", "26/12/2026"). */
export type KnownBalance = { value: number; updatedAt: { time: string; day: string } | null };

export const KeptBalance = {
  async keep(userObjectId: string, value: number, now = Date.now()): Promise<void> {
    let cityOffsetHours: number | null = null;
    try {
      cityOffsetHours = await ParkingTimeRules.cityOffset();
    } catch (error) {
      logLine('error reading the city clock for the kept balance', error);
    }
    await keepCopy<Kept>(offlineKeys.balance(userObjectId), { value, cityOffsetHours }, now);
  },

  async read(userObjectId: string): Promise<KnownBalance | null> {
    const copy = await readCopy<Kept>(offlineKeys.balance(userObjectId));
    if (!copy || typeof copy.value?.value !== 'number') return null;
    const { value, cityOffsetHours } = copy.value;
    return {
      value,
      updatedAt:
        typeof cityOffsetHours === 'number'
          ? ParkingTimeRules.cityClockTexts(copy.keptAt, cityOffsetHours)
          : null,
    };
  },
};

export const keptBalanceTexts = {
  known: (updatedAt: KnownBalance['updatedAt']) =>
    updatedAt
      ? `Sem conexão: último saldo conhecido, das ${updatedAt.time} de ${updatedAt.day}.`
      : 'Sem conexão: último saldo conhecido.',
} as const;
