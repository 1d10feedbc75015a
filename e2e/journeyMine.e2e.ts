/*
 * Walks the personal area in a browser page: one test visits its pages and returns to the tabs
 * after each branch, the other signs out and in again within the same page. Both use one seeded
 * account with a single robot, which the second test looks for in the fleet to show that the right
 * user is back. Where a request matters, the last request id is noted before the tap and the log
 * is read from there. Pages are left in the reverse order of opening, since each return is checked
 * against the route beneath.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { assetAddress } from './support/assets';
import { withPage } from './support/browser';
import { fleetCard } from './support/fleet';
import { back, control, onPage, requestsTo, seedAccount, signIn, topRoute, type JourneyAccount } from './support/journey';

// The personal area the way a user walks it: signed in, the Me tab, each of
// its pages by taps, and sign-out followed by a second sign-in.

let user: JourneyAccount;
beforeAll(async () => {
  user = await seedAccount('JM', { sweeper: { robotSn: 'C', robotType: '1', robotName: 'Mine Sweeper' } });
});

/**
 * Used after the first sign-in and again after the second, so it also confirms that the personal
 * area belongs to the seeded user.
 */
async function openMe(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-2').tap();
  const me = page.getByTestId('mine-page');
  await me.waitFor();
  // The page can be present before its user data, so the name is polled; later steps then start
  // from a loaded page.
  await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe('Walker');
  return me;
}

describe('the personal area', () => {
  it('the profile, feedback with a submission, manuals with their search, update, about with each legal text, and contact', () =>
    withPage('journey-mine', async (page) => {
      await signIn(page, user);
      await openMe(page);
      // The expected company name comes from the account: if the part before the @ is "jm7", the
      // page must show "Journey JM7".
      expect(await page.getByTestId('mine-company').textContent()).toBe(`Journey ${user.account.split('@')[0].toUpperCase()}`);

      // Profile: this user's own record.
      let at = await control().lastRequestId();
      await page.getByTestId('mine-header').tap();
      let opened = await onPage(page, Routes.MineInfoPage, 'mine-info-page', en.lang.wx.mine.profile.personInfo);
      // Checks for containment, as the row's text may hold its label besides the address.
      await expect.poll(() => opened.getByTestId('profile-row-email').textContent()).toContain(user.account);
      expect((await requestsTo('/sys/userInfo/getLoginInfo', at)).length).toBeGreaterThan(0);
      await back(page, opened, Routes.HomePage);

      // Feedback: the list, then a suggestion sent from the form, back on the list with it on top.
      at = await control().lastRequestId();
      await page.getByTestId('mine-row-feedback').tap();
      const feedback = await onPage(page, Routes.MineFeedbackPage, 'mine-feedback-page', en.lang.wx.mine.cell.feedback);
      // Polls the log itself, since nothing on the page has yet shown that the list was requested.
      // The full comparison also demands a single request, for the first page of twenty.
      await expect.poll(async () => (await requestsTo('/bu/robotFaultInformation/page', at)).map((r) => r.query)).toEqual([{ current: '1', pageSize: '20' }]);
      await feedback.getByTestId('feedback-add').tap();
      const form = await onPage(page, Routes.MineFeedbackSubmitPage, 'mine-feedback-submit-page', en.lang.wx.index.setting.feedback);
      await form.getByTestId('feedback-row-type').tap();
      // Looked up on the whole page and not within the form, unlike the form's own fields.
      await page.getByTestId('list-dialog-row').filter({ hasText: 'Suggestion' }).tap();
      // With "Suggestion" chosen a single card row is expected; waiting for it lets the form
      // settle before the description is typed.
      await expect.poll(() => form.getByTestId('feedback-rows').locator('.kx-card-row').count()).toBe(1);
      await form.getByTestId('feedback-description').fill('A walk through every page');
      // Moved forward to just before sending, so the lookup below starts from the submission.
      at = await control().lastRequestId();
      await form.getByTestId('feedback-send').tap();
      // A successful submission closes the form by itself, so there is no step back here.
      await form.waitFor({ state: 'detached' });
      const [sent] = await requestsTo('/bu/robotFaultInformation/saveOrUpdate', at);
      // "Suggestion" travels as type "2". The match is exact, so a suggestion must carry no other
      // field.
      expect(sent.body).toEqual({ feedbackType: '2', faultDescription: 'A walk through every page' });
      // The feedback list opened earlier must now show the new entry first, without being left and
      // opened again.
      await expect.poll(() => feedback.getByTestId('feedback-text').first().textContent()).toBe('A walk through every page');
      await back(page, feedback, Routes.HomePage);

      // Manuals: the list, a manual, its search with a hit.
      await page.getByTestId('mine-row-instructions').tap();
      const manuals = await onPage(page, Routes.MineInstructionsPage, 'manual-list-page', en.lang.wx.mine.cell.illustrate);
      // The whole list is compared in order, because the next step opens the first manual by
      // position.
      await expect.poll(() => manuals.getByTestId('manual-entry').allTextContents()).toEqual(['General manual', 'Washing robot manual', 'Small robot manual']);
      await manuals.getByTestId('manual-entry').first().tap();
      const manual = await onPage(page, Routes.MineInstructionsDirectoryPage, 'manual-directory-page');
      await expect.poll(() => manual.getByTestId('manual-chapter').count()).toBeGreaterThan(0);
      await manual.getByTestId('manual-search-box').tap();
      const search = await onPage(page, Routes.MineInstructionsSearchPage, 'manual-search-page');
      await search.getByTestId('manual-search-input').fill('robot');
      // The search is submitted with Enter after the word has been filled in.
      await search.getByTestId('manual-search-input').press('Enter');
      // Hits are compared as "number: title" and in order, so an extra, missing or misplaced hit
      // fails.
      await expect.poll(() => search.getByTestId('manual-hit').locator('.mi-hit-title').allTextContents()).toEqual(['1: Getting started', '2.1: Charging', '4: Troubleshooting']);
      // Search, directory and manual list are closed one by one, each return checked before the
      // next.
      await back(page, search, Routes.MineInstructionsDirectoryPage);
      await back(page, manual, Routes.MineInstructionsPage);
      await back(page, manuals, Routes.HomePage);

      // Settings, then its update page with the version the service offers.
      await page.getByTestId('mine-row-setting').tap();
      const settings = await onPage(page, Routes.MineSettingPage, 'mine-setting-page', en.lang.wx.mine.cell.setting);
      at = await control().lastRequestId();
      await settings.getByTestId('setting-update').tap();
      opened = await onPage(page, Routes.MineCheckUpdatePage, 'check-update-page');
      await expect.poll(() => opened.getByTestId('check-update-version').textContent()).toBe('V1.0.0');
      // At least one request is enough here; repeated version queries do not fail the test.
      expect((await requestsTo('/sys/appInfo/getAppVersion', at)).length).toBeGreaterThan(0);
      await back(page, opened, Routes.MineSettingPage);
      await back(page, settings, Routes.HomePage);

      // About: the introduction and each legal text, titled by its row.
      await page.getByTestId('mine-row-aboutUs').tap();
      const about = await onPage(page, Routes.MineAboutUsListPage, 'about-list-page', en.lang.wx.mine.setting.aboutUs);
      // Resolved again at each use, so it can still pick rows by position after returning from a
      // sub-page.
      const rows = about.getByTestId('about-row');
      // Fixes the order that the positions below rely on: 0 is the introduction, 1 the service
      // agreement, 2 the privacy policy.
      await expect.poll(() => rows.allTextContents()).toEqual([en.lang.menuTitle.brisvaIntro, en.lang.msg.prompt.userServiceAgreement, en.lang.msg.prompt.privacyPolicy]);
      await rows.nth(0).tap();
      opened = await onPage(page, Routes.MineAboutUsPage, 'about-intro-page');
      expect(await opened.getByTestId('about-intro').textContent()).toMatch(/^We build commercial service robots/);
      await back(page, opened, Routes.MineAboutUsListPage);
      // Ties each row's position to the title its page must carry and to the document it must
      // load, so two swapped texts would show up.
      for (const [index, title, file] of [
        [1, en.lang.msg.prompt.userServiceAgreement, 'QuorelPlatformServiceAgreement_en'],
        [2, en.lang.msg.prompt.privacyPolicy, 'QuorelPlatformServiceAgreementAndPrivacyPolicy_en'],
      ] as const) {
        await rows.nth(index).tap();
        opened = await onPage(page, Routes.MinePPUAPage, 'legal-page', title);
        // Checks the address given to the embedded view, not the text of the document.
        expect(await opened.getByTestId('kx-webview').getAttribute('src')).toMatch(assetAddress(file, 'html'));
        await back(page, opened, Routes.MineAboutUsListPage);
      }
      await back(page, about, Routes.HomePage);

      // Contact: no screen leads there; it opens by its route name.
      await page.evaluate(`appModule('/src/route/navigation.ts').then((m) => void m.navigation.toNamed(${JSON.stringify(Routes.MineContactPage)}))`);
      // The void in the expression above drops what the navigation call returns, so the evaluation
      // ends once the call is made and does not wait on that result.
      opened = await onPage(page, Routes.MineContactPage, 'mine-contact-page', en.lang.wx.mine.cell.contact);
      await expect.poll(() => opened.getByTestId('contact-email').textContent()).toContain('@');
      await back(page, opened, Routes.HomePage);
    }));

  // Runs in its own browser session, so it signs in afresh and does not depend on where the first
  // test ended.
  it('sign-out from the settings leads to the sign-in page, and signing in again opens the tabs as this user', () =>
    withPage('journey-mine-sign-out', async (page) => {
      await signIn(page, user);
      await openMe(page);
      await page.getByTestId('mine-row-setting').tap();
      const settings = await onPage(page, Routes.MineSettingPage, 'mine-setting-page', en.lang.wx.mine.cell.setting);
      await settings.getByTestId('setting-logout').tap();
      const dialog = page.getByTestId('alert-dialog');
      expect(await dialog.getByTestId('dialog-message').textContent()).toBe(en.lang.wx.mine.setting.logoutOrNot);
      // The right-hand button confirms the sign-out.
      await dialog.getByTestId('dialog-right').tap();
      await expect.poll(() => page.getByTestId('login-overlay').getAttribute('data-position')).toBe('covering');
      // The overlay covering the screen is not enough: the settings page opened before sign-out
      // must be gone as well, so it cannot reappear under the next session.
      await settings.waitFor({ state: 'detached' });
      // Accepts any empty result, be it null, undefined or an empty string; what matters is that
      // no token is left.
      expect(await page.evaluate("appModule('/src/common/SharedPreferencesLoginInfo.ts').then((m) => m.SharedPreferencesLoginInfo.getToken())")).toBeFalsy();

      // Again, on the same page.
      await page.getByTestId('login-account').fill(user.account);
      await page.getByTestId('login-password').fill(user.password);
      // The consent is a toggle that may already be on, and tapping it then would switch it off,
      // so its state is read first.
      if ((await page.getByTestId('login-consent').getAttribute('aria-pressed')) !== 'true') await page.getByTestId('login-consent').tap();
      // Noted just before the button, so the sign-in at the start of the test cannot be taken for
      // this one.
      const again = await control().lastRequestId();
      await page.getByTestId('login-button').tap();
      // The overlay stays in the document and moves below the screen on success, so its position
      // is awaited and not its removal.
      await page.locator('[data-testid="login-overlay"][data-position="below"]').waitFor({ timeout: 15_000 });
      // Takes the first POST whose path contains "login" in any letter case; the method filter
      // leaves out reads with a similar path.
      const [login] = (await control().requests({ since: again })).filter((r) => r.method === 'POST' && /login/i.test(r.path));
      // Searches the serialised body, so the check does not depend on which field holds the
      // account.
      expect(JSON.stringify(login.body)).toContain(user.account);
      expect(await topRoute(page)).toBe(Routes.HomePage);
      await page.getByTestId('home-tab-0').tap();
      // The seeded robot's card and then the nickname show that the tabs hold this user's data
      // after the second sign-in.
      await fleetCard(page, user.robots.sweeper.robotSn);
      await openMe(page);
    }));
});
