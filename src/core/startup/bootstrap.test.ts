import type { BuildKind } from '../config/settings';

// Only the log is looked at; the rest of the start-up stands still.
jest.mock('../backend', () => ({ backend: { initialize: jest.fn() } }));
jest.mock('../../platform', () => ({
  feedForgeFromDeviceWhereNeeded: jest.fn(),
  platform: { notifications: { configure: jest.fn(), createChannel: jest.fn(async () => {}) } },
}));

const store: BuildKind = { development: false, developmentDefaultsAllowed: false };

/** A failed save as the screens log it: the user's record, the backend's failure, a plate. */
const details = [
  { objectId: 'u1', cpf: '529.982.247-25', email: 'motorista@example.com' },
  { code: 141, message: 'Permission denied' },
  { code: 100 },
  new TypeError('Network request failed'),
  'ABC-1234',
];

describe('the log of each kind of build', () => {
  const released = process.env;
  beforeEach(() => {
    process.env = {
      ...released,
      EXPO_PUBLIC_APPLICATION_ID: 'app',
      EXPO_PUBLIC_SERVER_URL: 'https://parking.example/parse',
      EXPO_PUBLIC_ENC_PS_PUB_KEY: 'key',
    };
  });
  afterEach(() => {
    process.env = released;
    jest.restoreAllMocks();
  });

  it.each([
    [
      'a store build keeps the line and what each failure says, nothing the user typed or owns',
      store,
      [
        'error saving user',
        'code 141: Permission denied',
        'code 100',
        'TypeError: Network request failed',
      ],
    ],
    [
      'a development build keeps every detail',
      { ...store, development: true },
      ['error saving user', ...details],
    ],
    [
      'a build for the tests keeps every detail',
      { ...store, developmentDefaultsAllowed: true },
      ['error saving user', ...details],
    ],
  ])('%s', (_, build, written) => {
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => undefined);
    // A fresh module set reads the settings above and starts from the default log.
    jest.isolateModules(() => {
      const { bootstrap } = jest.requireActual<typeof import('./bootstrap')>('./bootstrap');
      const { logLine } = jest.requireActual<typeof import('../log/logger')>('../log/logger');
      bootstrap(build);
      logLine('error saving user', ...details);
    });
    expect(console.mock.calls).toEqual([written]);
  });
});
