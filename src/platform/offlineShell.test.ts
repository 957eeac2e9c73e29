import { offlineShell, thisPage } from './offlineShell.web';

/** A service worker that answers as scripts/export-web.mjs makes it answer. */
function fakeWorker(build: string, alone: boolean, onTakeOver: () => void = () => undefined) {
  return {
    state: 'installed',
    postMessage: jest.fn((message: { type: string }, ports: MessagePort[] = []) => {
      if (message.type === 'BUILD') ports[0].postMessage(build);
      if (message.type === 'ALONE') ports[0].postMessage(alone);
      if (message.type === 'TAKE_OVER') onTakeOver();
    }),
  };
}

type Fake = ReturnType<typeof fakeWorker>;

/** The browser's service workers: this registration's waiting one, and the controller. */
function installServiceWorkers(waiting: Fake | null, build = '/_expo/static/js/web/index-a.js') {
  const listeners: (() => void)[] = [];
  const container = {
    controller: { postMessage: fakeWorker(build, false).postMessage } as unknown,
    register: jest.fn(async () => ({})),
    getRegistrations: jest.fn(async () => [{ unregister: jest.fn() }]),
    getRegistration: jest.fn(async () => ({ waiting })),
    addEventListener: (_event: string, listener: () => void) => listeners.push(listener),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return {
    container,
    /** The waiting worker took over: it controls the page now. */
    takeOver(newBuild: string) {
      container.controller = { postMessage: fakeWorker(newBuild, false).postMessage };
      for (const listener of listeners) listener();
    },
  };
}

/** The two ends of a reply: what is posted to the second arrives at the first. */
class ReplyChannel {
  port1: { onmessage?: (event: { data: unknown }) => void } = {};
  port2 = { postMessage: (data: unknown) => this.port1.onmessage?.({ data }) };
}

/** A release build's bundle or a development one (`npm start`). */
const setDev = (development: boolean) => Object.assign(globalThis, { __DEV__: development });

let reload: jest.SpyInstance;
beforeAll(() => {
  Object.assign(globalThis, { MessageChannel: ReplyChannel });
  reload = jest.spyOn(thisPage, 'openAgain').mockImplementation(() => undefined);
  // The page's own scripts, as Expo's export writes them.
  document.head.innerHTML =
    '<script defer src="/_expo/static/js/web/__expo-metro-runtime-r.js"></script>' +
    '<script defer src="/_expo/static/js/web/index-a.js"></script>';
});
beforeEach(() => {
  reload.mockClear();
  setDev(false);
});
afterAll(() => {
  setDev(true);
});

describe('an opening that finds a newer version kept', () => {
  it.each([
    ['nothing waiting: this version opens at once', null, 'a', false, false],
    ['a new one waiting, another window open: it keeps waiting', 'b', 'b', false, false],
    ['this page is the new one already (its page came from the site)', 'a', 'a', true, false],
    ['the page is the old one: it opens again on the new one', 'b', 'b', true, true],
  ])('%s', async (_case, waitingBuild, controllerBuild, alone, reloads) => {
    let browser: ReturnType<typeof installServiceWorkers> | undefined = undefined;
    const waiting = waitingBuild
      ? fakeWorker(`/_expo/static/js/web/index-${waitingBuild}.js`, alone, () =>
          browser?.takeOver(`/_expo/static/js/web/index-${controllerBuild}.js`),
        )
      : null;
    browser = installServiceWorkers(waiting);
    const opened = offlineShell.openNewestVersion();
    const settled = await Promise.race([
      opened.then(() => true),
      new Promise((later) => setTimeout(() => later(false), 200)),
    ]);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // A page that opens again draws nothing meanwhile.
    expect(settled).toBe(!reloads);
    // The new one is asked to take over only with no other window open.
    const takeOvers = waiting?.postMessage.mock.calls.filter(
      ([message]) => message.type === 'TAKE_OVER',
    );
    expect(takeOvers ?? []).toHaveLength(alone ? 1 : 0);
  });
});

describe('installing the service worker', () => {
  it('a release build registers it at the root', () => {
    const { container } = installServiceWorkers(null);
    offlineShell.install();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a development bundle registers none and removes one left behind', async () => {
    setDev(true);
    const { container } = installServiceWorkers(null);
    offlineShell.install();
    expect(container.register).not.toHaveBeenCalled();
    await expect(offlineShell.openNewestVersion()).resolves.toBeUndefined();
    expect(container.getRegistrations).toHaveBeenCalled();
    const [registration] = await container.getRegistrations.mock.results[0].value;
    expect(registration.unregister).toHaveBeenCalled();
  });
});
