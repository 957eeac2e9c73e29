// The browser's tab services, in the web preset's document (the phones have none of them).
import { tabStorage } from './tabStorage.web';

/**
 * The browser's BroadcastChannel as it behaves (the test document has none): a message reaches
 * every other channel of the same name, never the one that posts it.
 */
class LoopbackChannel extends EventTarget {
  static open = new Set<LoopbackChannel>();
  constructor(readonly name: string) {
    super();
    LoopbackChannel.open.add(this);
  }
  postMessage(data: unknown) {
    for (const other of LoopbackChannel.open) {
      if (other !== this && other.name === this.name) {
        other.dispatchEvent(new MessageEvent('message', { data }));
      }
    }
  }
  close() {
    LoopbackChannel.open.delete(this);
  }
}

describe('otherTabs on the web', () => {
  it('tells the other tabs of a sign-out over a BroadcastChannel, never the tab that sends', () => {
    jest.isolateModules(() => {
      Object.defineProperty(globalThis, 'BroadcastChannel', {
        value: LoopbackChannel,
        configurable: true,
      });
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { otherTabs } = require('./otherTabs.web') as typeof import('./otherTabs.web');
        const heard = jest.fn();
        const off = otherTabs.onSignOut(heard);
        // Another tab of the same site: a channel of the same name.
        const elsewhere = new LoopbackChannel('zelto-borvana-session');
        const toldElsewhere = jest.fn();
        elsewhere.addEventListener('message', toldElsewhere);

        elsewhere.postMessage('signed-out');
        expect(heard).toHaveBeenCalledTimes(1);
        otherTabs.announceSignOut();
        expect(heard).toHaveBeenCalledTimes(1);
        expect(toldElsewhere).toHaveBeenCalledTimes(1);

        off();
        elsewhere.postMessage('signed-out');
        expect(heard).toHaveBeenCalledTimes(1);
        elsewhere.close();
      } finally {
        Object.defineProperty(globalThis, 'BroadcastChannel', {
          value: undefined,
          configurable: true,
        });
      }
    });
  });

  it('without BroadcastChannel hears the news from a storage event', () => {
    jest.isolateModules(() => {
      const channel = globalThis.BroadcastChannel;
      Object.defineProperty(globalThis, 'BroadcastChannel', {
        value: undefined,
        configurable: true,
      });
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { otherTabs: tabs } = require('./otherTabs.web') as typeof import('./otherTabs.web');
        const heard = jest.fn();
        const off = tabs.onSignOut(heard);
        window.dispatchEvent(
          new StorageEvent('storage', { key: 'zelto-borvana-session', newValue: 'signed-out 1' }),
        );
        window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: 'signed-out' }));
        expect(heard).toHaveBeenCalledTimes(1);
        off();
        tabs.announceSignOut();
        expect(localStorage.getItem('zelto-borvana-session')).toMatch(/^signed-out \d+$/);
      } finally {
        Object.defineProperty(globalThis, 'BroadcastChannel', {
          value: channel,
          configurable: true,
        });
      }
    });
  });
});

describe('tabStorage on the web', () => {
  it('keeps texts in the tab’s sessionStorage, not in the storage that outlives it', () => {
    tabStorage.write('signUpDraft', '{"step":3}');
    expect(tabStorage.read('signUpDraft')).toBe('{"step":3}');
    expect(sessionStorage.getItem('signUpDraft')).toBe('{"step":3}');
    expect(localStorage.getItem('signUpDraft')).toBeNull();
    tabStorage.remove('signUpDraft');
    expect(tabStorage.read('signUpDraft')).toBeNull();
  });

  it('keeps nothing, and fails nothing, where the browser refuses storage', () => {
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => tabStorage.write('signUpDraft', 'x')).not.toThrow();
    expect(tabStorage.read('signUpDraft')).toBeNull();
    refuse.mockRestore();
  });
});
