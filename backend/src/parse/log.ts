import { createRequire } from 'node:module';
import { redactedLine } from './logRedaction.ts';

/**
 * The backend's own log lines (a money operation that failed, Redis away, a rule the database
 * could not take): written by Parse Server's logger, at its level, like Parse Server's own lines,
 * and without secrets (logRedaction.ts) even before Parse Server has started.
 */

type Level = 'error' | 'warn' | 'info';

type ParseServerLogger = Record<Level, (message: unknown, ...meta: unknown[]) => void>;

// Parse Server's logger of this process: its default one until a server starts, then that
// server's (with RedactingLoggerAdapter). Its module has no types.
const { getLogger } = createRequire(import.meta.url)('parse-server/lib/logger.js') as {
  getLogger(): ParseServerLogger;
};

function write(level: Level, message: unknown, meta: unknown[]): void {
  // Cleaned here too: the default logger of a process whose server has not started cleans nothing.
  getLogger()[level](...redactedLine(message, meta));
}

export const log = {
  error: (message: unknown, ...meta: unknown[]) => write('error', message, meta),
  warn: (message: unknown, ...meta: unknown[]) => write('warn', message, meta),
  info: (message: unknown, ...meta: unknown[]) => write('info', message, meta),
};
