/*
 * Checks what the manuals, the update page and the legal texts show, and what the app fetches for
 * them, against the cloud double. Most tests begin with openSignedIn, which writes the login and
 * the host address into the app's own modules and then navigates by route name; openManual goes on
 * from there to a table of contents. Lookups go through top, which leaves out the pages covered by
 * the current one. The offered version and the faults live in the cloud and outlast a page, so
 * whatever changes them has to put them back.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { MANUAL_KEYS } from '../cloud/routes/manuals';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { assetAddress } from './support/assets';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';

// The manuals, their search, the update page, the about pages and the legal
// texts, opened through navigation as the personal area would open them.

const control = () => new CloudControl(cloud());
/**
 * A locator is resolved anew at each use, so one kept in a variable follows the stack: after a
 * navigation it refers to the new top page, not to the one it was made on.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * The string runs inside the page, where appModule is available. The history is spread into a
 * plain array so that it can be passed back to the test.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");

/** Opens the app signed in against the double, then a route on top of the home page. */
async function openSignedIn(page: Page, route: string, token?: string): Promise<void> {
  // A caller passes its own token when something in the cloud is tied to it, as the failing
  // version request below is; otherwise a new one is issued.
  token ??= (await control().issueToken()).token;
  await page.goto(appUrl());
  await page.locator(`[data-route="${Routes.HomePage}"]`).waitFor();
  // The login is saved and the host set before the navigation, so the opened page already has both
  // for its first requests. JSON.stringify turns each value into a quoted literal inside the
  // script. The void drops what toNamed returns, so evaluate does not wait for it; the poll below
  // waits for the route instead.
  await page.evaluate(`Promise.all([appModule('/src/common/SharedPreferencesLoginInfo.ts'), appModule('/src/network/NetworkConfigHost.ts'), appModule('/src/route/navigation.ts')]).then(async ([login, host, nav]) => {
    await login.SharedPreferencesLoginInfo.saveLoginInfo({ token: ${JSON.stringify(token)} });
    host.NetworkConfigHost.baseUrl = ${JSON.stringify(cloud().apiBase)};
    void nav.navigation.toNamed(${JSON.stringify(route)});
  })`);
  await expect.poll(() => top(page).getAttribute('data-route')).toBe(route);
}

/**
 * The index follows the order of the list: 0 is the general manual, 1 the washing robot's and 2
 * the small robot's. It returns once at least one chapter is shown, which means the document has
 * been fetched and read.
 */
async function openManual(page: Page, index: number): Promise<void> {
  await openSignedIn(page, Routes.MineInstructionsPage);
  const entries = top(page).getByTestId('manual-entry');
  // Waits for the full list first, so that the index picks from all three entries.
  await expect.poll(() => entries.count()).toBe(3);
  await entries.nth(index).tap();
  await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineInstructionsDirectoryPage);
  await expect.poll(() => top(page).getByTestId('manual-chapter').count()).toBeGreaterThan(0);
}

/**
 * The titles carry their number, as in '1:  Getting started', with two spaces after the colon.
 */
const chapterTitles = (page: Page) => top(page).locator('.mi-chapter-title').allTextContents();

describe('manuals', () => {
  it('lists the manuals with the icons of their types and fetches a document without its signed query', () =>
    withPage('manual-list', async (page) => {
      await openSignedIn(page, Routes.MineInstructionsPage);
      const entries = top(page).getByTestId('manual-entry');
      await expect.poll(() => entries.evaluateAll((all) => all.map((e) => e.getAttribute('data-icon')))).toEqual(['manual_common_icon', 'robot_wash_working', 'robot_small_working']);
      await expect.poll(() => entries.allTextContents()).toEqual(['General manual', 'Washing robot manual', 'Small robot manual']);
      await expectAccessible(page, 'manual list');

      // Read after the list has loaded, so only the fetching of the document falls into the range
      // checked below.
      const since = await control().lastRequestId();
      await entries.first().tap();
      // The third title is numbered 4, so the number shown is not simply the position in the list.
      await expect.poll(() => chapterTitles(page)).toEqual(['1:  Getting started', '2:  Daily care', '4:  Troubleshooting']);
      const fetched = await control().requests({ origin: 'storage', path: `/files/${MANUAL_KEYS.general}`, since });
      // One empty object stands for one request without query parameters; a second fetch or a
      // leftover parameter would fail.
      expect(fetched.map((r) => r.query)).toEqual([{}]);
    }));

  it('opens and closes a chapter with sections, and reads a text chapter with bold text, a list, a picture and a playing video', () =>
    withPage('manual-reading', async (page) => {
      await openManual(page, 0);
      // The second chapter, 'Daily care', has sections, so a tap on its header opens and closes it
      // in place.
      const care = top(page).getByTestId('manual-chapter').nth(1);
      await care.locator('.kx-etc-header').tap();
      await expect.poll(() => care.getByTestId('manual-section').allTextContents()).toEqual(['2.1:  Charging', '2.3:  Brush cleaning']);
      await expect.poll(() => care.getAttribute('data-expanded')).toBe('true');
      await expectAccessible(page, 'table of contents');
      await care.locator('.kx-etc-header').tap();
      await expect.poll(() => care.getAttribute('data-expanded')).toBe('false');
      // A closed chapter takes its sections out of the document; they are not merely hidden.
      await expect.poll(() => care.getByTestId('manual-section').count()).toBe(0);

      // The first chapter holds text and no sections, so the same tap on a header opens the
      // reading page instead of expanding.
      await top(page).getByTestId('manual-chapter').first().locator('.kx-etc-header').tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineInstructionsContentPage);
      const reading = top(page);
      await expect.poll(() => reading.locator('.kx-appbar-title').textContent()).toBe('Getting started');
      const bold = reading.locator('.mi-text', { hasText: 'Read this before the first run' });
      // The computed style shows what the browser applies: 700 is bold, and the ordinary paragraph
      // below must stay at 400.
      expect(await bold.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
      expect(await reading.locator('.mi-text', { hasText: 'The robot works' }).evaluate((e) => getComputedStyle(e).fontWeight)).toBe('400');
      // arrayContaining asks only that these three texts are present; their order and the other
      // texts on the page are not checked.
      expect(await reading.locator('.mi-text').allTextContents()).toEqual(expect.arrayContaining(['1. Unpack the robot', '2. Charge it fully', 'Keep the floor free of cables']));
      // The expression is false while the picture loads and 0 when loading has failed, so only a
      // decoded picture 120 pixels wide ends the wait.
      await expect.poll(() => reading.locator('.mi-image img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
      await expectAccessible(page, 'manual reading page');

      await reading.getByTestId('manual-video').tap();
      // Searched from the whole page, as the dialog is not looked for inside the top route.
      const player = page.getByTestId('video-dialog').getByTestId('video');
      // A position beyond 0.2 seconds shows that playback advances, which a video that has merely
      // loaded would not.
      await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.2);
      expect(await player.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.error])).toEqual([160, null]);
    }));

  it('shows the good blocks of a manual that holds blocks which are no objects', () =>
    withPage('manual-malformed', async (page) => {
      await openManual(page, 2);
      await expect.poll(() => chapterTitles(page)).toEqual(['1:  Good chapter', '2:  Second good chapter']);
      await top(page).getByTestId('manual-chapter').first().locator('.kx-etc-header').tap();
      // An exact list: the blocks that are no objects must leave nothing behind, not even an empty
      // text.
      await expect.poll(() => top(page).locator('.mi-text').allTextContents()).toEqual(['This paragraph survives', '1. Still listed']);
    }));
});

describe('manual search', () => {
  it('refuses an empty word, then shows numbered hits with the word highlighted that open their section', () =>
    withPage('manual-search', async (page) => {
      await openManual(page, 0);
      await top(page).getByTestId('manual-search-box').tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineInstructionsSearchPage);
      const search = top(page);
      // Before the first search the page shows its empty view, so the hits found later come from
      // the word typed here.
      await expect.poll(() => search.getByTestId('empty-list').count()).toBe(1);

      await search.getByTestId('manual-search-button').tap();
      // The last entry of the history is compared, so earlier toasts do not disturb the check.
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe(en.lang.placeholder.pleaseInputSearText);
      expect(await search.getByTestId('manual-hit').count()).toBe(0);

      await search.getByTestId('manual-search-input').fill('robot');
      await search.getByTestId('manual-search-input').press('Enter');
      const hits = search.getByTestId('manual-hit');
      // A hit is numbered by where its text stands: '2.1' is a section of chapter 2, while '1' and
      // '4' are chapters with text of their own.
      await expect.poll(() => hits.locator('.mi-hit-title').allTextContents()).toEqual(['1: Getting started', '2.1: Charging', '4: Troubleshooting']);
      // The set folds repeated marks into one. It equals the expected set only if at least one
      // mark exists and all of them read 'robot'.
      expect(new Set(await hits.locator('mark').allTextContents())).toEqual(new Set(['robot']));
      // The section's text and the text after it, the long part after the word shortened.
      expect(await hits.nth(1).locator('.mi-hit-content').textContent()).toBe('Dock the robot on i...ions.');
      await expectAccessible(page, 'manual search');

      await hits.nth(1).tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineInstructionsContentPage);
      // Opening hit 2.1 shows that section's text alone, although the excerpt of the hit ran on
      // into the text after it.
      await expect.poll(() => top(page).locator('.mi-text').allTextContents()).toEqual(['Dock the robot on its charging pile every evening.']);
    }));
});

describe('update page', () => {
  // The offered version is the worker's: put the seeded one back.
  afterAll(() => control().seed({ appVersion: { version: '1.0.0', detail: 'First release', code: 1 } }));

  // Reads the three texts that depend on the version. allTextContents does not wait for elements,
  // so the wait for the progress box has to come first or the notes could be read too early.
  const shown = async (page: Page) => {
    const screen = top(page);
    await expect.poll(() => screen.getByTestId('progress-box').count()).toBe(0);
    return {
      notes: await screen.locator('.mu-note').allTextContents(),
      version: await screen.getByTestId('check-update-version').textContent(),
      button: await screen.getByTestId('check-update-button').textContent(),
    };
  };

  it('shows the notes and "update" for a newer version, does nothing on a confirmed update in a browser, and shows "no update" for the same version', () =>
    withPage('update-page', async (page) => {
      // The build number stays the installed one, so the start-up prompt keeps away.
      await control().seed({ appVersion: { version: '1.1.0', detail: 'Faster maps#*#Fewer crashes', code: 1 } });
      // Opened after the seeding, because the version is requested when the page opens.
      await openSignedIn(page, Routes.MineCheckUpdatePage);
      // The detail text is split at '#*#', so 'Faster maps#*#Fewer crashes' gives two notes. The
      // installed version is 1.0.0, so 1.1.0 brings the update button even with an unchanged code.
      expect(await shown(page)).toEqual({ notes: ['Faster maps', 'Fewer crashes'], version: 'V1.1.0', button: en.lang.btn.update });
      await expectAccessible(page, 'update page');

      // In a browser the confirmed update does nothing: no package is fetched.
      const since = await control().lastRequestId();
      await top(page).getByTestId('check-update-button').tap();
      await page.getByTestId('dialog-right').tap();
      // That something does not happen cannot be polled for, so half a second is left for a fetch
      // to turn up in the record.
      await page.waitForTimeout(500);
      // No path is given, so any request to the storage would fail this, not just one for a
      // package.
      expect(await control().requests({ origin: 'storage', since })).toEqual([]);
      await top(page).getByTestId('kx-back').tap();

      await control().seed({ appVersion: { version: '1.0.0', detail: 'First release' } });
      // Navigates within the app that is already signed in, without a reload. The page was left
      // above, so it opens again and asks for the version newly seeded.
      await page.evaluate(`appModule('/src/route/navigation.ts').then((m) => void m.navigation.toNamed(${JSON.stringify(Routes.MineCheckUpdatePage)}))`);
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineCheckUpdatePage);
      expect(await shown(page)).toEqual({ notes: ['First release'], version: 'V1.0.0', button: en.lang.btn.noUpdate });
    }));

  it('shows the installed version and no notes when the version request fails', () =>
    withPage('update-page-failed', async (page) => {
      // 9.0.0 would show its note and the update button if it reached the page, so the expected
      // result can only come from the failed request.
      await control().seed({ appVersion: { version: '9.0.0', detail: 'Never shown', code: 1 } });
      const { token } = await control().issueToken();
      // The fault is tied to this token, so the same token must be passed to openSignedIn. Being
      // sticky, it also covers a repeated request.
      const fault = await control().addFault({ path: '/sys/appInfo/getAppVersion', httpStatus: 500, token, sticky: true });
      try {
        await openSignedIn(page, Routes.MineCheckUpdatePage, token);
        expect(await shown(page)).toEqual({ notes: [], version: 'V1.0.0', button: en.lang.btn.noUpdate });
      } finally {
        // Done in finally because a sticky fault stays in the cloud until it is removed, even when
        // the assertion above fails.
        await control().removeFault(fault.id);
      }
    }));
});

describe('about and legal texts', () => {
  it('lists the introduction and the two legal texts, each opening its page with the row text as title', () =>
    withPage('about-list', async (page) => {
      await openSignedIn(page, Routes.MineAboutUsListPage);
      const rows = top(page).getByTestId('about-row');
      await expect.poll(() => rows.allTextContents()).toEqual([en.lang.menuTitle.brisvaIntro, en.lang.msg.prompt.userServiceAgreement, en.lang.msg.prompt.privacyPolicy]);
      await expectAccessible(page, 'about list');

      await rows.first().tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineAboutUsPage);
      // Only the opening words are compared, so the rest of the introduction can change freely.
      expect(await top(page).getByTestId('about-intro').textContent()).toMatch(/^We build commercial service robots/);
      await expectAccessible(page, 'about page');
      await top(page).getByTestId('kx-back').tap();

      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MineAboutUsListPage);
      // The third row is the privacy policy; its text must come back as the title of the legal
      // page.
      await top(page).getByTestId('about-row').nth(2).tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MinePPUAPage);
      expect(await top(page).locator('.kx-appbar-title').textContent()).toBe(en.lang.msg.prompt.privacyPolicy);
      expect(await top(page).getByTestId('kx-webview').getAttribute('src')).toContain('QuorelPlatformServiceAgreementAndPrivacyPolicy_en');
      await expectAccessible(page, 'legal text page');
    }));

  it.each([
    ['login-service-agreement', en.lang.msg.prompt.userServiceAgreement, 'QuorelPlatformServiceAgreement_en'],
    ['login-privacy-policy', en.lang.msg.prompt.privacyPolicy, 'QuorelPlatformServiceAgreementAndPrivacyPolicy_en'],
  ])('the sign-in link %s opens the legal text', (link, title, file) =>
    withPage(`legal-${link}`, async (page) => {
      // Opened without signing in, because the links stand on the sign-in page.
      await page.goto(appUrl());
      await page.getByTestId(link).tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(Routes.MinePPUAPage);
      expect(await top(page).locator('.kx-appbar-title').textContent()).toBe(title);
      const frame = top(page).getByTestId('kx-webview');
      expect(await frame.getAttribute('src')).toMatch(assetAddress(file, 'html'));
      // The frame's document can be read only when it shares the app's origin. Until there is a
      // body the length counts as 0 and the poll goes on; more than 200 characters shows that real
      // text was loaded and not an empty page.
      await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.body?.innerText.length ?? 0)).toBeGreaterThan(200);
    }));
});
