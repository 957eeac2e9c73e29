import { AppState, type AppStateStatus } from 'react-native';

import { appStateService as phoneAppState } from './appState.native';
import { appStateService as webAppState } from './appState.web';

// When the app counts as gone and back: on each phone (the iOS and Android presets), and on the
// web (the page hidden and shown).
describe('on a phone', () => {
  let change: (status: AppStateStatus) => void;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (status: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('tells the background and the return once each; "inactive" (a call, the app switcher) is neither', () => {
    const told: boolean[] = [];
    phoneAppState.subscribe((active) => told.push(active));

    for (const status of ['inactive', 'active', 'inactive', 'background', 'inactive', 'active']) {
      change(status as AppStateStatus);
    }
    change('active');

    expect(told).toEqual([false, true]);
  });
});

describe('on the web', () => {
  const page = globalThis.document ?? (new EventTarget() as unknown as Document);
  let visibility: DocumentVisibilityState = 'visible';
  beforeAll(() => {
    if (!globalThis.document) (globalThis as { document?: Document }).document = page;
    Object.defineProperty(page, 'visibilityState', { configurable: true, get: () => visibility });
  });
  const show = (state: DocumentVisibilityState) => {
    visibility = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };

  it('tells a hidden page as gone and the page shown again as back, until unsubscribed', () => {
    const told: boolean[] = [];
    const stop = webAppState.subscribe((active) => told.push(active));
    show('hidden');
    show('visible');
    stop();
    show('hidden');

    expect(told).toEqual([false, true]);
  });
});
