// The history's results window with 500 rows in the browser: the time to draw the first page
// after "Ver Histórico", and the frames dropped while the list is scrolled from end to end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { MASTER, serverParse } from '../backend/src/parse';
import { startBackend } from '../backend/src/server/backend';
import { DEV_APP_ID } from '../backend/src/settings';
import { developmentServerURL } from '../src/core/config/settings';
import { storedSessionEntry, type SignedInUser } from '../e2e/support/admin';
import { openMenuEntry } from '../e2e/support/app';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';

const ROWS = 500;
/**
 * The budget of one frame on a 60 Hz screen, about 16.7 ms; the dropped-frame count is measured
 * against it.
 */
const FRAME_MS = 1000 / 60;

/**
 * Creates the user and the rows directly with the master key, then signs in over REST like a
 * client, because the page needs a session token of its own.
 */
async function userWithHistory(parseURL: string): Promise<SignedInUser> {
  const Parse = serverParse();
  const email = 'bench.historico@borvana.dev';
  const user = new Parse.User();
  user.set({ username: email, email, password: 'bench-senha', name: 'Bench', cpf: '39053344705' });
  await user.save(null, MASTER);
  const now = Date.now();
  await Parse.Object.saveAll(
    Array.from({ length: ROWS }, (_, i) => {
      // Rows lie five minutes apart and all in the past: row 0 starts 2,500 minutes before now,
      // row 499 five minutes before.
      const start = now - (ROWS - i) * 5 * 60_000;
      // The remainders mix the kinds of row: 5, 15, 25 are extended, 3, 10, 17 are cancelled, and
      // 45 is both.
      return new Parse.Object('Transaction', {
        user,
        type: '2',
        startDate: start,
        price: 3,
        paidTime: i % 10 === 5 ? 120 : 60,
        extendedTransaction: i % 10 === 5,
        extendedTransactionExpireDate: start + 3_600_000,
        license: i % 2 ? 'RBV4E21' : 'BRV2023',
        vehicleDescription: i % 2 ? 'FIAT ARGO' : 'HONDA CG 160',
        category: i % 2 ? 1 : 2,
        locationName: 'Rua XV de Novembro',
        areaName: 'CENTRO',
        authCode: `BENCH${String(i).padStart(4, '0')}`,
        ...(i % 7 === 3
          ? { canceled: true, cancellationDate: start + 600_000, dueCredit: 2.25 }
          : {}),
      });
    }),
    MASTER,
  );
  const response = await fetch(`${parseURL}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': DEV_APP_ID, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: 'bench-senha' }),
  });
  return (await response.json()) as SignedInUser;
}

const rows = (page: Page) => page.locator('[role="checkbox"][aria-label^="Transação "]');

async function loadEveryPage(page: Page) {
  const more = page.getByRole('button', { name: 'Carregar Mais...', exact: true });
  const list = page.getByTestId('history-list');
  // For 500 rows this makes five rounds, each one press of the button.
  for (let pageNumber = 1; pageNumber <= ROWS / 100; pageNumber++) {
    // isVisible answers at once instead of waiting, so the loop scrolls and asks again. After 200
    // steps it gives up, and the click below does its own waiting.
    for (let step = 0; step < 200 && !(await more.isVisible()); step++) {
      await list.evaluate((element) => element.scrollBy(0, 5000));
      await page.waitForTimeout(20);
    }
    await more.click();
    // Also passes when the button is gone altogether, since only a busy one holds it back.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Carregar Mais..."][aria-busy="true"]'),
    );
  }
}

/** Scrolls at a steady speed for each frame the browser draws; counts frames that came late. */
function scrollEndToEnd(page: Page, pixelsPerFrame: number) {
  // The callback runs inside the page and can't see this module's variables, so the step and frame
  // length travel as an argument.
  return page.getByTestId('history-list').evaluate(
    (element, { step, frameMs }) =>
      new Promise<{ frames: number; dropped: number; durationMs: number; distancePx: number }>(
        (done) => {
          const deltas: number[] = [];
          let last = performance.now();
          const started = last;
          const tick = (now: number) => {
            deltas.push(now - last);
            last = now;
            const before = element.scrollTop;
            element.scrollTop = before + step;
            // The browser clamps scrollTop at the bottom, so a write that changes nothing means
            // the end. A list too short to scroll finishes on the first frame.
            const atEnd = element.scrollTop === before;
            if (!atEnd) return requestAnimationFrame(tick);
            // Each gap counts the whole frames it missed: 17 ms rounds to 1 frame and adds 0, 50
            // ms is 3 frames and adds 2. The floor of 0 keeps a gap under half a frame from
            // subtracting.
            const dropped = deltas.reduce(
              (sum, delta) => sum + Math.max(0, Math.round(delta / frameMs) - 1),
              0,
            );
            done({
              frames: deltas.length,
              dropped,
              durationMs: Math.round(performance.now() - started),
              distancePx: element.scrollTop,
            });
          };
          requestAnimationFrame(tick);
        },
      ),
    { step: pixelsPerFrame, frameMs: FRAME_MS },
  );
}

export async function historyScroll(webDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseURI: null,
    serverURL: undefined,
    logLevel: 'error',
  });
  const server = await serveStatic(webDir);
  const browser = await launchBrowser();
  try {
    const session = await userWithHistory(backend.url);
    const page = await newPhonePage(browser);
    // The build talks to the development address; this run's backend answers instead.
    await page.route(`${developmentServerURL}/**`, (route) =>
      route.continue({ url: route.request().url().replace(developmentServerURL, backend.url) }),
    );
    // tsx names the functions it compiles with a helper the page lacks; code sent to the page
    // needs it too.
    await page.addInitScript('window.__name = (fn) => fn');
    const [key, value] = storedSessionEntry(session);
    // Init scripts run before the page's own, so this must come before goto for the app to find
    // the session at startup.
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value]);
    await page.goto(server.url);
    await page.getByText(/^Saldo: R\$ /).waitFor({ timeout: 30_000 });
    await openMenuEntry(page, 'Histórico de Uso');

    // Registered after the menu is used, since it fires once and must catch the press on "Ver
    // Histórico". Taking the time in the page keeps both ends on one clock and leaves out the
    // driver's delay before the press.
    await page.evaluate(() =>
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
        { capture: true, once: true },
      ),
    );
    await page.getByRole('button', { name: 'Ver Histórico', exact: true }).click();
    // False keeps the polling going; the first row found ends it with the elapsed milliseconds.
    const firstPage = await page.waitForFunction(() =>
      document.querySelector('[role="checkbox"][aria-label^="Transação "]')
        ? performance.now() - (window as unknown as { pressedAt: number }).pressedAt
        : false,
    );
    const firstPageMs = Math.round((await firstPage.jsonValue()) as number);

    await loadEveryPage(page);
    // Loading leaves the list far down, so each pass starts from the top after a short pause to
    // settle.
    await page.getByTestId('history-list').evaluate((element) => element.scrollTo(0, 0));
    await page.waitForTimeout(300);
    // 60 px a frame at 60 frames a second gives the 3,600 px per second of the result's name; 180
    // gives 10,800.
    const slow = await scrollEndToEnd(page, 60);
    await page.getByTestId('history-list').evaluate((element) => element.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const fast = await scrollEndToEnd(page, 180);
    // The row count is taken at the bottom, after the fast pass; a number below ROWS means the
    // list keeps only part of its rows in the DOM.
    return {
      rows: ROWS,
      firstPageMs,
      rowsInDomAfterScroll: await rows(page).count(),
      scroll3600PxPerSecond: slow,
      scroll10800PxPerSecond: fast,
    };
  } finally {
    // The browser goes first, so that no page is still calling the servers as they stop; the data
    // directory goes last, once the backend has stopped.
    await browser.close();
    await server.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
