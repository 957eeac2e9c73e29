export { AlertHost } from './AlertHost';
export { alertService } from './alertService';
export type * from './types';
