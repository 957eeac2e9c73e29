import type { Browser, Page } from 'playwright-core';

import { newPhonePage, type PhoneOptions } from './browser';
import { signedInRoutes, signedInScreens, type ScreenEntry } from '../../src/core/screens';

export type AppUnderTest = {
  url: string;
  browser: Browser;
  /** A new phone-sized page whose localStorage holds `entries` before the app starts. */
  open(entries?: Record<string, string>, phone?: PhoneOptions): Promise<Page>;
};

/** The web build as one test sees it, served at `url` and opened in `browser`. */
export function appUnderTest(browser: Browser, url: string): AppUnderTest {
  return {
    url,
    browser,
    async open(entries = {}, phone = {}) {
      const page = await newPhonePage(browser, phone);
      await page.addInitScript((values) => {
        // A page that is not the app's (back past the first address) has no storage to seed.
        if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
        // Only on the first load: a reload must see what the app itself stored meanwhile.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, entries);
      await page.goto(url);
      return page;
    },
  };
}

/** The web alert dialog with this title. */
export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Presses a button of the alert with this title and waits for the alert to go. */
export async function answer(page: Page, title: string, button: string) {
  const dialog = alertDialog(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the side menu and presses one of its entries. */
export async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'menu' }).last().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Every side-menu screen but parking, which is visited on its own way to the confirmation. */
export const menuScreens = signedInRoutes.flatMap((route) => {
  const { menu }: ScreenEntry = signedInScreens[route];
  return menu && route !== 'ParkingStack' ? [menu.title] : [];
});
