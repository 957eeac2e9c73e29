import { toCents, toReais } from '../formats/money.ts';
import { FRACTION_MINUTES, MINUTE } from '../parking/rules.ts';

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
 * What a stop at `now` gives back: every fraction of paid time not yet begun, each worth its
 * share of the stretch's charge. Fractions are counted from the stretch's start, so the last one
 * of a stretch cut at closing time is shorter, and was charged as a whole one: it comes back like
 * the others. The fraction under way is consumed; a stretch that has not started yet (a
 * scheduled start, an extension still ahead) comes back whole.
 */
export function refundAt(now: number, segments: readonly PaidSegment[]): Refund {
  const fractionMs = FRACTION_MINUTES * MINUTE;
  let fractionsNotUsed = 0;
  let creditCents = 0;
  for (const { start, end, charged } of segments) {
    const total = Math.ceil((end - start) / fractionMs);
    if (total <= 0) continue;
    const begun = Math.min(total, Math.max(0, Math.ceil((now - start) / fractionMs)));
    const unused = total - begun;
    fractionsNotUsed += unused;
    creditCents += Math.round((toCents(charged) * unused) / total);
  }
  return { fractionsNotUsed, credit: toReais(creditCents) };
}
