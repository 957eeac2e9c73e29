import { notifyManager, QueryCache, QueryClient, type Query } from '@tanstack/react-query';

import { isLostConnection } from '../errors/translateServerError';
import { isShownOffline, keepWhatTheQueryKeeps } from './keptAnswers';

// The backend client fails with plain values ({ code, message }, a code missing for a lost
// connection), not Error objects.
declare module '@tanstack/react-query' {
  interface Register {
    defaultError: unknown;
  }
}

// An answer redraws its screens at the end of the work that brought it, not a timer later: the
// screen never shows a moment of the state before (and a test's act() sees it land).
notifyManager.setScheduler(queueMicrotask);

/** A read that failed for want of a connection, or that shows a kept copy for want of one. */
export function failedForWantOfConnection(query: Query): boolean {
  if (query.state.status === 'error') return isLostConnection(query.state.error);
  return isShownOffline(query.state.data);
}

/**
 * The app's defaults. Screens decide when to load (each opening, by `useScreenQuery`), so nothing
 * loads again on its own but a read that failed for want of a connection, once it returns.
 */
export function createQueryClient(): QueryClient {
  // An answer that landed (not one cancelled by a newer visit or a sign-out) refreshes the
  // offline copy its query names.
  const queryCache = new QueryCache({
    onSuccess: (data, query) => keepWhatTheQueryKeeps(client, query, data),
  });
  const client: QueryClient = new QueryClient({
    queryCache,
    defaultOptions: {
      queries: {
        // One request per load, as the Parts count them: a failure shows at once.
        retry: false,
        // Requests go out whatever the phone says of its network: a lost connection is learnt
        // from the backend client's own failure, which the screens turn into their texts.
        networkMode: 'always',
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: failedForWantOfConnection,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}

let newClient: () => QueryClient = createQueryClient;

/** How a new run's client is made: the tests' set-up gives the test client's defaults. */
export function makeNewClientsWith(factory: () => QueryClient): void {
  newClient = factory;
}

let current: QueryClient = createQueryClient();

/**
 * The app's one client. Hooks of this folder pass it to TanStack Query themselves, so that a
 * screen draws the same inside the app's root and alone; code outside React (sign-out, session
 * expiry) reaches the same cache.
 */
export function appQueryClient(): QueryClient {
  return current;
}

/**
 * A new run of the app starts on an empty cache (the root mounts once per run; a test that
 * mounts it again starts the app again). The previous client's answers still on their way land
 * nowhere.
 */
export function startQueryClient(client: QueryClient = newClient()): QueryClient {
  const previous = current;
  current = client;
  if (previous !== client) previous.clear();
  return client;
}
