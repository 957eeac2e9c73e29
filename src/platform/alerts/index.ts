// Alert dialogs: the native alert and the web's own alert host.
export { AlertHost } from './AlertHost';
export { alertService } from './alertService';
export { useAlertWaiting } from './useAlertWaiting';
export type * from './types';
