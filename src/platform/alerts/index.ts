export { AlertHost } from './AlertHost';
export {
  createFakeAlertService,
  hostAlertService,
  nativeAlertService,
  type FakeAlertService,
  type ShownAlert,
} from './alertService';
export type * from './types';
