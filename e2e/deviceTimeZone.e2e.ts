/*
 * Checks that times served in UTC appear in the phone's own zone, on message, feedback and
 * group-task pages. One account with two robots, a group and a group task is seeded for the whole
 * file, and each test signs in as it in a tab set to `ZONE`. Messages and feedback have fixed
 * times, so their expected texts are written out; the group task's time comes from the service's
 * reply and is converted by `inShanghai`.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { back, control, onPage, seedAccount, signIn, type JourneyAccount } from './support/journey';

// The service keeps its times in UTC; a phone set to Shanghai time (UTC+8, no
// summer time) shows each of them in its own time zone.

const ZONE = { timezoneId: 'Asia/Shanghai' };
const GROUP_MAP = { mapId: 'zone-group-map', mapName: 'Zone floor', localMapId: 'map_z', publicType: 2 };
const state = { status: 1, taskCode: 0, battery: 70, pose: { x: 200, y: 200, t: 0 } };

/** A service time eight hours on, as a phone in Shanghai writes it. */
function inShanghai(serviceTime: string): string {
  // The added `Z` makes the parse read UTC, whatever zone the test machine is in. Adding eight
  // hours and printing as UTC gives Shanghai's clock: `2024-03-05 20:08:09` becomes
  // `2024-03-06T04:08:09.000Z`, and the first 19 characters give `2024-03-06 04:08:09`.
  const moment = new Date(Date.parse(`${serviceTime.replace(' ', 'T')}Z`) + 8 * 3_600_000);
  return moment.toISOString().slice(0, 19).replace('T', ' ');
}

let user: JourneyAccount;
let mmsId: string;
beforeAll(async () => {
  user = await seedAccount(
    'TZ',
    {
      washer: { robotSn: 'W', robotType: '4', robotName: 'Zone Washer', maps: [GROUP_MAP], state },
      guard: { robotSn: 'I', robotType: '5', robotName: 'Zone Guard', maps: [GROUP_MAP], state },
    },
    (sn, companyId) => {
      // The company's id is known only once `seedAccount` calls back, so the group's id is built
      // here. The group and its task must carry the same one.
      mmsId = `${companyId}-zone`;
      return { groups: [{ mmsId, mmsName: 'Zone pair', companyId, mapId: GROUP_MAP.mapId, members: [sn('washer'), sn('guard')] }], groupTasks: [{ mmsId, taskCount: 1 }] };
    },
  );
  // Runs after `seedAccount` because both records need the user's id. Both times are late enough
  // in the UTC evening to fall on the next day in Shanghai, so a page that shifts the hour but not
  // the date fails too.
  await control().seed({
    messages: [{ userId: user.userId, msgType: '1', title: 'Late notice', content: 'Sent late in the UTC evening.', createdTime: '2024-03-05 20:08:09', hasRead: 0 }],
    feedback: [{ userId: user.userId, feedbackType: '2', faultDescription: 'Sent before UTC midnight', createdTime: '2024-03-05 23:30:00' }],
  });
});

/**
 * `allTextContents` does not wait for elements, so callers poll it. Comparing with a one-entry
 * list also proves that just one time is shown.
 */
const times = (scope: ReturnType<Page['locator']>) => scope.locator('.kx-msg-time').allTextContents();

describe('times on a phone in another time zone', () => {
  it("a message's time in the centre, its list and its detail", () =>
    withPage(
      'zone-messages',
      async (page) => {
        await signIn(page, user);
        await page.getByTestId('home-tab-1').tap();
        const platform = page.getByTestId('msg-home-page').locator('[data-testid="msg-entry"][data-msg-type="1"]');
        await expect.poll(() => times(platform)).toEqual(['2024-03-06 04:08:09']);
        await platform.tap();
        const list = await onPage(page, Routes.MsgListPage, 'msg-list-page');
        await expect.poll(() => times(list)).toEqual(['2024-03-06 04:08:09']);
        await list.getByTestId('msg-card').first().tap();
        const detail = await onPage(page, Routes.MsgDetailPage, 'msg-detail-page');
        await expect.poll(() => times(detail)).toEqual(['2024-03-06 04:08:09']);
      },
      ZONE,
    ));

  it("a feedback's sent time", () =>
    withPage(
      'zone-feedback',
      async (page) => {
        await signIn(page, user);
        await page.getByTestId('home-tab-2').tap();
        await page.getByTestId('mine-row-feedback').tap();
        const feedback = await onPage(page, Routes.MineFeedbackPage, 'mine-feedback-page');
        // 23:30 UTC plus eight hours is 07:30 on the following day.
        await expect.poll(() => feedback.locator('.kx-feedback-cell-date').allTextContents()).toEqual([`${en.lang.wx.mine.feedback.dateText}: 2024-03-06 07:30:00`]);
      },
      ZONE,
    ));

  it("a group task's creation time", () =>
    withPage(
      'zone-group-task',
      async (page) => {
        await signIn(page, user);
        await page.getByTestId('robot-list-groups').tap();
        const groups = await onPage(page, Routes.MultiMachineListPage, 'group-list-page');
        await groups.getByTestId('group-card').filter({ hasText: 'Zone pair' }).tap();
        const detail = await onPage(page, Routes.MultiMachineDetailPage, 'group-detail-page');
        // Starts listening before the tap; a quick reply could otherwise arrive unseen and leave
        // the test waiting.
        const reply = page.waitForResponse((response) => response.url().includes('/bu/mmsInfo/pageMmsTask'));
        await detail.getByTestId('group-detail-tasks').tap();
        // The seed gives only a task count, so the creation time is read from the very reply that
        // fills the list. Its first record is compared with the first card.
        const created = ((await (await reply).json()) as { data: { records: { createdTime: string }[] } }).data.records[0].createdTime;
        const tasks = await onPage(page, Routes.MultiMachineTaskListPage, 'multi-machine-task-list-page');
        await expect.poll(() => tasks.getByTestId('group-task-card').first().locator('.mm-line').first().textContent()).toBe(`${en.lang.robotGroup.taskCreateTime}: ${inShanghai(created)}`);
        await back(page, tasks, Routes.MultiMachineDetailPage);
      },
      ZONE,
    ));
});
