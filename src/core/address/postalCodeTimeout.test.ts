/**
 * @jest-environment node
 */
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installPlatformFakes } from '@test/platform';
import { appSettings } from '../config/settings';
import { createFetchHttpClient } from '../../platform/http';
import { lookupPostalCode } from './postalCodeLookup';

/**
 * A CEP service on this machine that answers at once, or holds every request until it is closed;
 * `reached` settles when a request has arrived.
 */
function service(answers: boolean): Promise<{ server: Server; reached: Promise<void> }> {
  // Only a starting value: the promise's callback runs at once, so `arrived` is the real resolver
  // before the server exists.
  let arrived: () => void = () => undefined;
  const reached = new Promise<void>((done) => (arrived = done));
  const server = http.createServer((_request, response) => {
    arrived();
    // The response is left open, so the client hears nothing until it gives up or the connection
    // is closed.
    if (!answers) return;
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ logradouro: 'Rua Lenta', cidade: 'Borvana', estado: 'PR' }));
  });
  // Port 0 lets the system pick a free port, which the test reads back from `server.address()`.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, reached })),
  );
}

/** The test set-up stands in for the global fetch; this one goes over the wire with node:http. */
function wireFetch(url: string, init?: { signal?: AbortSignal }): Promise<Response> {
  return new Promise((resolve, reject) => {
    // An abort through `signal` makes the request emit 'error', and the handler below turns that
    // into a rejection, as a real fetch would.
    const request = http.get(url, { signal: init?.signal }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          ok: (response.statusCode ?? 0) < 300,
          status: response.statusCode ?? 0,
          text: async () => body,
        } as Response),
      );
    });
    request.on('error', reject);
  });
}

describe('the postal-code lookup against a real server', () => {
  let server: Server | undefined;
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // `server.close` calls back only after the open connections have ended, so a held one would
    // stall the clean-up.
    server?.closeAllConnections();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  async function lookUpAgainst(answers: boolean) {
    const running = await service(answers);
    server = running.server;
    const { port } = server.address() as AddressInfo;
    // `restoreAllMocks` in `afterEach` puts the real setting back.
    jest.replaceProperty(appSettings, 'postalCodeBaseURL', `http://127.0.0.1:${port}`);
    installPlatformFakes({ http: createFetchHttpClient(() => wireFetch) });
    // The lookup's clock is faked; the socket and Node's own scheduling stay real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    let settled = false;
    // The failure becomes the result's value, so a lookup that rejects while the clock is being
    // moved is not an unhandled rejection.
    const result = lookupPostalCode('80010000')
      .catch((error: unknown) => error)
      .finally(() => (settled = true));
    // The clock may move only once the request is in flight, so that the timeout is measured
    // against a service that was reached.
    await running.reached;
    // The promise travels inside an object because an async function would wait for a bare one,
    // which the silent service never lets settle by itself. `settled` is a function so that the
    // test reads the present value, not a copy of `false`.
    return { result, settled: () => settled };
  }

  it('answers with the address the service gives', async () => {
    const { result } = await lookUpAgainst(true);
    expect(await result).toEqual({
      street: 'Rua Lenta',
      city: 'Borvana',
      state: 'PR',
      zipCode: '80010000',
    });
  });

  it('gives up on a silent service after exactly 5 s', async () => {
    const { result, settled } = await lookUpAgainst(false);
    // At 4999 ms the lookup is still waiting; one more millisecond makes 5000 and ends it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    expect(await result).toMatchObject({ kind: 'timeout' });
  });
});
