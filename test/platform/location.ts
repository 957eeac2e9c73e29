import {
  LocationTimeoutError,
  type Coordinates,
  type LocationService,
  type PositionRequest,
} from '../../src/platform/location';
import { withTimeout } from '../../src/platform/withTimeout';

export type FakeLocationService = LocationService & {
  setPermission(granted: boolean): void;
  setServicesEnabled(enabled: boolean): void;
  /** The next reads answer with this position, fail with this error, or never answer. */
  setPosition(answer: Coordinates | Error | 'never'): void;
  readonly positionRequests: PositionRequest[];
  readonly permissionRequests: number;
};

export function createFakeLocationService(
  setup: { permission?: boolean; servicesEnabled?: boolean; position?: Coordinates | Error } = {},
): FakeLocationService {
  let permission = setup.permission ?? true;
  let servicesEnabled = setup.servicesEnabled ?? true;
  let answer: Coordinates | Error | 'never' =
    setup.position ?? new Error('No position configured in the fake');
  const fake = {
    positionRequests: [] as PositionRequest[],
    permissionRequests: 0,
    async requestForegroundPermission() {
      fake.permissionRequests += 1;
      return permission;
    },
    async enableLocationServicesPrompt() {
      return servicesEnabled;
    },
    getCurrentPosition(request: PositionRequest) {
      fake.positionRequests.push(request);
      if (answer === 'never') {
        return withTimeout(
          new Promise<Coordinates>(() => {}),
          request.timeoutMs,
          () => new LocationTimeoutError(request.timeoutMs),
        );
      }
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer });
    },
    setPermission: (granted: boolean) => {
      permission = granted;
    },
    setServicesEnabled: (enabled: boolean) => {
      servicesEnabled = enabled;
    },
    setPosition: (next: Coordinates | Error | 'never') => {
      answer = next;
    },
  };
  return fake satisfies FakeLocationService;
}
