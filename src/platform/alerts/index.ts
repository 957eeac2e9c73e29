export { AlertHost } from './AlertHost';
export { alertQueue } from './alertQueue';
export {
  createFakeAlertService,
  hostAlertService,
  nativeAlertService,
  type FakeAlertService,
  type ShownAlert,
} from './alertService';
export type * from './types';
