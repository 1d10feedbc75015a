import type { Page } from 'playwright-core';
import { appUrl } from './browser';

/**
 * Opens the app and signs in through the sign-in page; resolves once the page has slid away from the tabs.
 * `shown` runs once the sign-in page shows, before anything is typed.
 */
export async function signInThroughPage(page: Page, account: string, password: string, shown?: () => Promise<void>): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-page').waitFor();
  await shown?.();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-consent').tap();
  await page.getByTestId('login-button').tap();
  await page.locator('[data-testid="login-overlay"][data-position="below"]').waitFor({ timeout: 15_000 });
}

/** The sign-in token the app keeps, read through its own store (it lives in secure storage, not in localStorage). */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate("appModule('/src/common/SharedPreferencesLoginInfo.ts').then((m) => m.SharedPreferencesLoginInfo.getToken())") as Promise<string>;
}
