// The app's one log: its sink lives in platform/log.ts, below everything that logs.
export { logLine, setLogSink, type LogSink } from '../../platform/log';
