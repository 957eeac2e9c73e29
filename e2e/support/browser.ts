import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's chromium (never a browser build of Playwright's own). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

/** Flags that keep chromium quiet on a closed network. */
export const quietChromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: quietChromiumFlags,
  });
}

export type PhoneOptions = {
  /** Where the phone is; location access is granted when given. */
  geolocation?: { latitude: number; longitude: number };
};

/** A phone of its own (own storage, service workers and tabs), with a phone-sized window. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    ...(options.geolocation
      ? { geolocation: { ...options.geolocation, accuracy: 10 }, permissions: ['geolocation'] }
      : {}),
  });
  // Fail a missing element in seconds, not after the runner's time-out; loading the whole build
  // on a machine busy with other workers may take longer.
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  context.on('weberror', (error) => console.log('[page error]', error.error().message));
  return context;
}

/** A fresh page on a phone of its own; page errors are kept for reports. */
export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  return context.newPage();
}
