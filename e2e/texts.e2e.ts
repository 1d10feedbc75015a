import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keysOf, serviceDictionaries } from '../cloud/language';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { ApiClient } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { back, control, onPage, seedAccount, signIn, type JourneyAccount } from './support/journey';
import { tapFleetCard } from './support/fleet';
import { storedToken } from './support/signIn';

// The texts of the screens as the service's dictionary gives them: it holds
// the keys the screens name, not the ones the app adds for itself, and a key it
// lacks still shows the app's own text, in English and in Chinese.

let user: JourneyAccount;
const idle = { status: 1, taskCode: 0, battery: 70, pose: { x: 300, y: 300, t: 0 } };
beforeAll(async () => {
  const cleaning = cleanSeedRobots(`TX${Date.now().toString(36)}`.toUpperCase());
  user = await seedAccount(
    'TX',
    {
      runner: { robotSn: 'D', robotType: '2', robotName: 'Text Runner', state: idle },
      scout: { robotSn: 'U', robotType: '7', robotName: 'Text Scout', state: idle },
      washer: { ...cleaning.washing, robotSn: 'W', robotName: 'Text Scrubber' },
      easy: { ...cleaning.easy, robotSn: 'E', robotName: 'Text Easy' },
    },
    (sn, companyId) => ({ groups: [{ mmsName: 'Text pair', companyId, members: [sn('runner'), sn('washer')] }] }),
  );
});

afterAll(() => control().withholdTexts([]));

/**
 * What on the open screen should say something and says nothing: a looked-up text shown empty, an empty label, a
 * button, heading, alert or status line without any text or name, a toast without a message.
 */
function unsaid(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const html = (element: Element) => element.outerHTML.slice(0, 200);
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
    };
    for (const element of document.querySelectorAll('.kx-text')) if (!element.textContent?.trim()) found.push(`empty text ${html(element)}`);
    for (const element of document.querySelectorAll('[aria-label]')) if (!element.getAttribute('aria-label')?.trim()) found.push(`empty label ${html(element)}`);
    const named = (element: Element) =>
      !!element.textContent?.trim() ||
      !!element.getAttribute('aria-label')?.trim() ||
      !!element.getAttribute('title')?.trim() ||
      element.hasAttribute('aria-labelledby') ||
      !!element.querySelector('[aria-label]:not([aria-label=""]), img[alt]:not([alt=""])');
    for (const element of document.querySelectorAll('button, [role="button"], [role="tab"], ion-button, label, h1, h2, h3, ion-title, [role="alert"], [role="status"]')) {
      if (shown(element) && !named(element)) found.push(`says nothing ${html(element)}`);
    }
    for (const toast of document.querySelectorAll('ion-toast')) if (!String((toast as HTMLIonToastElement).message ?? '').trim()) found.push('empty toast');
    return found;
  });
}

async function expectSaid(page: Page, screen: string): Promise<void> {
  // Texts are looked up as the screen draws: give its first frames.
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  expect(await unsaid(page), screen).toEqual([]);
}

const tabLabels = (page: Page) => page.getByTestId('home-tabbar').locator('.kx-tab-label').allTextContents();
const toastText = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message));

/** The robot list, a washing robot's page (through a failed load and its reload), its menu and settings, messages, the personal area and its settings, the group list and a group. */
async function walkTheScreens(page: Page): Promise<void> {
  await expectSaid(page, 'robot list');

  // The washer's page fails to load once: its banner and reload button, then the page itself.
  // The app's own sign-in: an outage of that token is what the app meets.
  const token = await storedToken(page);
  const fault = await control().addFault({ path: '/bu/robotInfo/getRobotInfo', times: 1, code: 500, msg: 'Robot record unavailable' });
  try {
    await tapFleetCard(page, user.robots.washer.robotSn);
    const detail = await onPage(page, Routes.RobotDetailCleanPage, 'robot-detail-clean-page');
    await detail.getByTestId('robot-load-failed').waitFor({ timeout: 15_000 });
    await expectSaid(page, 'robot page that did not load');
    await detail.getByTestId('robot-reload').tap();
    await detail.getByTestId('robot-load-failed').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => detail.getByTestId('robot-detail-name').textContent()).toBe('Text Scrubber');
    await expectSaid(page, 'robot page');

    // Its live data lost: the "not live" line.
    await control().setOutage(true, token);
    await detail.getByTestId('live-mark').waitFor({ timeout: 15_000 });
    await expectSaid(page, 'robot page, not live');
    await control().setOutage(false, token);
    await detail.getByTestId('live-mark').waitFor({ state: 'detached', timeout: 20_000 });

    const menu = page.getByTestId('robot-detail-menu');
    await detail.getByTestId('robot-detail-more').tap();
    await expect.poll(() => menu.getAttribute('data-shown')).toBe('true');
    await expectSaid(page, 'robot menu');
    await detail.getByTestId('robot-detail-more').tap();
    await expect.poll(() => menu.getAttribute('data-shown')).not.toBe('true');
    await detail.getByTestId('robot-detail-settings').tap();
    const settings = await onPage(page, Routes.RobotSettingPage, 'robot-setting-page');
    await settings.locator('[data-testid^="setting-row-"]').first().waitFor();
    await expectSaid(page, 'robot settings');
    await back(page, settings, Routes.RobotDetailCleanPage);
    await back(page, detail, Routes.HomePage);
  } finally {
    await control().removeFault(fault.id);
    await control().setOutage(false, token);
  }

  await page.getByTestId('home-tab-1').tap();
  await page.locator('[data-tab] [data-testid]').filter({ visible: true }).first().waitFor();
  await expectSaid(page, 'messages');
  await page.getByTestId('home-tab-2').tap();
  await page.getByTestId('mine-row-setting').waitFor();
  await expectSaid(page, 'personal area');
  await page.getByTestId('mine-row-setting').tap();
  const mineSettings = await onPage(page, Routes.MineSettingPage, 'mine-setting-page');
  await expectSaid(page, 'settings');
  await back(page, mineSettings, Routes.HomePage);

  // Last: the group list leaves by no button of its own.
  await page.getByTestId('home-tab-0').tap();
  await page.getByTestId('robot-list-groups').tap();
  const groups = await onPage(page, Routes.MultiMachineListPage, 'group-list-page');
  await expect.poll(() => groups.getByTestId('group-card-count').allTextContents()).toEqual([en.lang.robotGroup.memberCount.replace('{count}', '2')]);
  await expectSaid(page, 'group list');
  await groups.getByTestId('group-card').first().tap();
  const group = await onPage(page, Routes.MultiMachineDetailPage, 'group-detail-page');
  await expectSaid(page, 'group page');
  await back(page, group, Routes.MultiMachineListPage);
}

describe("the service's dictionary holds the screens' keys, not the app's own", () => {
  it('every label, button and toast of the screens that use keys of the app says something', () =>
    withPage('texts-own-keys', async (page) => {
      const served = new Set(keysOf(serviceDictionaries().en));
      for (const key of ['lang.robotGroup.memberCount', 'lang.robot.areaUnit', 'lang.network.robotNotLoaded', 'lang.network.liveLost', 'lang.login.noTokenMsg', 'lang.robot.detail.battery']) {
        expect(served.has(key), key).toBe(false);
      }

      // A sign-in the service answers without a company to sign in to: the toast of the app's own key.
      await page.goto(appUrl());
      await page.getByTestId('login-page').waitFor();
      await page.getByTestId('login-account').fill(user.account);
      await page.getByTestId('login-password').fill(user.password);
      await page.getByTestId('login-consent').tap();
      const fault = await control().addFault({ path: '/sys/userInfo/login/anon', account: user.account, times: 1, body: { code: 200, msg: '', data: { needResetPwd: '0', companyList: [] } } });
      try {
        await page.getByTestId('login-button').tap();
        await expect.poll(() => toastText(page)).toEqual([en.lang.login.noTokenMsg]);
      } finally {
        await control().removeFault(fault.id);
      }
      await expectSaid(page, 'sign-in page with its toast');

      await signIn(page, user);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await walkTheScreens(page);
    }));

  it("keys taken out of the service's dictionary still show their texts, after a restart too", () =>
    withPage('texts-withheld', async (page) => {
      await control().withholdTexts(['lang.btn', 'lang.wx.tabbar', 'lang.dict.robotStatus', 'lang.wx.mine', 'lang.robotGroup', 'lang.menu.robotManage']);
      try {
        await signIn(page, user);
        const api = new ApiClient(cloud());
        const fetched = keysOf((await api.get<Record<string, unknown>>('/sys/translate/query/anon', { languageId: '2' })).envelope.data ?? {});
        expect(fetched.filter((key) => key.startsWith('lang.wx.tabbar.') || key.startsWith('lang.btn.'))).toEqual([]);

        const expectedTabs = [en.lang.wx.tabbar.mydevice, en.lang.wx.tabbar.notify, en.lang.wx.tabbar.personCenter];
        expect(await tabLabels(page)).toEqual(expectedTabs);
        const card = page.locator(`[data-robot-sn="${user.robots.runner.robotSn}"]`).first();
        await expect.poll(() => card.locator('.robot-card-state').textContent()).toBe(en.lang.dict.robotStatus.free);
        await walkTheScreens(page);

        // Next start: the stored dictionary lacks them too.
        await page.goto(appUrl());
        await page.getByTestId('home-shell').waitFor();
        await expect.poll(() => tabLabels(page)).toEqual(expectedTabs);
        await expect.poll(() => card.locator('.robot-card-state').textContent()).toBe(en.lang.dict.robotStatus.free);
        await expectSaid(page, 'robot list after a restart');
      } finally {
        await control().withholdTexts([]);
      }
    }));
});

describe('the Chinese interface', () => {
  const zh = serviceDictionaries().zh as { lang: { wx: { tabbar: { mydevice: string } } } };

  it('names in Chinese what the service names (an unknown robot type, consumables, a stopped task, the release notes) and a video that cannot play', () =>
    withPage(
      'texts-chinese',
      async (page) => {
        await signIn(page, user);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
        expect((await tabLabels(page))[0]).toBe(zh.lang.wx.tabbar.mydevice);
        const scout = page.locator(`[data-robot-sn="${user.robots.scout.robotSn}"]`).first();
        await expect.poll(() => scout.getByTestId('robot-type').textContent()).toBe('机器人类型 7');

        // The washer's consumables.
        await tapFleetCard(page, user.robots.washer.robotSn);
        const detail = await onPage(page, Routes.RobotDetailCleanPage, 'robot-detail-clean-page');
        await detail.getByTestId('robot-detail-settings').tap();
        const settings = await onPage(page, Routes.RobotSettingPage, 'robot-setting-page');
        await settings.getByTestId('setting-row-maintenance').tap();
        const parts = await onPage(page, Routes.RobotSettingMaintenancePage, 'robot-setting-maintenance-page');
        await expect.poll(() => parts.getByTestId('consumable-card').locator('.rr-title').allTextContents()).toEqual(['主刷', '边刷', '滤网', '刮条', '净水滤芯']);
        await back(page, parts, Routes.RobotSettingPage);
        await back(page, settings, Routes.RobotDetailCleanPage);
        await back(page, detail, Routes.HomePage);

        // The easy robot's quick task, stopped from its page: the notice comes in Chinese.
        await tapFleetCard(page, user.robots.easy.robotSn);
        const easy = await onPage(page, Routes.RobotDetailCleanPage, 'robot-detail-clean-page');
        const cells = easy.getByTestId('robot-easy-cell');
        await expect.poll(() => cells.count(), { timeout: 15_000 }).toBeGreaterThan(2);
        await cells.first().tap();
        await expect.poll(async () => (await control().robot(user.robots.easy.robotSn)).state.status, { timeout: 15_000 }).toBe(2);
        await easy.locator('[data-testid="robot-easy-cell"][data-kind="stop"]').tap();
        await page.getByTestId('in-app-banner').waitFor({ timeout: 15_000 });
        expect(await page.getByTestId('in-app-banner-title').textContent()).toBe('任务已停止');
        expect(await page.getByTestId('in-app-banner').textContent()).toContain('Text Easy已停止任务。');
        await back(page, easy, Routes.HomePage);

        // The release notes of the offered version.
        await page.getByTestId('home-tab-2').tap();
        await page.getByTestId('mine-row-setting').tap();
        const mineSettings = await onPage(page, Routes.MineSettingPage, 'mine-setting-page');
        await mineSettings.getByTestId('setting-update').tap();
        const update = await onPage(page, Routes.MineCheckUpdatePage, 'check-update-page');
        await expect.poll(() => update.locator('.mu-note').allTextContents()).toEqual(['首次发布']);
        await expectAccessible(page, 'update page in Chinese');
        await back(page, update, Routes.MineSettingPage);
        await back(page, mineSettings, Routes.HomePage);

        // A manual's video that cannot be played says so in Chinese.
        const fault = await control().addFault({ origin: 'storage', path: '/files/manuals/media/*', httpStatus: 404, sticky: true });
        try {
          await page.getByTestId('mine-row-instructions').tap();
          const manuals = await onPage(page, Routes.MineInstructionsPage, 'manual-entry');
          await manuals.getByTestId('manual-entry').first().tap();
          const directory = await onPage(page, Routes.MineInstructionsDirectoryPage, 'manual-chapter');
          await directory.getByTestId('manual-chapter').first().locator('.kx-etc-header').tap();
          const reading = await onPage(page, Routes.MineInstructionsContentPage, 'manual-video');
          await reading.getByTestId('manual-video').tap();
          const failed = page.getByTestId('video-dialog').getByTestId('video-failed');
          await failed.waitFor({ timeout: 20_000 });
          expect(await failed.textContent()).toBe('视频无法播放');
        } finally {
          await control().removeFault(fault.id);
        }
      },
      { locale: 'zh-CN' },
    ));
});
