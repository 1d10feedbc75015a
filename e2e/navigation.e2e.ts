import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, cloud, withPage } from './support/browser';

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

describe('app shell', () => {
  it('opens on the home page, opens a route by tap and comes back', () =>
    withPage('home-route-and-back', async (page) => {
      await page.goto(appUrl());
      await topPage(page).getByTestId('placeholder-route').filter({ hasText: '/homePage' }).waitFor();
      expect(new URL(page.url()).hash).toBe('#/homePage');

      await topPage(page).locator('[data-route-link="/msgHomePage"]').tap();
      const opened = page.locator('[data-route="/msgHomePage"]');
      await opened.getByTestId('placeholder-route').filter({ hasText: '/msgHomePage' }).waitFor();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/msgHomePage');
      expect(new URL(page.url()).hash).toBe('#/msgHomePage');

      await opened.getByTestId('placeholder-back').tap();
      await opened.waitFor({ state: 'detached' });
      expect(await topPage(page).getAttribute('data-route')).toBe('/homePage');
      await expect.poll(() => new URL(page.url()).hash).toBe('#/homePage');
    }));
});

describe('dev server', () => {
  it("hands the app the double's addresses as its service settings", () =>
    withPage('service-settings', async (page) => {
      await page.goto(appUrl());
      // Given as text: the test runner would rewrite an import() inside a function.
      const settings = await page.evaluate("import('/src/config/settings.ts').then((m) => m.Settings)");
      expect(settings).toMatchObject({ serviceNodeUrl: cloud().apiBase, objectStorageUrl: cloud().storageUrl });
    }));
});
