import { createFetchHttpClient, HttpError } from './http';

type FetchInit = { method?: string; signal?: AbortSignal };

/** A fetch whose answer the test releases, and which rejects on abort like the real one. */
function controllableFetch() {
  const calls: { url: string; init?: FetchInit; answer: (response: Response) => void }[] = [];
  const fetchFn = jest.fn(
    (url: string, init?: FetchInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        );
        calls.push({ url, init, answer: resolve });
      }),
  );
  return { fetchFn, calls };
}

const response = (status: number, body: string) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    text: async () => body,
  }) as Response;

describe('getJson', () => {
  afterEach(() => jest.useRealTimers());

  it('sends one GET and returns the parsed body', async () => {
    const fetchFn = jest.fn(async () => response(200, '{"cidade":"Vorena","bairro":"Centro"}'));
    const http = createFetchHttpClient(() => fetchFn);

    await expect(http.getJson('https://cep.test/v1/cep/01001000')).resolves.toEqual({
      cidade: 'Vorena',
      bairro: 'Centro',
    });
    expect(fetchFn).toHaveBeenCalledWith(
      'https://cep.test/v1/cep/01001000',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it.each([
    ['a 404', async () => response(404, '{"error":"not found"}'), 'status', 404],
    ['a 500', async () => response(500, ''), 'status', 500],
    ['a 301 left unfollowed', async () => response(301, ''), 'status', 301],
    ['an empty body', async () => response(200, '  '), 'body', undefined],
    ['an HTML body', async () => response(200, '<html>oops</html>'), 'body', undefined],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      'network',
      undefined,
    ],
  ])('fails with a typed error on %s', async (_case, fetchFn, kind, status) => {
    const http = createFetchHttpClient(() => fetchFn);
    const failure = await http.getJson('https://cep.test/x', { timeoutMs: 5000 }).catch((e) => e);

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind, status, url: 'https://cep.test/x' });
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());

    it('gives up at the time-out, not before, and aborts the request', async () => {
      const { fetchFn, calls } = controllableFetch();
      const outcome = createFetchHttpClient(() => fetchFn)
        .getJson('https://cep.test/slow', { timeoutMs: 5000 })
        .then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );

      await jest.advanceTimersByTimeAsync(4999);
      expect(calls[0].init?.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect(await outcome).toEqual({ error: expect.objectContaining({ kind: 'timeout' }) });
      expect(calls[0].init?.signal?.aborted).toBe(true);
    });

    it('still times out when the fetch in use ignores the abort signal', async () => {
      const http = createFetchHttpClient(() => () => new Promise<Response>(() => {}));
      const outcome = http.getJson('https://cep.test/stuck', { timeoutMs: 5000 }).catch((e) => e);

      await jest.advanceTimersByTimeAsync(5000);

      expect(await outcome).toMatchObject({ kind: 'timeout' });
    });

    it('counts the body download within the time-out', async () => {
      let sendBody: (text: string) => void = () => {};
      const slowBody = {
        ok: true,
        status: 200,
        text: () => new Promise<string>((resolve) => (sendBody = resolve)),
      } as Response;
      const http = createFetchHttpClient(() => async () => slowBody);
      const outcome = http.getJson('https://cep.test/trickle', { timeoutMs: 5000 }).catch((e) => e);

      await jest.advanceTimersByTimeAsync(5000);
      sendBody('{"late":true}');

      expect(await outcome).toMatchObject({ kind: 'timeout' });
    });

    it('answers that arrive in time are not affected by the timer', async () => {
      const { fetchFn, calls } = controllableFetch();
      const outcome = createFetchHttpClient(() => fetchFn).getJson('https://cep.test/ok', {
        timeoutMs: 5000,
      });

      await jest.advanceTimersByTimeAsync(4900);
      calls[0].answer(response(200, '{"ok":1}'));

      await expect(outcome).resolves.toEqual({ ok: 1 });
      await jest.advanceTimersByTimeAsync(1000);
      expect(calls[0].init?.signal?.aborted).toBe(false);
    });
  });
});
