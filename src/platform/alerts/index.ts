export { AlertHost } from './AlertHost';
export { hostAlertService, nativeAlertService } from './alertService';
export type * from './types';
