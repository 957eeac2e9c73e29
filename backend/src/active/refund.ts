import { FRACTION_MINUTES, MINUTE, toCents, toReais } from '../parking/rules.ts';

/** A stretch of paid time and what was charged for it. */
export interface PaidSegment {
  start: number;
  end: number;
  /** Reais charged for the whole stretch. */
  charged: number;
}

export interface Refund {
  fractionsNotUsed: number;
  /** Reais. */
  credit: number;
}

/**
 * What a stop at `now` gives back: every whole fraction of paid time not yet begun, each worth
 * its share of the stretch's charge. The fraction under way is consumed; a stretch that has not
 * started yet (a scheduled start, an extension still ahead) comes back whole.
 */
export function refundAt(now: number, segments: readonly PaidSegment[]): Refund {
  const fractionMs = FRACTION_MINUTES * MINUTE;
  let fractionsNotUsed = 0;
  let creditCents = 0;
  for (const { start, end, charged } of segments) {
    const total = Math.ceil((end - start) / fractionMs);
    if (total <= 0) continue;
    const unused = Math.min(
      total,
      Math.max(0, Math.floor((end - Math.max(now, start)) / fractionMs)),
    );
    fractionsNotUsed += unused;
    creditCents += Math.round((toCents(charged) * unused) / total);
  }
  return { fractionsNotUsed, credit: toReais(creditCents) };
}
