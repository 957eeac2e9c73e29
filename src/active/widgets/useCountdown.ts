import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { formatDuration } from '../services/activationRules';

export const TICK_MS = 500;

type Texts = {
  /** Nothing until the first tick. */
  remaining: string | undefined;
  elapsed: string | undefined;
  scheduled: boolean;
};

type Countdown = Texts & {
  /** 0 at the start, 1 at the end; negative before a scheduled start. */
  progress: Animated.Value;
};

const noTexts: Texts = { remaining: undefined, elapsed: undefined, scheduled: false };

/**
 * Ticks every half second from `start` to `end` (milliseconds) and calls `onEnded` once the
 * time has run out. The card is drawn again only when one of its texts changes (once a minute
 * for most of the time, every second in the last minute): a tick that changes nothing sets no
 * state at all, since even an equal value can cost React a drawing.
 */
export function useCountdown(
  start: number | undefined,
  end: number | undefined,
  onEnded: () => void,
): Countdown {
  const [texts, setTexts] = useState<Texts>(noTexts);
  const [progress] = useState(() => new Animated.Value(0));
  const shown = useRef<Texts>(noTexts);
  const onEndedRef = useRef(onEnded);
  useLayoutEffect(() => {
    onEndedRef.current = onEnded;
  });

  useEffect(() => {
    if (!start || !end) return undefined;
    const startSeconds = Math.floor(start / 1000);
    const endSeconds = Math.floor(end / 1000);
    const total = endSeconds - startSeconds;
    let timer: ReturnType<typeof setInterval> | undefined;

    const tick = () => {
      const now = Math.floor(Date.now() / 1000);
      const left = endSeconds - now;
      if (left < 0) {
        clearInterval(timer);
        onEndedRef.current();
        return false;
      }
      const next: Texts = {
        scheduled: start > Date.now(),
        elapsed: formatDuration(now - startSeconds),
        remaining: formatDuration(left),
      };
      const last = shown.current;
      if (next.remaining !== last.remaining) {
        Animated.spring(progress, {
          toValue: total > 0 ? (now - startSeconds) / total : 1,
          tension: 1,
          useNativeDriver: false,
        }).start();
      }
      if (
        next.remaining !== last.remaining ||
        next.elapsed !== last.elapsed ||
        next.scheduled !== last.scheduled
      ) {
        shown.current = next;
        setTexts(next);
      }
      return true;
    };

    if (tick()) timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [start, end, progress]);

  return { ...texts, progress };
}
