import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { formatDuration } from '../services/activationRules';

export const TICK_MS = 500;

type Countdown = {
  /** Nothing until the first tick. */
  remaining: string | undefined;
  elapsed: string | undefined;
  scheduled: boolean;
  /** 0 at the start, 1 at the end; negative before a scheduled start. */
  progress: Animated.Value;
};

/**
 * Ticks every half second from `start` to `end` (milliseconds) and calls `onEnded` once the
 * time has run out. The texts are state, so the card draws again only when one of them
 * changes: once a minute for most of the time, every second in the last minute.
 */
export function useCountdown(
  start: number | undefined,
  end: number | undefined,
  onEnded: () => void,
): Countdown {
  const [remaining, setRemaining] = useState<string>();
  const [elapsed, setElapsed] = useState<string>();
  const [scheduled, setScheduled] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const shownRemaining = useRef<string | undefined>(undefined);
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
      setScheduled(start > Date.now());
      const now = Math.floor(Date.now() / 1000);
      const left = endSeconds - now;
      if (left < 0) {
        clearInterval(timer);
        onEndedRef.current();
        return false;
      }
      setElapsed(formatDuration(now - startSeconds));
      const text = formatDuration(left);
      if (text !== shownRemaining.current) {
        shownRemaining.current = text;
        setRemaining(text);
        Animated.spring(progress, {
          toValue: total > 0 ? (now - startSeconds) / total : 1,
          tension: 1,
          useNativeDriver: false,
        }).start();
      }
      return true;
    };

    if (tick()) timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [start, end, progress]);

  return { remaining, elapsed, scheduled, progress };
}
