import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, withPage } from './support/browser';

// The app opens by no address of its own (its pages are reached by taps), so a lazily loaded page is met the way a
// user meets one first: the privacy policy link under the sign-in form opens the legal-text page, whose code comes
// with a chunk of its own on that first opening.

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** The request of the legal-text page's chunk. */
const LEGAL_CHUNK = /\/assets\/MinePPUAPage-[\w-]+\.js$/;

/** Opens the app on its sign-in page, before anything is loaded of the page the test opens. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-page').waitFor();
}

describe('pages loaded on first opening', () => {
  it('opens a lazily loaded page from the sign-in page’s link', () =>
    withPage('lazy-first-opening', async (page) => {
      await openSignIn(page);
      await page.getByTestId('login-privacy-policy').tap();
      await topPage(page).getByTestId('legal-page').waitFor();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MinePPUAPage);
      await expectAccessible(page, 'legal text opened from the sign-in page');
    }));

  it('offers a retry when the chunk fails, shows the loading view while it arrives, then the page', () =>
    withPage('lazy-chunk-retry', async (page) => {
      await openSignIn(page);

      await page.route(LEGAL_CHUNK, (route) => route.abort('failed'));
      await page.getByTestId('login-privacy-policy').tap();
      const opened = page.locator(`[data-route="${Routes.MinePPUAPage}"]`);
      await opened.getByTestId('page-load-failed').waitFor();
      expect(await opened.getByTestId('legal-page').count()).toBe(0);
      await expectAccessible(page, 'page whose chunk failed');

      // The retry's request is held until the loading view has been seen.
      await page.unroute(LEGAL_CHUNK);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(LEGAL_CHUNK, async (route: Route) => {
        await held;
        await route.continue();
      });
      await opened.getByTestId('page-load-retry').tap();
      await opened.getByTestId('page-loading').waitFor();
      release();
      await opened.getByTestId('legal-page').waitFor();
      expect(await opened.getByTestId('page-load-failed').count()).toBe(0);
    }));
});
