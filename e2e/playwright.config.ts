// `npm run test:e2e`: the browser tests on Playwright's runner, in Debian's chromium. Workers run
// side by side, each with a backend of its own (support/fixtures.ts); a failure keeps its trace
// and screenshot under e2e/artifacts/, and a test that passes only when run again is reported
// as flaky.
import { defineConfig } from '@playwright/test';

import { chromiumPath, quietChromiumFlags } from './support/browser';

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  // E2E_ONLY=vehicles runs only the files whose name holds that word.
  ...(process.env.E2E_ONLY ? { testMatch: `*${process.env.E2E_ONLY}*.test.ts` } : {}),
  globalSetup: './support/globalSetup.ts',
  timeout: 90_000,
  // As long as a page waits for an element (support/browser.ts).
  expect: { timeout: 15_000 },
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  // Each worker also runs a backend and a browser: E2E_WORKERS sets how many (ports base + 0..n-1).
  workers: Number(process.env.E2E_WORKERS || 4),
  outputDir: './artifacts/results',
  reporter: [['list'], ['html', { outputFolder: './artifacts/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumFlags },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
