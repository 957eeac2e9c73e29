import { randomInt } from 'node:crypto';

import type { Page } from 'playwright-core';

import { e2eServerURL } from './env';
import { DEV_APP_ID } from '../../backend/src/settings';
import { logIn, rest, type SignedInUser } from './admin';

function checkDigit(digits: number[]): number {
  const weightStart = digits.length + 1;
  const sum = digits.reduce((total, digit, i) => total + digit * (weightStart - i), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** A valid CPF that nobody in the seeded city holds (digits only). */
export function newCpf(): string {
  const digits = Array.from({ length: 9 }, () => randomInt(10));
  digits[0] = 9; // no seeded account starts with 9
  digits.push(checkDigit(digits));
  digits.push(checkDigit(digits));
  return digits.join('');
}

/** The CPF with its mask, as the app shows it. */
export function maskedCpf(cpf: string): string {
  return cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
}

export type TestAccount = {
  name: string;
  email: string;
  phone: string;
  cpf: string;
  password: string;
};

/** A fresh account of its own for one test, as if signed up on another phone. */
export async function createAccount(overrides: Partial<TestAccount> = {}): Promise<TestAccount> {
  const cpf = overrides.cpf ?? newCpf();
  const account: TestAccount = {
    name: 'Teste Automatizado',
    email: `teste.${cpf}@borvana.dev`,
    phone: '41955554444',
    cpf,
    password: 'senha123',
    ...overrides,
  };
  const response = await fetch(`${e2eServerURL}/users`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': DEV_APP_ID,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      name: account.name,
      username: account.email,
      password: account.password,
      email: account.email,
      phone: account.phone,
      cpf: account.cpf,
    }),
  });
  if (!response.ok) throw new Error(`sign-up ${account.email}: ${await response.text()}`);
  return account;
}

/** From the sign-in screen: number, "Entrar", password, "Entrar". */
export async function signInOnScreen(page: Page, account: Pick<TestAccount, 'cpf' | 'password'>) {
  await page.getByLabel('CPF ou CNPJ').fill(maskedCpf(account.cpf));
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

export function signInAs(account: TestAccount): Promise<SignedInUser> {
  return logIn(account.email, account.password);
}

type OutboxMessage = { kind: 'sms' | 'email'; to: string; subject?: string; text: string };

/** The newest message the backend sent to `to`, waiting a little for it to arrive. */
export async function latestMessageTo(to: string): Promise<OutboxMessage> {
  const origin = new URL(e2eServerURL).origin;
  for (let attempt = 0; attempt < 20; attempt++) {
    const response = await fetch(`${origin}/outbox?to=${encodeURIComponent(to)}&limit=1`);
    const [message] = (await response.json()) as OutboxMessage[];
    if (message) return message;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`no message to ${to}`);
}

/** Gives a test account credit, as a purchase on another phone would. */
export async function giveBalance(userId: string, value: number): Promise<void> {
  await rest('POST', '/classes/Balance', {
    user: { __type: 'Pointer', className: '_User', objectId: userId },
    value,
  });
}

/** Calls a cloud function as the signed-in user. */
export async function runAs<T>(
  session: SignedInUser,
  name: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  const { result } = await rest<{ result: T }>(
    'POST',
    `/functions/${name}`,
    params,
    session.sessionToken,
  );
  return result;
}

/** The user's records of a class, read with their own session. */
export async function ownRecords(session: SignedInUser, className: string) {
  const { results } = await rest<{ results: Record<string, unknown>[] }>(
    'GET',
    `/classes/${className}`,
    undefined,
    session.sessionToken,
  );
  return results;
}
