/*
 * Drives the sign-in flow of the app in a real browser page against a test double of the cloud
 * service, from the first-start consent dialog to the home tabs and the password dialogs. Tests
 * that sign in seed an account of their own, fill the form through the shared helpers, and then
 * compare three views of the result: the page, the browser's storage and the double's request log.
 * Toasts and a few app managers are reached by loading app modules inside the page. Seeding has to
 * come before the sign-in, and a token has to be read before it can be revoked or used to filter
 * the log.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { storedToken } from './support/signIn';
import { Routes } from '../src/route/Routes';

/**
 * The trailing slash matters, because saveScreenshot joins the file name straight onto this path.
 */
const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));
/**
 * A function rather than a constant, so cloud() is called when a test runs and not while the
 * module loads.
 */
const control = () => new CloudControl(cloud());
/**
 * Seeded as each user's password and also searched for in logs and storage, so it must be text
 * that would not turn up there by chance.
 */
const PASSWORD = 'Signin2024x';
let serial = 0;

/** A user of its own for each test, so tests sharing the double never meet. */
async function seedUser(fields: { companies?: number; needResetPwd?: string } = {}): Promise<{ account: string; userId: string; companyIds: string[] }> {
  // The counter separates users seeded within the same millisecond: both get the same base-36
  // time, but one tag ends in 0 and the next in 1.
  const tag = `${Date.now().toString(36)}${serial++}`;
  // With companies set to 3 the ids end in 0, 1 and 2 and the names start with Company A, B and C,
  // since 65 + 1 is the code of B. An explicit 0 gives a user without companies, because only a
  // missing value falls back to 1.
  const companies = Array.from({ length: fields.companies ?? 1 }, (_, i) => ({ companyId: `c${tag}${i}`, companyName: `Company ${String.fromCharCode(65 + i)} ${tag}` }));
  const account = `signin-${tag}@fleet.example`;
  const seeded = await control().seed({
    companies,
    users: [{ userAccount: account, password: PASSWORD, companyIds: companies.map((c) => c.companyId), needResetPwd: fields.needResetPwd }],
  });
  // One user was sent, so the first entry of the reply is this one; its id is known only from the
  // reply.
  const [user] = seeded.users as { userId: string }[];
  return { account, userId: user.userId, companyIds: companies.map((c) => c.companyId) };
}

/**
 * Passed as a string because appModule exists in the page and not in this module. The spread hands
 * back a plain array of the toasts shown so far.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
/**
 * Undefined until a toast has been shown, so a poll on it simply tries again. It gives the newest
 * toast only, which is why successive checks expect different texts.
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);
/**
 * Null when no sign-in record is stored; otherwise the record as JSON text.
 */
const storedLogin = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginInfo'));
const overlay = (page: Page) => page.getByTestId('login-overlay');
/** Polls longer than the default: a loaded machine runs the start-up load slowly. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/**
 * Taps the consent only when it is not yet pressed, so repeated calls on one page leave it ticked.
 * Passing false for consent leaves the box as it is and does not clear it.
 */
async function fillSignIn(page: Page, account: string, password: string, consent = true): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  if (consent && (await page.getByTestId('login-consent').getAttribute('aria-pressed')) !== 'true') await page.getByTestId('login-consent').tap();
}

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-page').waitFor();
}

/**
 * The log also holds sign-ins of other accounts, so entries are matched by the account in the
 * body; a request without a body is passed over. The multi-company test relies on the entries
 * keeping the order in which they were sent.
 */
async function signInRequests(account: string): Promise<LoggedRequest[]> {
  return (await control().requests({ path: '/sys/userInfo/login/anon' })).filter((r) => (r.body as { userAccount?: string } | null)?.userAccount === account);
}

/**
 * Returns the screenshot promise, which the caller must await so that the picture is taken before
 * the test moves on. Creating the folder again does no harm with the recursive option.
 */
function saveScreenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  return page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
}

describe('first start and consent', () => {
  it('shows the consent dialog once; Disagree keeps it, Agree ticks the consent; the next start asks nothing and starts unticked', () =>
    withPage(
      'first-start-consent',
      async (page) => {
        await page.goto(appUrl());
        const dialog = page.getByTestId('privacy-dialog');
        await dialog.waitFor();
        expect(await storedLogin(page)).toBeNull();
        // Stored before the answer.
        await poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.firstOpenApp'))).toBe('false');
        await expectAccessible(page, 'consent dialog');

        await dialog.getByTestId('dialog-left').tap();
        await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.privacyPolicyTip);
        expect(await dialog.isVisible()).toBe(true);

        await dialog.getByTestId('dialog-right').tap();
        await dialog.waitFor({ state: 'detached' });
        expect(await page.getByTestId('login-consent').getAttribute('aria-pressed')).toBe('true');
        // Read after Agree, so it ties the start of analytics to the given consent.
        expect(await page.evaluate("appModule('/src/platform/analytics.ts').then((m) => m.Analytics.backend.initialised)")).toBe(true);

        // A reload keeps localStorage, so the stored first-start flag is what the second start
        // finds.
        await page.reload();
        await page.getByTestId('login-page').waitFor();
        // A count of zero would pass at once, so the page first gets time in which a late dialog
        // could still appear.
        await page.waitForTimeout(800);
        expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
        expect(await page.getByTestId('login-consent').getAttribute('aria-pressed')).toBe('false');
      },
      { firstStart: true },
    ));

  it('checks the form in order before anything is sent', () =>
    withPage('form-checks', async (page) => {
      const { account } = await seedUser();
      await openApp(page);
      await page.waitForTimeout(600);
      await saveScreenshot(page, 'sign-in-page');
      await expectAccessible(page, 'sign-in page');

      // The address is malformed and the consent is missing too, so the address toast shows which
      // check comes first.
      await fillSignIn(page, 'not-an-address', PASSWORD, false);
      await page.getByTestId('login-button').tap();
      await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.emailFormatMsg);

      // Now the address is good while the password and the consent are both missing; the password
      // is asked for first.
      await fillSignIn(page, account, '', false);
      await page.getByTestId('login-button').tap();
      await poll(() => lastToast(page)).toBe(en.lang.wx.login.pwd);

      // Only the consent is still missing, which leaves its toast as the last of the three.
      await fillSignIn(page, account, PASSWORD, false);
      await page.getByTestId('login-button').tap();
      await poll(() => lastToast(page)).toBe(en.lang.login.checkPolicyMsg);
      expect(await signInRequests(account)).toHaveLength(0);

      // A wrong password shows under its field.
      await fillSignIn(page, account, 'Wrong-password-1');
      await page.getByTestId('login-button').tap();
      await poll(() => page.getByTestId('login-password-error').textContent()).toBe('Wrong password');
      // A refused sign-in must leave no record behind.
      expect(await storedLogin(page)).toBeNull();
    }));
});

describe('signing in', () => {
  it('with several companies: the company list, the second sign-in with the chosen company, then the tabs after the start-up load', () =>
    withPage('multi-company', async (page) => {
      const { account, companyIds } = await seedUser({ companies: 3 });
      const consoleLines: string[] = [];
      // Attached before the app opens, so that console lines from the start-up are searched for
      // the password as well.
      page.on('console', (message) => consoleLines.push(message.text()));
      // Taken before the page opens; the later log queries use it to leave out everything that was
      // requested earlier.
      const since = await control().lastRequestId();
      await openApp(page);
      await fillSignIn(page, account, PASSWORD);
      await page.getByTestId('login-button').tap();

      const list = page.getByTestId('list-dialog');
      await list.waitFor();
      // Accepts the names in any order and allows further rows, so the third company does not
      // disturb it.
      expect(await list.getByTestId('list-dialog-row').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^Company A/), expect.stringMatching(/^Company B/)]));
      await expectAccessible(page, 'company list');
      // Index 1 is the second row, Company B, and the second sign-in below is expected to carry
      // companyIds[1]. The rows therefore have to keep the seeded order.
      await list.getByTestId('list-dialog-row').nth(1).tap();

      await page.getByTestId('home-shell').waitFor();
      await poll(() => overlay(page).getAttribute('data-position')).toBe('below');
      expect(await overlay(page).evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.4s');
      // All three tab pages are made together; the first shows.
      expect(await page.locator('[data-tab]').count()).toBe(3);
      expect(await page.getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
      await saveScreenshot(page, 'home-shell');
      await expectAccessible(page, 'home tabs');

      const logins = await signInRequests(account);
      // The first sign-in carries no company, and the second repeats it with the chosen one.
      expect(logins.map((r) => (r.body as { companyId?: string }).companyId)).toEqual([undefined, companyIds[1]]);
      const token = await storedToken(page);
      const loads = (await control().requests({ token, since })).map((r) => r.path);
      const language = loads.indexOf('/sys/translate/query/anon');
      // indexOf gives -1 for a missing call, and any dictionary call would then count as later.
      // This check has to hold for the order check below to mean anything.
      expect(language).toBeGreaterThanOrEqual(0);
      expect(loads.filter((p) => p === '/sys/dictInfo/listByDictTypeCode')).toHaveLength(7);
      // Compares the first dictionary call with the language call, so no dictionary may be
      // requested before the language.
      expect(loads.indexOf('/sys/dictInfo/listByDictTypeCode')).toBeGreaterThan(language);
      expect(loads).toEqual(expect.arrayContaining(['/sys/msgInfo/getUnreadMsgCount', '/sys/userInfo/getLoginInfo']));

      // The tab bar: a tap changes the tab, the pages stay.
      await page.getByTestId('home-tab-1').tap();
      expect(await page.getByTestId('home-tab-1').getAttribute('aria-selected')).toBe('true');
      expect(await page.locator(`[data-tab="${Routes.MsgHomePage}"]`).getAttribute('aria-hidden')).toBe('false');
      expect(await page.locator('[data-tab]').count()).toBe(3);

      // The password is nowhere but in the sign-in bodies.
      const everything = await control().requests({ since });
      // The whole log entry is turned into text, so the search covers every recorded part of it.
      // Sign-ins are left out because their bodies must hold the password; their headers are
      // checked separately.
      const elsewhere = everything.filter((r) => r.path !== '/sys/userInfo/login/anon').map((r) => JSON.stringify(r));
      expect(elsewhere.filter((text) => text.includes(PASSWORD))).toEqual([]);
      expect(logins.map((r) => JSON.stringify(r.headers)).filter((text) => text.includes(PASSWORD))).toEqual([]);
      const local = await page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`).join('\n'));
      // Both credentials are in secure storage only; the record in localStorage keeps the account.
      expect(local).not.toContain(PASSWORD);
      expect(local).not.toContain(token);
      // Also shows that the storage dump is not empty, without which the two checks above would
      // prove nothing.
      expect(local).toContain(account);
      expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    }));

  it('shows the unread dot from one unread message on', () =>
    withPage('unread-badge', async (page) => {
      const { account, userId } = await seedUser();
      // Set before the sign-in, so the start-up load already reads a count of zero.
      await control().seed({ unreadCounts: { [userId]: 0 } });
      await openApp(page);
      await fillSignIn(page, account, PASSWORD);
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-shell').waitFor();
      expect(await page.getByTestId('unread-badge').getAttribute('data-unread')).toBe('off');

      await control().seed({ unreadCounts: { [userId]: 1 } });
      // Changing the count in the double does not touch the page, so the refresh is called
      // directly.
      await page.evaluate("appModule('/src/manager/KXUserInfoManager.ts').then((m) => m.KXUserInfoManager.getUnReadCount())");
      await poll(() => page.getByTestId('unread-badge').getAttribute('data-unread')).toBe('on');
    }));

  it('a refused token brings the overlay back over everything, with the stored record and password gone', () =>
    withPage('login-again', async (page) => {
      const { account } = await seedUser();
      await openApp(page);
      await fillSignIn(page, account, PASSWORD);
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-shell').waitFor();
      // Read while the session is still valid, because the double needs this exact token to revoke
      // it.
      const token = await storedToken(page);

      // A page above the home page, then a call the service refuses.
      await page.evaluate(`appModule('/src/route/navigation.ts').then((m) => { void m.navigation.toNamed('${Routes.RobotDetailPage}'); })`);
      await page.locator(`[data-route="${Routes.RobotDetailPage}"]`).waitFor();
      await expectAccessible(page, 'robot detail placeholder');
      await control().revokeToken(token);
      // The call only has to provoke the refusal, so its rejection is swallowed; otherwise
      // evaluate would fail the test.
      await page.evaluate("appModule('/src/manager/KXUserInfoManager.ts').then((m) => m.KXUserInfoManager.getUnReadCount()).catch(() => undefined)");

      await poll(() => overlay(page).getAttribute('data-position')).toBe('covering');
      await page.locator(`[data-route="${Routes.RobotDetailPage}"]`).waitFor({ state: 'detached' });
      expect(await page.getByTestId('home-shell').count()).toBe(0);
      expect(await storedLogin(page)).toBeNull();
      // Asks the app's own reader, since the password is not kept in localStorage. A missing
      // password is turned into null to suit the check below.
      const password = await page.evaluate("appModule('/src/common/SharedPreferencesLoginInfo.ts').then((m) => m.SharedPreferencesLoginInfo.getLoginInfo()).then((r) => r.password ?? null)");
      expect(password).toBeNull();
      // The form keeps what was typed.
      expect(await page.getByTestId('login-account').inputValue()).toBe(account);
    }));
});

describe('password dialogs', () => {
  it('forgotten password: the mailed code, the countdown, the reset, then a sign-in with the new password', () =>
    withPage('forgotten-password', async (page) => {
      const { account } = await seedUser();
      const fresh = 'Reset2024y';
      await openApp(page);
      await page.getByTestId('login-forgot').tap();
      const dialog = page.getByTestId('forget-password-dialog');
      await dialog.waitFor();
      await expectAccessible(page, 'forgotten password dialog');

      await dialog.getByTestId('forget-account').fill('no-address');
      await dialog.getByTestId('forget-code-send').tap();
      await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.emailFormatMsg);
      // A malformed address must not start the countdown, so the button still shows its label.
      expect(await dialog.getByTestId('forget-code-send').textContent()).toBe(en.lang.login.sendCode);

      await dialog.getByTestId('forget-account').fill(account);
      await dialog.getByTestId('forget-code-send').tap();
      // Read once without polling, so the countdown has to show 59 straight after the tap; the
      // poll that follows then sees it reach 58.
      expect(await dialog.getByTestId('forget-code-send').textContent()).toBe('59');
      await poll(() => dialog.getByTestId('forget-code-send').textContent()).toBe('58');
      const code = await control().lastMailCode(account);

      // Readable when the dialog opens; the eye hides it.
      expect(await dialog.getByTestId('forget-new').getAttribute('type')).toBe('text');
      await dialog.getByTestId('forget-new-eye').tap();
      expect(await dialog.getByTestId('forget-new').getAttribute('type')).toBe('password');

      await dialog.getByTestId('forget-new').fill(fresh);
      await dialog.getByTestId('forget-confirm').fill(fresh);
      // Both passwords match and only the code is empty, so the toast can come from the missing
      // code alone.
      await dialog.getByTestId('pwd-confirm').tap();
      await poll(() => lastToast(page)).toBe(en.lang.placeholder.pleaseInputCode);
      await dialog.getByTestId('forget-code').fill(code);
      await dialog.getByTestId('pwd-confirm').tap();
      await dialog.waitFor({ state: 'detached' });
      // No poll is needed, as the toast is expected to be there by the time the dialog has gone.
      expect(await lastToast(page)).toBe(en.lang.msg.prompt.passwordResetSuccess);

      await fillSignIn(page, account, fresh);
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-shell').waitFor();
    }));

  it('forced change: not dismissed by a tap outside, the password rule, then the next start signs in again', () =>
    withPage('forced-change', async (page) => {
      const { account } = await seedUser({ needResetPwd: '1' });
      const fresh = 'Changed2024z';
      await openApp(page);
      await fillSignIn(page, account, PASSWORD);
      await page.getByTestId('login-button').tap();
      const dialog = page.getByTestId('reset-password-dialog');
      await dialog.waitFor();
      await expectAccessible(page, 'forced password change dialog');
      const stored = JSON.parse((await storedLogin(page))!);
      expect(stored).toMatchObject({ needResetPwd: '1', account });
      // The token is kept apart from the record: absent here, yet found by storedToken on the next
      // line.
      expect(stored.token).toBeUndefined();
      expect(await storedToken(page)).toBeTruthy();
      expect(JSON.stringify(stored)).not.toContain(PASSWORD);

      // A point near the top left corner, outside the dialog.
      await page.mouse.click(8, 8);
      // Gives a closing dialog time to vanish; checked at once, it could still be visible.
      await page.waitForTimeout(400);
      expect(await dialog.isVisible()).toBe(true);

      await dialog.getByTestId('reset-old').fill(PASSWORD);
      // The same eight digits go into both fields, so a mismatch cannot be the cause and the toast
      // must come from the password rule.
      await dialog.getByTestId('reset-new').fill('12345678');
      await dialog.getByTestId('reset-confirm').fill('12345678');
      await dialog.getByTestId('pwd-confirm').tap();
      await poll(() => lastToast(page)).toBe(en.lang.login.pwdFormatHint);

      // The old password stays filled from the first attempt; only the new one and its repeat are
      // replaced.
      await dialog.getByTestId('reset-new').fill(fresh);
      await dialog.getByTestId('reset-confirm').fill(fresh);
      await dialog.getByTestId('pwd-confirm').tap();
      await dialog.waitFor({ state: 'detached' });
      expect(await lastToast(page)).toBe(en.lang.login.pswModifySuccess);
      // The sign-in page stays; the tabs do not come.
      expect(await overlay(page).getAttribute('data-position')).toBe('covering');
      expect(await page.getByTestId('home-shell').count()).toBe(0);

      // The next start drops the record that asked for the change.
      await page.reload();
      await page.getByTestId('login-page').waitFor();
      // Polled because the sign-in page can appear before the record has been removed.
      await poll(() => storedLogin(page)).toBeNull();
      // The reload cleared the form, so account, new password and consent are all entered again.
      await fillSignIn(page, account, fresh);
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-shell').waitFor();
    }));
});
