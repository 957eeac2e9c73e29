/**
 * The app's one log, at the bottom of the house so that the platform's services log through it
 * too (the app above imports it from core/log). Lines stay as the app has always written them
 * (English, then details); a release build can silence them or forward them elsewhere with
 * `setLogSink`.
 */
export type LogSink = (line: string, ...details: unknown[]) => void;

const consoleSink: LogSink = (line, ...details) => console.log(line, ...details);

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function logLine(line: string, ...details: unknown[]): void {
  sink(line, ...details);
}
