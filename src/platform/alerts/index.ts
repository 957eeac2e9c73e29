// Alert dialogs: the native alert and the web's own alert host.
export { AlertHost } from './AlertHost';
export { alertService } from './alertService';
export type * from './types';
