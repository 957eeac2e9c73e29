export { AlertHost } from './AlertHost';
export { alertService } from './alertService';
export { useAlertWaiting } from './useAlertWaiting';
export type * from './types';
