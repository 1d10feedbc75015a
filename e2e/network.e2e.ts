import { afterAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { serviceDictionaries } from '../cloud/language';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';

const control = () => new CloudControl(cloud());
const ENGLISH_ID = '2';
const en = serviceDictionaries().en as { lang: { wx: { tabbar: { mydevice: string } } } };

describe('language texts in the browser', () => {
  afterAll(async () => {
    await control().seed({ translations: { [ENGLISH_ID]: en } });
  });

  it("the route index shows texts from the service's dictionary, and keeps it for the next start", () =>
    withPage('service-texts', async (page) => {
      const served = structuredClone(en);
      served.lang.wx.tabbar.mydevice = 'Fleet (from the service)';
      await control().seed({ translations: { [ENGLISH_ID]: served } });

      await page.goto(`${appUrl()}#/dev/routes`);
      const text = page.locator('[data-text-key="lang.wx.tabbar.mydevice"] h3');
      await expect.poll(() => text.textContent(), { timeout: 10_000 }).toBe('Fleet (from the service)');
      await expectAccessible(page, 'route index');
      expect(await page.locator('[data-text-key="lang.btn.login"] h3').textContent()).toBe('Sign in');

      // Next start, with the service's dictionary unreachable: the stored one is shown.
      await control().seed({ translations: { [ENGLISH_ID]: {} } });
      await page.reload();
      await page.locator('[data-testid="service-texts"]').waitFor();
      await page.waitForTimeout(500);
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
      expect(result).toEqual({ length: 60000, worker: true, taskId: 'bigint 1790012345678901234' });
    }));

  it('keeps the password and the token out of localStorage, sealed in IndexedDB', () =>
    withPage('secure-storage', async (page) => {
      await page.goto(appUrl());
      const result = await page.evaluate(`appModule('/src/common/SharedPreferencesLoginInfo.ts').then(async (m) => {
        await m.SharedPreferencesLoginInfo.saveLoginInfo({ token: 'Token#Sealed', account: 'demo', password: 'Browser#Secret' });
        const login = await m.SharedPreferencesLoginInfo.getLoginInfo();
        const local = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('|');
        return { password: login.password, token: login.token, passwordInLocalStorage: local.includes('Browser#Secret'), tokenInLocalStorage: local.includes('Token#Sealed'), account: local.includes('demo') };
      })`);
      expect(result).toEqual({ password: 'Browser#Secret', token: 'Token#Sealed', passwordInLocalStorage: false, tokenInLocalStorage: false, account: true });
    }));
});
