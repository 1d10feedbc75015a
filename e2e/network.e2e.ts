/*
 * Checks that texts from the service's dictionary reach the screen and survive a restart, that a
 * long reply is decoded on a worker without losing digits, and that the password and the token
 * stay out of localStorage. The first test signs in with a seeded account and changes the English
 * dictionary held by the double, which is put back after the block. The other two need no account:
 * they load the app, call its modules inside the page and compare the plain object that comes
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { serviceDictionaries } from '../cloud/language';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { seedOwnFleet, type OwnFleet } from './support/fleet';
import { signInThroughPage } from './support/signIn';

const control = () => new CloudControl(cloud());
const ENGLISH_ID = '2';
const DICTIONARY = '/sys/translate/query/anon';
const en = serviceDictionaries().en as { lang: { wx: { tabbar: { mydevice: string } } } };

describe('language texts in the browser', () => {
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'NET', []);
  });
  // The test leaves an empty dictionary on the double, so the original has to be seeded again,
  // also when the test failed halfway.
  afterAll(async () => {
    await control().seed({ translations: { [ENGLISH_ID]: en } });
  });

  it("the tab bar shows texts from the service's dictionary after sign-in, and keeps it for the next start", () =>
    withPage('service-texts', async (page) => {
      // A deep copy is needed: a shallow one would share the nested tabbar object, and the
      // restored dictionary would carry the changed text.
      const served = structuredClone(en);
      served.lang.wx.tabbar.mydevice = 'Fleet (from the service)';
      // Has to be in place before the sign-in, after which the app shows the service's texts.
      await control().seed({ translations: { [ENGLISH_ID]: served } });

      await signInThroughPage(page, fleet.account, fleet.password);
      const text = page.getByTestId('home-tab-0').locator('.kx-tab-label');
      await expect.poll(() => text.textContent(), { timeout: 10_000 }).toBe('Fleet (from the service)');
      await expectAccessible(page, 'robot list');
      // The sign-in page, slid below the tabs, reads the same dictionary: a text the service left as it was.
      expect(await page.getByTestId('login-button').textContent()).toBe('Sign in');

      // Next start, with the service's dictionary unreachable: the stored one is shown.
      await control().seed({ translations: { [ENGLISH_ID]: {} } });
      // Taken after the seeding and before the reload, so only requests of the next start are
      // counted.
      const since = await control().lastRequestId();
      await page.reload();
      await page.getByTestId('home-shell').waitFor();
      // The start-up asks for the dictionary, and sends its other loads once the answer is in.
      await expect.poll(async () => (await control().requests({ path: DICTIONARY, since })).length).toBeGreaterThan(0);
      await expect.poll(async () => (await control().requests({ path: '/sys/userInfo/getLoginInfo', since })).length).toBeGreaterThan(0);
      // Read once and only now: the second request shows that the empty answer has been dealt
      // with, so the stored text is not merely seen before it could be replaced.
      expect(await text.textContent()).toBe('Fleet (from the service)');
    }));
});

describe('browser facilities', () => {
  it('decodes a long reply on a worker, 64-bit integers exact', () =>
    withPage('worker-decode', async (page) => {
      await page.goto(appUrl());
      await expectAccessible(page, 'sign-in page', page.getByTestId('login-page'));
      // The start-up fills the resource-timing buffer; an emptied one records the worker's script.
      const result = await page.evaluate(`appModule('/src/network/MyTransformer.ts').then(async (m) => {
        performance.clearResourceTimings();
        const long = JSON.stringify({ code: 200, data: 'x'.repeat(60000) }).replace('{', '{"taskId":1790012345678901234,');
        const value = await m.MyTransformer.transformResponse(long, 'application/json');
        const worker = performance.getEntriesByType('resource').some((e) => e.name.includes('jsonDecode.worker'));
        return { length: value.data.length, worker, taskId: typeof value.taskId + ' ' + String(value.taskId) };
      })`);
      // The id is spliced into the JSON as text because a JavaScript number is exact only up to
      // 9007199254740991 and would already round 1790012345678901234 before the test began.
      // Replacing the first brace puts it at the start of the object. The 60,000 characters of
      // data make the reply long enough for the worker, which is recognised by its script among
      // the resource entries.
      expect(result).toEqual({ length: 60000, worker: true, taskId: 'bigint 1790012345678901234' });
    }));

  it('keeps the password and the token out of localStorage, sealed in IndexedDB', () =>
    withPage('secure-storage', async (page) => {
      await page.goto(appUrl());
      // Saves and reads back through the app's own class, then joins every localStorage value into
      // one string and searches it for the plain secrets.
      const result = await page.evaluate(`appModule('/src/common/SharedPreferencesLoginInfo.ts').then(async (m) => {
        await m.SharedPreferencesLoginInfo.saveLoginInfo({ token: 'Token#Sealed', account: 'demo', password: 'Browser#Secret' });
        const login = await m.SharedPreferencesLoginInfo.getLoginInfo();
        const local = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('|');
        return { password: login.password, token: login.token, passwordInLocalStorage: local.includes('Browser#Secret'), tokenInLocalStorage: local.includes('Token#Sealed'), account: local.includes('demo') };
      })`);
      // Finding the account is the counter-check: it shows that the save did write to localStorage
      // and that the search can find something there.
      expect(result).toEqual({ password: 'Browser#Secret', token: 'Token#Sealed', passwordInLocalStorage: false, tokenInLocalStorage: false, account: true });
    }));
});
