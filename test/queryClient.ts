import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import {
  createQueryClient,
  makeNewClientsWith,
  startQueryClient,
} from '../src/core/query/queryClient';

/**
 * The app's client with the defaults of the tests: no retry (as in the app), and nothing let go
 * on a timer while a test runs, so that fake clocks moved far ahead change nothing.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retry: false, gcTime: Infinity },
    mutations: { ...client.getDefaultOptions().mutations, retry: false, gcTime: Infinity },
  });
  return client;
}

/**
 * A fresh client for the next test, with no cache from the one before, and TanStack Query's
 * managers online and focused again (a test may have cut the network or sent the app away).
 * The Jest set-up calls it before every test; the app's root, drawn by a test, starts another
 * with the same defaults.
 */
export function installFreshQueryClient(): QueryClient {
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
  makeNewClientsWith(createTestQueryClient);
  return startQueryClient();
}
