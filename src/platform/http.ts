import { withTimeout } from './withTimeout';

export type HttpFailureKind = 'timeout' | 'network' | 'status' | 'body';

/** Why a request gave no usable answer; `status` is set for the kind 'status'. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly url: string,
    message: string,
    readonly status?: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown, kind?: HttpFailureKind): error is HttpError {
  return error instanceof HttpError && (kind === undefined || error.kind === kind);
}

export interface HttpClient {
  /**
   * GET `url` and parse its JSON body. Fails with `HttpError`: 'timeout' when the whole
   * exchange took longer than `timeoutMs`, 'network', 'status' for a non-2xx answer, 'body'
   * for an empty or non-JSON body.
   */
  getJson<T = unknown>(url: string, options?: { timeoutMs?: number }): Promise<T>;
}

type Fetch = (input: string, init?: { method?: string; signal?: AbortSignal }) => Promise<Response>;

async function exchange<T>(fetchFn: Fetch, url: string, signal: AbortSignal): Promise<T> {
  let response: Response;
  try {
    response = await fetchFn(url, { method: 'GET', signal });
  } catch (error) {
    throw new HttpError('network', url, `Request to ${url} failed`, undefined, error);
  }
  if (!response.ok) {
    throw new HttpError('status', url, `${url} answered ${response.status}`, response.status);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new HttpError('network', url, `Reading the answer of ${url} failed`, undefined, error);
  }
  if (!text.trim()) throw new HttpError('body', url, `${url} answered without a body`);
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new HttpError(
      'body',
      url,
      `${url} answered with something other than JSON`,
      undefined,
      error,
    );
  }
}

/** Reads the global fetch at call time, so tests can swap it. */
export function createFetchHttpClient(fetchFn: () => Fetch = () => globalThis.fetch) {
  return {
    getJson<T = unknown>(url: string, options: { timeoutMs?: number } = {}) {
      const { timeoutMs } = options;
      const controller = new AbortController();
      const work = exchange<T>(fetchFn(), url, controller.signal);
      if (timeoutMs === undefined) return work;
      // The timer rejects even when the fetch in use ignores the abort signal.
      return withTimeout(work, timeoutMs, () => {
        controller.abort();
        return new HttpError('timeout', url, `${url} gave no answer within ${timeoutMs} ms`);
      });
    },
  } satisfies HttpClient;
}

export const fetchHttpClient = createFetchHttpClient();
