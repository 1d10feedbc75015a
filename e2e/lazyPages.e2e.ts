import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DevRoutes } from '../src/dev/devRouteNames';
import { expectAccessible } from './support/axe';
import { appUrl, withPage } from './support/browser';

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** The request of the refresh demo page's chunk. */
const REFRESH_CHUNK = /\/assets\/RefreshDemoPage-[\w-]+\.js$/;

describe('pages loaded on first opening', () => {
  it('opens a lazily loaded page from a deep link', () =>
    withPage('lazy-deep-link', async (page) => {
      await page.goto(`${appUrl()}#/dev/gallery`);
      await topPage(page).getByTestId('gallery').waitFor();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(DevRoutes.GalleryPage);
      await expectAccessible(page, 'gallery opened by a deep link');
    }));

  it('offers a retry when the chunk fails, shows the loading view while it arrives, then the page', () =>
    withPage('lazy-chunk-retry', async (page) => {
      await page.goto(`${appUrl()}#/dev/gallery`);
      await topPage(page).getByTestId('gallery').waitFor();

      await page.route(REFRESH_CHUNK, (route) => route.abort('failed'));
      await page.getByTestId(`open-${DevRoutes.RefreshDemoPage}`).tap();
      const opened = page.locator(`[data-route="${DevRoutes.RefreshDemoPage}"]`);
      await opened.getByTestId('page-load-failed').waitFor();
      expect(await opened.getByTestId('refresh-demo').count()).toBe(0);
      await expectAccessible(page, 'page whose chunk failed');

      // The retry's request is held until the loading view has been seen.
      await page.unroute(REFRESH_CHUNK);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(REFRESH_CHUNK, async (route: Route) => {
        await held;
        await route.continue();
      });
      await opened.getByTestId('page-load-retry').tap();
      await opened.getByTestId('page-loading').waitFor();
      release();
      await opened.getByTestId('refresh-demo').waitFor();
      expect(await opened.getByTestId('page-load-failed').count()).toBe(0);
    }));
});
