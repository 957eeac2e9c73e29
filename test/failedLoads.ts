import { failure } from './fakeBackend';

/**
 * The two ways a screen's load fails, each with what the screen then says: without a connection
 * its own text and that the internet failed; refused by the backend, its own text.
 */
export function failedLoads(ownText: string) {
  return [
    [
      'without a connection',
      failure(100, 'XMLHttpRequest failed'),
      `${ownText}\n\nSua internet falhou. Por favor, tente novamente.`,
    ],
    ['refused by the backend', failure(1, 'Internal server error'), ownText],
  ] as const;
}
