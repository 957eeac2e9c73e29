import type { BrowserHistory } from './browserHistory.ts';

export * from './browserHistory.ts';

/** The parts of the browser's Navigation API read here (Chromium has it; others may not). */
type NavigationApi = {
  currentEntry: { index: number } | null;
  canGoBack: boolean;
  canGoForward: boolean;
  entries(): unknown[];
  addEventListener(type: 'currententrychange', listener: (event: Event) => void): void;
};

const navigationApi = (): NavigationApi | undefined =>
  (window as unknown as { navigation?: NavigationApi }).navigation;

let foreign: ((pathname: string) => boolean) | null = null;
let lastIndex: number | undefined;

/**
 * Whether there is an entry beyond the one to step over. The Navigation API sees only this
 * site's entries: behind the first of them there may still be another page (the one the app
 * was opened from), which the joint history's length tells.
 */
function canStep(api: NavigationApi | undefined, forward: boolean): boolean {
  if (!api) return true;
  if (forward) return api.canGoForward;
  return api.canGoBack || window.history.length > api.entries().length;
}

function install() {
  const api = navigationApi();
  lastIndex = api?.currentEntry?.index;
  // Pushes and replaces move the index too; a traversal is read when its popstate arrives.
  api?.addEventListener('currententrychange', (event) => {
    if ((event as Event & { navigationType?: string }).navigationType === 'traverse') return;
    lastIndex = api.currentEntry?.index;
  });
  // Registered before any navigation container listens (they mount after the start-up files
  // load), so that an entry to step over never reaches them.
  window.addEventListener('popstate', (event) => {
    const index = api?.currentEntry?.index;
    // Without the Navigation API the direction is unknown: the other map's entries mostly lie
    // behind (each sign-in or sign-out replaces the entry it happens on).
    const forward = index !== undefined && lastIndex !== undefined && index > lastIndex;
    lastIndex = index;
    if (!foreign?.(window.location.pathname)) return;
    if (!canStep(api, forward)) return; // nothing beyond it: the screens shown take the address
    event.stopImmediatePropagation();
    window.history.go(forward ? 1 : -1);
  });
}

if (typeof window !== 'undefined') install();

export const browserHistory = {
  stepOverAddresses(next) {
    foreign = next;
  },
} satisfies BrowserHistory;
