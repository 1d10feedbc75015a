/*
 * Checks that the page stack, the address and the browser history agree, that the served app is
 * set up with the double's addresses, and that a page can call the double from another origin. The
 * stack is read from the DOM and the address from the URL hash, and both are compared after
 * opening a page and after going back. Only the first test signs in, with the account seeded
 * before it; the others just load the app and run code inside the page.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { seedOwnFleet, type OwnFleet } from './support/fleet';
import { signInThroughPage } from './support/signIn';
import { Routes } from '../src/route/Routes';

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

describe('app shell', () => {
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(new CloudControl(cloud()), 'NAV', []);
  });

  it('opens a page of the personal area by a tap on its row and comes back', () =>
    withPage('home-route-and-back', async (page) => {
      await signInThroughPage(page, fleet.account, fleet.password);
      await page.getByTestId('home-tab-2').tap();
      await page.getByTestId('mine-page').waitFor();
      // Changing the tab opens no route: the home page stays on top and the hash below stays the
      // same.
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.HomePage);
      await expectAccessible(page, 'personal area');
      expect(new URL(page.url()).hash).toBe(`#${Routes.HomePage}`);

      await page.getByTestId('mine-row-aboutUs').tap();
      // Names the route instead of using topPage, because the wait for its removal needs a locator
      // that cannot move on to the page underneath.
      const opened = page.locator(`[data-route="${Routes.MineAboutUsListPage}"]`);
      await opened.getByTestId('about-list-page').waitFor();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MineAboutUsListPage);
      await expectAccessible(page, 'about list');
      expect(new URL(page.url()).hash).toBe(`#${Routes.MineAboutUsListPage}`);

      await opened.getByTestId('kx-back').tap();
      await opened.waitFor({ state: 'detached' });
      expect(await topPage(page).getAttribute('data-route')).toBe(Routes.HomePage);
      // Polled, unlike the route above, because the address may follow the closed page a little
      // later.
      await expect.poll(() => new URL(page.url()).hash).toBe(`#${Routes.HomePage}`);
      await page.getByTestId('mine-page').waitFor();
    }));
});

describe('browser history', () => {
  it('stays in step when a dialog closes and a page opens in the same moment', () =>
    withPage('history-close-then-open', async (page) => {
      await page.goto(appUrl());
      // The home route is there without a sign-in too. It is the page the step back at the end
      // must reach.
      await page.locator(`[data-route="${Routes.HomePage}"]`).waitFor();
      await expectAccessible(page, 'sign-in page', page.getByTestId('login-page'));
      // Loads the app's own navigation module inside the page. The evaluated promise settles once
      // the timer is set, not when it fires, so the results have to be polled. Closing and opening
      // run in one callback, which leaves the browser no turn between them to finish a history
      // step.
      await page.evaluate(`appModule('/src/route/navigation.ts').then(({ navigation }) => {
        const dialog = navigation.openOverlay('dialog', () => null);
        setTimeout(() => {
          dialog.close();
          void navigation.toNamed('${Routes.MineContactPage}');
        }, 50);
      })`);
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MineContactPage);
      await expect.poll(() => new URL(page.url()).hash).toBe(`#${Routes.MineContactPage}`);

      // One step back must be enough. An entry left behind by the dialog would use up that step.
      await page.goBack();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.HomePage);
      expect(new URL(page.url()).hash).toBe(`#${Routes.HomePage}`);
    }));
});

describe('the app server', () => {
  it("hands the app the double's addresses as its service settings", () =>
    withPage('service-settings', async (page) => {
      await page.goto(appUrl());
      const settings = await page.evaluate("appModule('/src/config/settings.ts').then((m) => m.Settings)");
      expect(settings).toMatchObject({ serviceNodeUrl: cloud().apiBase, objectStorageUrl: cloud().storageUrl });
    }));
});

describe('the browser and the double', () => {
  it('reach each other across origins: an envelope call with the app headers, then its result on an event stream', () =>
    withPage('cross-origin-calls', async (page) => {
      // The token goes into the request headers and the user id into the subscription address, so
      // both calls act for the same user.
      const { token, userId } = await new CloudControl(cloud()).issueToken();
      await page.goto(appUrl());
      const result = await page.evaluate(
        async ({ apiBase, token, userId }) => {
          // Subscribes before sending, so the result cannot arrive while nobody listens. A fetch
          // resolves when the headers are in and leaves the body open; it is used here because
          // EventSource cannot send the X-TOKEN header.
          const stream = await fetch(`${apiBase}/sys/common/subscribe?businessMessageType=7&userId=${userId}&robotSn=CLR20240001`, {
            headers: { 'X-TOKEN': token, Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
          });
          const reply = await fetch(`${apiBase}/bu/sendTask/send`, {
            method: 'POST',
            headers: { 'X-TOKEN': token, 'Content-type': 'application/json', client: '1', 'time-zone': 'UTC', 'content-language': 'en_US' },
            body: JSON.stringify({ type: 'CTRL', optType: 'charge', robotIdList: ['3001'] }),
          }).then((r) => r.json());
          // The serial number in the reply ties the later event to this very command.
          const serial = reply.data[0].sMsgSerialNum;
          const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
          let text = '';
          // One event may be split over several chunks, so the text is collected and searched as a
          // whole. A stream that ends early leaves the loop instead of hanging it.
          while (!text.includes(`"code":"2","errMsg":"","optType":"charge","sTag":"CTRL","sMsgSerialNum":"${serial}"`)) {
            const { value, done } = await reader.read();
            if (done) break;
            text += value;
          }
          // Closes the event stream, which would otherwise stay open.
          await reader.cancel();
          return { envelopeCode: reply.code, streamStatus: stream.status, sawResult: text.includes(serial) };
        },
        { apiBase: cloud().apiBase, token, userId },
      );
      expect(result).toEqual({ envelopeCode: 200, streamStatus: 200, sawResult: true });
    }));
});
