import type { IconName } from '../../core/ui/Icon';
import type { ConfirmationParams } from '../../parking';
import { formatPlate, plainReais, twoDigits } from '../../core/format';
import { vehicleCategories } from '../../vehicles';
import type { ActivationRecord } from './activationRecord';

/**
 * Remaining or elapsed time: hours and minutes above an hour (with a trailing blank), minutes
 * above a minute, seconds below.
 */
export function formatDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds - 3600 * hours - 60 * minutes;
  if (hours > 0) return `${twoDigits(hours)}h ${twoDigits(minutes)}min `;
  if (minutes > 0) return `${twoDigits(minutes)} min`;
  return `${twoDigits(rest)} s`;
}

type ExtensionFields = Pick<
  ActivationRecord,
  'zoneMaxMinutes' | 'maxParkingMinutes' | 'extendedTransaction' | 'expireDate'
> & { periodExpireTimeAtTransactionDay?: number | null };

/**
 * "Mais 1h" is offered while the sector allows a longer stay, the activation is not already
 * an extension, and the sector still operates after the bought time ends.
 */
export function canExtend(record: ExtensionFields): boolean {
  return (
    (record.zoneMaxMinutes ?? 0) > record.maxParkingMinutes &&
    !record.extendedTransaction &&
    (record.periodExpireTimeAtTransactionDay ?? 0) > record.expireDate
  );
}

/** Card icons: categories 3 and 4 both carry loads. */
const cardIcons: Record<number, IconName> = { 1: 'car', 2: 'motorcycle', 3: 'truck', 4: 'truck' };

export function categoryOf(category: number): { name: string; icon: IconName } {
  const row = vehicleCategories.find((entry) => entry.value === category);
  return { name: row?.parkingLabel ?? '', icon: cardIcons[category] ?? 'car' };
}

export type CancellationResult = {
  fractionsNotUsed?: number | null;
  credit?: number | null;
  currentFraction?: number | null;
};

export function creditSentence(result: CancellationResult): string {
  const fractions = result.fractionsNotUsed ?? 0;
  if (!(fractions > 0)) {
    return 'Não havia frações restantes a serem consumidas, de forma que não houve crédito resultante deste encerramento.';
  }
  const unit = fractions === 1 ? 'fração não consumida' : 'frações não consumidas';
  return `O crédito de R$ ${plainReais(result.credit ?? 0)}, correspondente a ${fractions} ${unit}, foi disponibilizado em sua conta no App.`;
}

export function stopMessage(result: CancellationResult): string {
  return `Sua ativação foi encerrada. O fracionamento atual é de ${result.currentFraction} minutos.\n\n${creditSentence(result)}`;
}

/** The id of the vehicle entry the record points at, in whichever form the query gave it. */
function vehicleIdOf(vehicle: unknown): string {
  if (typeof vehicle === 'string') return vehicle;
  const id = (vehicle as { objectId?: unknown; id?: unknown } | null)?.objectId;
  return typeof id === 'string' ? id : '';
}

/** What the confirmation screen needs to add one more period to a running activation. */
export function extensionParams(record: ActivationRecord): ConfirmationParams {
  return {
    VEHICLE_ID: vehicleIdOf(record.vehicle),
    VEHICLE_CATEGORY: record.category,
    VEHICLE_CATEGORY_NAME: categoryOf(record.category).name,
    PARKING_CARD_TIME: {
      price: record.price,
      maxMinutes: record.maxParkingMinutes,
      ruleId: record.locationParkingRuleIdQuavira ?? '',
      periodExpireTimeAtTransactionDay: record.periodExpireTimeAtTransactionDay,
      startDate: record.startDate,
      expireDate: record.expireDate,
    },
    VEHICLE_PLATE: formatPlate(record.license),
    VEHICLE_DESCRIPTION: record.vehicleDescription,
    ADDRESS: { locationName: record.locationName, areaName: record.areaName },
    EXTENSION: true,
    CUSTOM_START_DATE: record.expireDate,
    SCHEDULED: false,
  };
}
