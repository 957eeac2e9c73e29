/** What the history lists: activations (types "2" and "3") or purchases (types "1" and "3"). */
export type HistoryKind = 'activations' | 'purchases';

export type HistoryKindRow = {
  kind: HistoryKind;
  label: string;
  heading: string;
  /** The purchases flag of `getHistory`. */
  purchases: boolean;
  /** The text of the empty results. */
  none: string;
  /** Points of sale sell activations only. */
  forPointOfSale: boolean;
};

export const historyKinds: readonly HistoryKindRow[] = [
  {
    kind: 'activations',
    label: 'Ativação',
    heading: 'Ativações',
    purchases: false,
    none: 'Nenhuma ativação foi encontrada no período selecionado.',
    forPointOfSale: true,
  },
  {
    kind: 'purchases',
    label: 'Compra',
    heading: 'Compras',
    purchases: true,
    none: 'Nenhuma compra foi encontrada no período selecionado.',
    forPointOfSale: false,
  },
];

export type HistoryPeriod = 1 | 2 | 3 | 4;

export type PeriodBounds = {
  /** Inclusive, milliseconds. */
  from: number;
  /** Inclusive; null for "up to now". */
  to: number | null;
};

type HistoryPeriodRow = {
  period: HistoryPeriod;
  label: string;
  heading: string;
  bounds: (year: number, month: number, day: number) => PeriodBounds;
};

// Local midnights of the device: the Date constructor rolls a day the month lacks into the next
// month (29 February 2023 is 1 March), which is the rule of the 12-month period.
const midnight = (year: number, month: number, day: number) => new Date(year, month, day).getTime();

export const historyPeriods: readonly HistoryPeriodRow[] = [
  {
    period: 1,
    label: 'Últimos 3 dias',
    heading: 'dos últimos 3 dias',
    bounds: (y, m, d) => ({ from: midnight(y, m, d - 3), to: null }),
  },
  {
    period: 2,
    label: 'Este mês',
    heading: 'deste mês',
    bounds: (y, m) => ({ from: midnight(y, m, 1), to: null }),
  },
  {
    period: 3,
    label: 'Mês passado',
    heading: 'do mês passado',
    bounds: (y, m) => ({ from: midnight(y, m - 1, 1), to: midnight(y, m, 1) - 1 }),
  },
  {
    period: 4,
    label: 'Últimos 12 meses',
    heading: 'dos últimos 12 meses',
    bounds: (y, m, d) => ({ from: midnight(y - 1, m, d), to: null }),
  },
];

export const kindRow = (kind: HistoryKind): HistoryKindRow =>
  historyKinds.find((row) => row.kind === kind) as HistoryKindRow;

const periodRow = (period: HistoryPeriod): HistoryPeriodRow =>
  historyPeriods.find((row) => row.period === period) as HistoryPeriodRow;

/** The period's bounds around `now`, in the device's time zone. */
export function periodBounds(period: HistoryPeriod, now: Date): PeriodBounds {
  return periodRow(period).bounds(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "Ativações dos últimos 3 dias:" */
export function resultsHeading(kind: HistoryKind, period: HistoryPeriod): string {
  return `${kindRow(kind).heading} ${periodRow(period).heading}:`;
}
