import { useEffect, useRef, useState } from 'react';

import { logLine } from '../../core/log/logger';
import { platform } from '../../platform';

export type CopiedMark = 'pixCode' | 'lineCode' | null;

const MARK_MS = 1000;

/** Copies a text and shows "(copiado)" beside it for a second; each copy runs its own timer. */
export function useCopiedMark() {
  const [copied, setCopied] = useState<CopiedMark>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const copy = (mark: Exclude<CopiedMark, null>, text: string) => {
    platform.clipboard.setText(text).catch((error) => logLine('error copying to clipboard', error));
    setCopied(mark);
    timers.current.push(setTimeout(() => setCopied(null), MARK_MS));
  };

  return { copied, copy };
}
