/**
 * @jest-environment node
 */
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installPlatformFakes } from '@test/platform';
import { appSettings } from '../config/settings';
import { createFetchHttpClient } from '../../platform/http';
import { lookupPostalCode } from './postalCodeLookup';

/** A CEP service on this machine that answers `delayMs` late. */
function slowService(delayMs: number): Promise<Server> {
  const server = http.createServer((_request, response) => {
    const timer = setTimeout(() => {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ logradouro: 'Rua Lenta', cidade: 'Borvana', estado: 'PR' }));
    }, delayMs);
    response.on('close', () => clearTimeout(timer));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The test set-up stands in for the global fetch; this one goes over the wire with node:http. */
function wireFetch(url: string, init?: { signal?: AbortSignal }): Promise<Response> {
  return new Promise((resolve, reject) => {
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
    jest.restoreAllMocks();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    server?.closeAllConnections();
  });

  it.each([
    { delayMs: 300, outcome: 'answers' },
    { delayMs: 5600, outcome: 'times out' },
  ])(
    '$outcome when the service takes $delayMs ms',
    async ({ delayMs, outcome }) => {
      server = await slowService(delayMs);
      const { port } = server.address() as AddressInfo;
      jest.replaceProperty(appSettings, 'postalCodeBaseURL', `http://127.0.0.1:${port}`);
      installPlatformFakes({ http: createFetchHttpClient(() => wireFetch) });
      const started = Date.now();

      const result = await lookupPostalCode('80010000').catch((error: unknown) => error);

      if (outcome === 'answers') {
        expect(result).toEqual({
          street: 'Rua Lenta',
          city: 'Borvana',
          state: 'PR',
          zipCode: '80010000',
        });
      } else {
        expect(result).toMatchObject({ kind: 'timeout' });
        expect(Date.now() - started).toBeGreaterThanOrEqual(4990);
        expect(Date.now() - started).toBeLessThan(5500);
      }
    },
    10_000,
  );
});
