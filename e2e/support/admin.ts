import { DEV_APP_ID, DEV_MASTER_KEY } from '../../backend/src/settings';
import { e2eServerURL } from './env';

/** Talks to the test backend over REST with the master key, as a back-office would. */
export async function rest<T>(
  method: string,
  path: string,
  body?: unknown,
  sessionToken?: string,
): Promise<T> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': DEV_APP_ID,
    'Content-Type': 'application/json',
  };
  if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
  else headers['X-Parse-Master-Key'] = DEV_MASTER_KEY;
  const response = await fetch(`${e2eServerURL}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as T & { code?: number; error?: string };
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

export type SignedInUser = Record<string, unknown> & { objectId: string; sessionToken: string };

/** Signs a user in through the REST API (as another device would) and returns the session. */
export async function logIn(username: string, password: string): Promise<SignedInUser> {
  const headers = {
    'X-Parse-Application-Id': DEV_APP_ID,
    'X-Parse-Revocable-Session': '1',
    'Content-Type': 'application/json',
  };
  const response = await fetch(`${e2eServerURL}/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password }),
  });
  if (!response.ok)
    throw new Error(`login ${username}: ${response.status} ${await response.text()}`);
  return (await response.json()) as SignedInUser;
}

export async function destroySession(sessionToken: string): Promise<void> {
  const { results } = await rest<{ results: { objectId: string }[] }>(
    'GET',
    `/classes/_Session?where=${encodeURIComponent(JSON.stringify({ sessionToken }))}`,
  );
  for (const session of results) await rest('DELETE', `/classes/_Session/${session.objectId}`);
}

/** The localStorage entry under which the Parse SDK keeps the signed-in user on the web. */
export function storedSessionEntry(user: SignedInUser): [string, string] {
  return [`Parse/${DEV_APP_ID}/currentUser`, JSON.stringify({ ...user, className: '_User' })];
}

/**
 * Moves the city clock (the server configuration's currentLocalTimeOffset) so that the city's
 * hour is `hour` now, and answers the offset; the app reads it when it starts.
 */
export async function setCityHour(hour: number): Promise<number> {
  const offset = ((hour - new Date().getUTCHours() + 36) % 24) - 12;
  await setCityOffset(offset);
  return offset;
}

export async function setCityOffset(offset: number): Promise<void> {
  await rest('PUT', '/config', { params: { currentLocalTimeOffset: offset } });
}
