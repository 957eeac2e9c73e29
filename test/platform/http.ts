import { HttpError, type HttpClient } from '../../src/platform/http';

export type FakeHttpClient = HttpClient & {
  /** Answers by address: a value to return or an error to throw; unknown addresses fail. */
  routes: Map<string, unknown>;
  readonly requests: { url: string; timeoutMs?: number }[];
};

export function createFakeHttpClient(): FakeHttpClient {
  const fake: FakeHttpClient = {
    routes: new Map(),
    requests: [],
    async getJson<T>(url: string, options: { timeoutMs?: number } = {}) {
      fake.requests.push({ url, timeoutMs: options.timeoutMs });
      if (!fake.routes.has(url)) {
        throw new HttpError('status', url, `${url} answered 404`, 404);
      }
      const answer = fake.routes.get(url);
      if (answer instanceof Error) throw answer;
      return answer as T;
    },
  };
  return fake;
}
