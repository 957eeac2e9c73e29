import { spawn, type ChildProcess } from 'node:child_process';
import { randomInt, randomUUID } from 'node:crypto';
import path from 'node:path';
import { isValidCnpj, isValidCpf } from '../src/formats/documents.ts';
import { BACKEND_DIR, DEV_APP_ID } from '../src/settings/index.ts';

/**
 * Backend instances as separate processes (`npm start` without the npm wrapper), so that several
 * share one PostgreSQL as they would behind a load balancer, and one can be killed mid-burst.
 * They are driven over REST, as the app drives them.
 */

export const TEST_MASTER_KEY = 'instances-test-master-key';

export interface Instance {
  url: string;
  /** The application id its clients send (APP_ID, or the development one). */
  appId: string;
  /** Everything the process wrote to its console so far. */
  output(): string;
  process: ChildProcess;
  /** Resolves when the process has exited. */
  exited: Promise<void>;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * `clockSkewMs`: the instance's host clock runs that far ahead of the machine's (behind when
 * negative), see skewedClock.ts.
 */
export function startInstance(
  databaseURI: string,
  env: Record<string, string> = {},
  { clockSkewMs = 0 }: { clockSkewMs?: number } = {},
): Promise<Instance> {
  const skewed =
    clockSkewMs === 0 ? [] : ['--import', path.join(import.meta.dirname, 'skewedClock.ts')];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...skewed, path.join(BACKEND_DIR, 'src/cli/start.ts')],
    {
      cwd: BACKEND_DIR,
      env: {
        ...process.env,
        DATABASE_URI: databaseURI,
        PORT: '0',
        HOST: '127.0.0.1',
        MASTER_KEY: TEST_MASTER_KEY,
        // Warnings too: the backend's own notices (Redis away and back) are warnings.
        LOG_LEVEL: 'warn',
        SERVER_URL: '',
        ...(clockSkewMs === 0 ? {} : { SKEWED_CLOCK_MS: String(clockSkewMs) }),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  return new Promise((resolve, reject) => {
    // An instance that never said it was ready is stopped, or it would hold the test file open.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start:\n${output}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Parse Server ready at http:\/\/localhost:(\d+)(\/\S*)/.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      child.stdout?.on('data', (more: Buffer) => {
        output += more.toString();
      });
      resolve({
        url: `http://127.0.0.1:${ready[1]}${ready[2]}`,
        appId: env.APP_ID ?? DEV_APP_ID,
        output: () => output,
        process: child,
        exited,
        async kill(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code} before it was ready:\n${output}`));
    });
  });
}

export interface CallResult<T = Record<string, unknown>> {
  ok: boolean;
  result?: T;
  /** Parse's error: code and message (a text or a record). */
  error?: { code: number; error: unknown };
}

/** A REST call to `route` (under the mount), answered as Parse's result or error. */
export async function rest(
  to: Instance,
  route: string,
  method: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<CallResult> {
  const response = await fetch(`${to.url}${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': to.appId,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) return { ok: false, error: json as { code: number; error: unknown } };
  return { ok: true, result: ('result' in json ? json.result : json) as Record<string, unknown> };
}

/** A cloud function called with a user's session. */
export function callFunction(
  instance: Instance,
  name: string,
  params: Record<string, unknown>,
  sessionToken: string,
): Promise<CallResult> {
  return rest(instance, `/functions/${name}`, 'POST', params, {
    'X-Parse-Session-Token': sessionToken,
  });
}

/** A REST call as the app makes it, from `address` (through a proxy TRUST_PROXY trusts). */
export function callFrom(
  instance: Instance,
  address: string,
  method: string,
  route: string,
  body: unknown,
): Promise<CallResult> {
  return rest(instance, route, method, body, { 'X-Forwarded-For': address });
}

/** A REST call with the master key, from this machine. */
export async function asMaster(instance: Instance, method: string, route: string, body?: unknown) {
  const answer = await rest(instance, route, method, body, {
    'X-Parse-Master-Key': TEST_MASTER_KEY,
  });
  if (!answer.ok) throw new Error(`${method} ${route}: ${JSON.stringify(answer.error)}`);
  return answer.result as Record<string, unknown>;
}

/** A random valid CPF (11 digits) or CNPJ (14): one of the hundred endings has the right checks. */
export function newDocument(length: 11 | 14): string {
  const isValid = length === 11 ? isValidCpf : isValidCnpj;
  for (;;) {
    const base = [...Array(length - 2)].map(() => randomInt(10)).join('');
    for (let ending = 0; ending < 100; ending++) {
      const document = base + String(ending).padStart(2, '0');
      if (isValid(document)) return document;
    }
  }
}

export interface Driver {
  userId: string;
  email: string;
  sessionToken: string;
  initialCents: number;
}

/** A validated account with a balance, signed up as the app does and set up with the master key. */
export async function newDriver(
  instance: Instance,
  options: { balance: number; company?: boolean },
): Promise<Driver> {
  const email = `burst.${randomUUID().slice(0, 12)}@teste.dev`;
  const signUp = await rest(
    instance,
    '/users',
    'POST',
    {
      username: email,
      email,
      password: 'senha-de-teste',
      name: 'Teste Burst',
      phone: `419${String(randomInt(10_000_000, 99_999_999))}`,
      cpf: newDocument(options.company ? 14 : 11),
    },
    { 'X-Parse-Installation-Id': randomUUID() },
  );
  if (!signUp.ok) throw new Error(`sign-up: ${JSON.stringify(signUp.error)}`);
  const { objectId: userId, sessionToken } = signUp.result as Record<string, string>;
  await asMaster(instance, 'PUT', `/users/${userId}`, { phoneValidated: true });
  await asMaster(instance, 'POST', '/classes/Balance', {
    user: { __type: 'Pointer', className: '_User', objectId: userId },
    value: options.balance,
  });
  return { userId, email, sessionToken, initialCents: Math.round(options.balance * 100) };
}
