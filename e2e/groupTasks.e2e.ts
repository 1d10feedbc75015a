/*
 * Opens a group's task list, reports, statistics, template task and point pages, and compares what
 * they show with the requests, tasks and messages behind them. The setup hook seeds robots, then
 * groups, then group tasks, in two companies: one for the signed-in user and the double's demo
 * company for the point pages. Helpers walk to a page; the tests then note the last request id,
 * act, and read what was recorded since. Failures and delays are faults added to the double for
 * one request and removed in a finally block, so that an unused one cannot reach the next test.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl } from '../cloud/testing/cloudClient';
import { appUrl, cloud, withPage } from './support/browser';
import { expectAccessible } from './support/axe';
import { openGroup, openGroupSettings, seedGroupCompany, type GroupCompany } from './support/groupPages';

// A robot group's template task, task list, reports and statistics against the
// double, opened as a user opens them: the group's page from the group list,
// its task entry, its settings' report and statistics rows, and its wash entry.
// Tests that change a group's tasks have a group of their own. The groups live
// in a company of this file's own.

const control = () => new CloudControl(cloud());
/**
 * Derives id and serial number from one short name: member('a', '4', 'gtp') gives gtp-a and GTPA.
 * The statistics test expects ids built this way.
 */
const member = (name: string, robotType = '4', prefix = 'gt') => ({ robotId: `${prefix}-${name}`, robotSn: `${prefix.toUpperCase()}${name.toUpperCase()}`, robotType, robotName: `Member ${name}` });
const ROBOTS = [member('a'), member('b'), member('c', '1')];
/**
 * Each value serves as both id and name of its group, and all of these groups get the same three
 * robots and the same map. A new entry here is seeded without further code.
 */
const GROUPS = { tasks: 'grp-tasks', cancel: 'grp-cancel', reports: 'grp-reports', stats: 'grp-stats', template: 'grp-template' };
// The group point pages are opened by no screen of the app: a development entry opens them with the group and its
// map, signed in as the double's demo user, so this group and its robots live in the demo company.
const POINT_ROBOTS = [member('a', '4', 'gtp'), member('b', '4', 'gtp'), member('c', '1', 'gtp')];
/**
 * Kept out of GROUPS because everything in there is seeded into the signed-in user's company.
 */
const POINTS = 'grp-points';
let user: GroupCompany;

beforeAll(async () => {
  user = await seedGroupCompany('EGT');
  // The demo company's id is asked from the double, so it need not be repeated here.
  const { demo } = await control().info();
  const state = { status: 1, taskCode: 0 };
  await control().seed({
    robots: [...ROBOTS.map((robot) => ({ ...robot, companyId: user.companyId, state })), ...POINT_ROBOTS.map((robot) => ({ ...robot, companyId: demo.companyId, state }))],
  });
  // Members are listed by serial number, not by robotId, and both sets of robots were seeded just
  // before.
  await control().seed({
    groups: [
      ...Object.values(GROUPS).map((mmsId) => ({ mmsId, mmsName: mmsId, companyId: user.companyId, mapId: 'mgt-a', members: ROBOTS.map((robot) => robot.robotSn) })),
      { mmsId: POINTS, mmsName: POINTS, companyId: demo.companyId, mapId: 'mgtp-a', members: POINT_ROBOTS.map((robot) => robot.robotSn) },
    ],
  });
  // Only the group ids are given. The contents the tests count on, such as 24 tasks in the list,
  // come from the double, so a change to what it generates shows up here as a different count.
  await control().seed({ groupTasks: [...Object.values(GROUPS), POINTS].map((mmsId) => ({ mmsId })) });
});

/** The group's page, then its task list by the task entry. */
async function openTaskList(page: Page, mmsId: string): Promise<void> {
  await openGroup(page, user, mmsId);
  await page.getByTestId('group-detail-tasks').tap();
  await page.getByTestId('multi-machine-task-list-page').waitFor();
}

/** The group's settings, then one of their rows; `opened` is the test id of the page it opens. */
async function openSettingsRow(page: Page, mmsId: string, row: string, opened: string): Promise<void> {
  // The row name completes the test id: group_task_report gives group-setting-group_task_report.
  // The settings are opened anew on each call.
  await openGroupSettings(page, user, mmsId);
  await page.getByTestId(`group-setting-${row}`).tap();
  await page.getByTestId(opened).waitFor();
}

/** The group's page with its map shown, then its wash entry from the footer's more panel. */
async function openTemplate(page: Page, mmsId: string): Promise<void> {
  await openGroup(page, user, mmsId, { map: true });
  // Looks the entry up again at each use, because the wash entry is reached only after the more
  // entry has opened its panel. The last match is taken where a menu entry occurs more than once.
  const entry = (menu: string) => page.locator(`[data-menu="${menu}"]`).last();
  await entry('more').tap();
  await entry('wash').tap();
  await page.getByTestId('multi-machine-time-clean-temp-page').waitFor();
}

/** The group point list through the development entry (no screen of the app opens it). */
async function openPointList(page: Page): Promise<void> {
  // Group and page to open stand in the query before the hash, while the hash holds the route of
  // the development entry. It is a full page load with no walk through the group list.
  await page.goto(`${appUrl()}?group=${POINTS}&open=targets#/dev/groupTask`);
  await page.getByTestId('multi-machine-target-list-page').waitFor();
}

/** The group's tasks as the service pages them. */
async function groupTasks(mmsId: string): Promise<{ tasks: unknown[] }> {
  // Uses a token of its own for the same user and company, so the service can be asked directly
  // without touching the page. A page size of 100 brings the whole list at once, where the app
  // asks for 20.
  const api = new ApiClient(cloud(), (await control().issueToken({ userId: user.userId, companyId: user.companyId })).token);
  const reply = await api.get<{ records: unknown[] }>('/bu/mmsInfo/pageMmsTask', { mmsId, current: '1', pageSize: '100' });
  // A reply without data counts as an empty list, so a caller sees a length of 0 rather than an
  // exception.
  return { tasks: reply.envelope.data?.records ?? [] };
}

/**
 * The whole query is returned, and most callers compare it with toEqual, so one extra parameter is
 * enough to fail a test.
 */
const requestsTo = async (path: string, since: number) => (await control().requests({ path, since })).map((request) => request.query as Record<string, string>);
/**
 * Reads the app's own toast history, which still holds messages that have left the screen, so a
 * short toast is not missed. The history grows during a test; to look at new messages alone, slice
 * from the earlier length. The script is passed as text because appModule exists in the page and
 * not in this module.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");

describe('the group task list', () => {
  it('pages by 20, each card with its state, time and robot or "-"', () =>
    withPage('group-tasks', async (page) => {
      await openTaskList(page, GROUPS.tasks);
      const list = page.getByTestId('group-task-list');
      await expect.poll(() => list.getAttribute('data-count')).toBe('20');
      await expectAccessible(page, 'group task list');
      const first = page.getByTestId('group-task-card').first();
      expect(await first.getByTestId('group-task-status').textContent()).toBe('Cancelled');
      // One card without a robot is enough for this check: it must show a dash in place of the
      // name.
      expect(await page.getByTestId('group-task-card').allTextContents()).toContainEqual(expect.stringContaining('Robot: -'));
      // A failed load-more takes its page back: the next one asks for page 2 again.
      const refusal = await control().addFault({ path: '/bu/mmsInfo/pageMmsTask', code: 500, msg: 'busy', times: 1 });
      try {
        // Bringing the last card into view and then turning the wheel far down reaches the end of
        // the list, which asks for the next page.
        await page.getByTestId('group-task-card').last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 4000);
        await expect.poll(() => toasts(page)).toContain('busy');
      } finally {
        await control().removeFault(refusal.id);
      }
      // After the failure the list must still stand at page 1 with 20 tasks. Had the page number
      // stayed at 2, the next attempt would ask for page 3 and the last four tasks would not
      // appear.
      expect([await list.getAttribute('data-count'), await list.getAttribute('data-page')]).toEqual(['20', '1']);
      // Moves away from the bottom and back, with a short pause for the scroll to settle, so that
      // the end is reached anew and loading starts again.
      await page.getByTestId('group-task-card').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.getByTestId('group-task-card').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await expect.poll(() => list.getAttribute('data-count')).toBe('24');
      expect(await list.getAttribute('data-page')).toBe('2');
    }));

  it('cancel, after its question, takes a running task off the list (the service keeps it cancelled); a finished one stays with the service\u2019s message', () =>
    withPage('group-cancel', async (page) => {
      await openTaskList(page, GROUPS.cancel);
      const going = page.locator('[data-testid="group-task-card"][data-status="1"]').first();
      // The locator is evaluated again at each use, and once this task is gone it would point at
      // the next running one. The id fixes which task is meant.
      const goingId = await going.getAttribute('data-task-id');
      await going.getByTestId('group-task-cancel').click();
      await expectAccessible(page, 'cancel question');
      await page.getByTestId('alert-dialog').getByTestId('dialog-right').click();
      await expect.poll(() => page.locator(`[data-task-id="${goingId}"]`).count()).toBe(0);
      // The service keeps it, cancelled.
      const kept = (await groupTasks(GROUPS.cancel)).tasks as { taskId: number; taskStatus: number }[];
      // The attribute on the card is text and the service's taskId a number, hence the conversion.
      // Status 5 is the cancelled state here.
      expect(kept.find((task) => String(task.taskId) === goingId)?.taskStatus).toBe(5);

      const done = page.locator('[data-testid="group-task-card"][data-status="2"]').first();
      const doneId = await done.getAttribute('data-task-id');
      await done.getByTestId('group-task-cancel').click();
      await page.getByTestId('alert-dialog').getByTestId('dialog-right').click();
      // The text comes from the service and not from the app's language file. The card has to
      // stay, since nothing was cancelled.
      await expect.poll(() => toasts(page)).toContain('The task has ended and cannot be cancelled');
      expect(await page.locator(`[data-task-id="${doneId}"]`).count()).toBe(1);
    }));
});

describe('the group task reports', () => {
  it('shows the first 20, narrows them by state and type, and opens a record', () =>
    withPage('group-reports', async (page) => {
      await openSettingsRow(page, GROUPS.reports, 'group_task_report', 'multi-machine-task-report-page');
      const list = page.getByTestId('report-list');
      await expect.poll(() => list.getAttribute('data-count')).toBe('20');
      await expectAccessible(page, 'group task reports');
      await page.getByTestId('report-filter').click();
      await page.getByTestId('report-filter-panel').waitFor();
      await expectAccessible(page, 'report filter');
      // Two chip groups share the panel and both have a chip with code 2; the first match is the
      // one for the state. Three full rounds of six give six completed records, and records 19 and
      // 20 add two more, which makes eight.
      await page.getByTestId('report-chip-2').first().click();
      // Of the first 20 records, states run 2, 2, 3, 1, 0, 4: eight are completed.
      await expect.poll(() => list.getAttribute('data-count')).toBe('8');
      // Types alternate, clean (1) then wash (2): the completed washes are the 2nd of each six.
      await page.getByTestId('report-filter-panel').getByRole('group', { name: 'Robot type' }).getByTestId('report-chip-2').click();
      // Both filters apply together: of the 20 records, numbers 2, 8, 14 and 20 are completed
      // washes.
      await expect.poll(() => list.getAttribute('data-count')).toBe('4');
      // A second click on a chosen chip clears it. With both filters cleared, the list returns to
      // its first 20 records.
      await page.getByTestId('report-filter-panel').getByRole('group', { name: 'Robot type' }).getByTestId('report-chip-2').click();
      await page.getByTestId('report-filter-panel').getByRole('group', { name: 'Task state' }).getByTestId('report-chip-2').click();
      await expect.poll(() => list.getAttribute('data-count')).toBe('20');
      await page.getByTestId('report-filter').click();
      await page.getByTestId('report-card').first().click();
      await expect.poll(() => page.evaluate(() => location.hash)).toContain('robotSettingTaskDetailPage');
      // The report is a record of its robot: its detail shows when it ran and for how long.
      const detail = page.getByTestId('robot-setting-task-detail-page');
      // The rows are filled after the page opens, and three of them are read below, so the test
      // waits for at least that many.
      await expect.poll(() => detail.getByTestId('task-detail-row').count()).toBeGreaterThan(2);
      // The second child of a row holds its value, the first its label.
      const rows = await detail.getByTestId('task-detail-row').evaluateAll((all) => all.map((row) => row.children[1].textContent));
      // The day varies with the run, so only its form is checked. The times are fixed, and 12:00
      // to 12:30 must agree with the 30.00min shown.
      expect(rows.slice(0, 3)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d 12:00:00$/), expect.stringMatching(/^\d{4}-\d\d-\d\d 12:30:00$/), '30.00min']);
      expect(await toasts(page)).not.toContain('no such task record');
    }));
});

describe('the group statistics', () => {
  const REPORT = '/bu/robotTaskInfo/robotTaskReport';
  // Returns the figures as displayed, with separators and rounding. A length of four is used below
  // as the sign that the first report has arrived.
  const values = (page: Page) => page.getByTestId('statistics-value').allTextContents();

  it('asks first for the group and the last 7 days only, and the robots of the group', () =>
    withPage('group-stats-first', async (page) => {
      await openGroupSettings(page, user, GROUPS.stats);
      // Marked after the settings are open and before the statistics row is tapped, so the page's
      // very first requests are caught. For that reason this test does not use openSettingsRow.
      const since = await control().lastRequestId();
      await page.getByTestId('group-setting-group_data_statistics').tap();
      await expect.poll(async () => (await values(page)).length).toBe(4);
      await expectAccessible(page, 'group statistics');
      // Comparing the whole array also proves that there was a single report request, without
      // dates or robot ids.
      expect(await requestsTo(REPORT, since)).toEqual([{ mmsId: GROUPS.stats, reportType: '1' }]);
      expect(await requestsTo('/bu/robotInfo/pageComponent', since)).toEqual([{ mmsId: GROUPS.stats, current: '1', pageSize: '10', queryType: '5' }]);
      // Seven records, one a day: 100 + 200 + … + 700 metres, 1800 s × 28 = 14 h.
      expect(await values(page)).toEqual(['2,800', '7,000', '14', '42.86']);
    }));

  it('a custom range needs both days in order and sends its day bounds; a fixed period sends none of them', () =>
    withPage('group-stats-range', async (page) => {
      await openSettingsRow(page, GROUPS.stats, 'group_data_statistics', 'multi-machine-statistics-page');
      await expect.poll(async () => (await values(page)).length).toBe(4);
      // This chip opens the date menu. No report may be requested until the range is confirmed.
      await page.getByTestId('statistics-chip-4').click();
      await page.getByTestId('statistics-date-menu').waitFor();
      await expectAccessible(page, 'custom range');
      let since = await control().lastRequestId();
      await page.getByTestId('statistics-date-confirm').click();
      await expect.poll(() => toasts(page)).toContain('Choose a start day and an end day');
      await page.getByTestId('statistics-start-day').fill('2026-03-09');
      await page.getByTestId('statistics-end-day').fill('2026-03-02');
      await page.getByTestId('statistics-date-confirm').click();
      await expect.poll(() => toasts(page)).toContain('The start day must not be after the end day');
      // Covers both refused attempts, the one without days and the one with the days reversed:
      // neither may reach the service.
      expect(await requestsTo(REPORT, since)).toEqual([]);
      await page.getByTestId('statistics-start-day').fill('2026-03-02');
      await page.getByTestId('statistics-end-day').fill('2026-03-09');
      await page.getByTestId('statistics-date-confirm').click();
      await expect.poll(async () => (await requestsTo(REPORT, since)).length).toBe(1);
      // The range runs from the first second of the start day to the last second of the end day,
      // so that 9 March is counted in full.
      expect((await requestsTo(REPORT, since))[0]).toEqual({ mmsId: GROUPS.stats, reportType: '4', startDate: '2026-03-02 00:00:00', endDate: '2026-03-09 23:59:59' });
      // Marked again so that the request for the custom range is not taken for the one that
      // follows. The fixed period must not carry over the two dates chosen before.
      since = await control().lastRequestId();
      await page.getByTestId('statistics-chip-0').click();
      await expect.poll(async () => (await requestsTo(REPORT, since)).length).toBe(1);
      expect((await requestsTo(REPORT, since))[0]).toEqual({ mmsId: GROUPS.stats, reportType: '0' });
    }));

  it('part mode sends the chosen robots, refuses none', () =>
    withPage('group-stats-part', async (page) => {
      await openSettingsRow(page, GROUPS.stats, 'group_data_statistics', 'multi-machine-statistics-page');
      await expect.poll(async () => (await values(page)).length).toBe(4);
      await page.getByTestId('statistics-robots').click();
      await page.getByTestId('statistics-part-robots').click();
      await expectAccessible(page, 'robot filter');
      const robots = page.getByTestId('statistics-robot');
      // Part mode starts with the first robot chosen, so the next click clears it and leaves the
      // selection empty.
      expect(await robots.evaluateAll((all) => all.map((row) => row.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false']);
      await robots.first().click();
      await page.getByTestId('statistics-robot-confirm').click();
      await expect.poll(() => toasts(page)).toContain('Choose at least one robot');
      // Clicked in reverse on purpose: the third robot first, then the second. The request still
      // lists gt-b before gt-c, so the ids follow the order of the list and not that of the
      // clicks.
      await robots.nth(2).click();
      await robots.nth(1).click();
      const since = await control().lastRequestId();
      await page.getByTestId('statistics-robot-confirm').click();
      await expect.poll(async () => (await requestsTo(REPORT, since)).length).toBe(1);
      expect((await requestsTo(REPORT, since))[0]).toEqual({ mmsId: GROUPS.stats, reportType: '1', robotIds: 'gt-b,gt-c' });
    }));

  it('a refused report ends the wait at once with its message and keeps the numbers shown', () =>
    withPage('group-stats-refused', async (page) => {
      await openSettingsRow(page, GROUPS.stats, 'group_data_statistics', 'multi-machine-statistics-page');
      await expect.poll(async () => (await values(page)).length).toBe(4);
      // The week's figures differ from today's, so finding them unchanged at the end shows that
      // the refused request replaced nothing.
      const shown = await values(page);
      const refusal = await control().addFault({ path: REPORT, code: 500, msg: 'report busy', times: 1 });
      try {
        await page.getByTestId('statistics-chip-0').click();
        await expect.poll(() => toasts(page)).toContain('report busy');
        // The short limit is part of the check: the progress box has to go with the refusal, not
        // after a longer wait of its own.
        await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 3_000 }).toBe(0);
      } finally {
        await control().removeFault(refusal.id);
      }
      expect(await values(page)).toEqual(shown);
    }));

  it('two quick chip changes show the later one\u2019s numbers', () =>
    withPage('group-stats-latest', async (page) => {
      await openSettingsRow(page, GROUPS.stats, 'group_data_statistics', 'multi-machine-statistics-page');
      await expect.poll(async () => (await values(page)).length).toBe(4);
      // The delay is spent on the first request, the one for 30 days. The request for today, sent
      // right after it, is answered at once and overtakes it.
      const slow = await control().addFault({ path: REPORT, delayMs: 1500, times: 1 });
      try {
        // The last 30 days' answer comes late, after today's.
        await page.getByTestId('statistics-chip-2').click();
        await page.getByTestId('statistics-chip-0').click();
        // A fixed wait instead of a poll: a poll would pass on today's figures before the late
        // answer lands. 2500 ms leaves a second beyond the 1500 ms delay for that answer to do its
        // harm.
        await page.waitForTimeout(2500);
        // Today is a single record: 100, 250 and half an hour. The seven-day figures in the first
        // test are 28 times these, since the records grow from one to seven units: 2,800, 7,000
        // and 14.
        expect(await values(page)).toEqual(['100', '250', '0.5', '100']);
      } finally {
        await control().removeFault(slow.id);
      }
    }));
});

describe('the group template task', () => {
  it('sends exactly one group wash with the task data, a new id each time and the group map; the group gets the task', () =>
    withPage('group-template', async (page) => {
      // Counted before anything is sent, so the closing check holds whatever number of tasks the
      // group was seeded with.
      const before = (await groupTasks(GROUPS.template)).tasks.length;
      await openTemplate(page, GROUPS.template);
      await expect.poll(() => page.getByTestId('group-task-confirm').isEnabled()).toBe(true);
      await expectAccessible(page, 'group template task');
      expect(await page.getByTestId('task-area-tab-5').count()).toBe(0);
      await page.getByTestId('task-mode-L2').click();
      const since = await control().lastRequestId();
      await page.getByTestId('group-task-confirm').click();
      // Waits for the first send before clicking again, so that two clicks can be matched to two
      // requests one by one.
      await expect.poll(async () => (await control().requests({ path: '/bu/sendTask/send', since })).length).toBe(1);
      await page.getByTestId('group-task-confirm').click();
      await expect.poll(async () => (await control().requests({ path: '/bu/sendTask/send', since })).length).toBe(2);
      const sent = (await control().requests({ path: '/bu/sendTask/send', since })).map((request) => request.body as Record<string, string>);
      expect(sent[0]).toMatchObject({ type: 'MMS', optType: 'WASH', mmsId: GROUPS.template, kind: '1' });
      // The body is packed in layers: config is JSON text, and the cleanData inside it is JSON
      // text again, so it is parsed twice.
      const tasks = sent.map((body) => JSON.parse((JSON.parse(body.config) as { cleanData: string }).cleanData) as Record<string, unknown>);
      // Compares the order of the keys as well as their names, because parsing keeps the order in
      // which they were written.
      expect(Object.keys(tasks[0])).toEqual(['id', 'mapId', 'mapLocalId', 'frequencyWeek', 'mode', 'times', 'areaDetail', 'area', 'interrupt']);
      expect(tasks[0]).toMatchObject({ mapId: 'mgt-a', mapLocalId: 'map_1', frequencyWeek: '0', mode: 'L2', times: 1, areaDetail: '', area: 1, interrupt: 1 });
      // Two sends of the same template must count as two tasks, so the id may not be reused from
      // the first click.
      expect(tasks[0].id).not.toBe(tasks[1].id);
      await expect.poll(async () => (await groupTasks(GROUPS.template)).tasks.length).toBe(before + 2);
    }));
});

describe('the group point pages', () => {
  const SEND = '/bu/sendTask/send';
  // Returns the bodies in full. The point inside is still JSON text and is parsed by the tests
  // that need it.
  const sentPoints = async (since: number) =>
    (await control().requests({ path: SEND, since })).map((request) => request.body as { optType: string; mmsId: string; point?: string });

  it('offer no charging pile, stay with the message after a failed send, then send the chosen point', () =>
    withPage('group-points', async (page) => {
      await openPointList(page);
      const points = page.getByTestId('group-point');
      await expect.poll(() => points.count()).toBeGreaterThan(0);
      await expectAccessible(page, 'group point list');
      // The pattern ignores case and matches charge, charger and charging alike.
      expect(await points.allTextContents()).not.toContainEqual(expect.stringMatching(/charg/i));
      await page.getByTestId('group-point-confirm').click();
      await expect.poll(() => toasts(page)).toContain('Please choose a target first');
      await points.first().click();
      const refusal = await control().addFault({ path: SEND, code: 500, msg: 'busy', times: 1 });
      try {
        // The message asking for a target is already in the history, so its length is noted and
        // only what comes after it is compared.
        const before = (await toasts(page)).length;
        await page.getByTestId('group-point-confirm').click();
        // One failure, one toast: the service's refusal.
        await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(['busy']);
      } finally {
        await control().removeFault(refusal.id);
      }
      expect(await page.getByTestId('multi-machine-target-list-page').isVisible()).toBe(true);
      // The choice has to survive the failure, because the second confirm below sends it without
      // choosing again.
      expect(await points.first().getAttribute('aria-checked')).toBe('true');
      // Taken after the refused attempt, so the first request found is the one that succeeded.
      const since = await control().lastRequestId();
      await page.getByTestId('group-point-confirm').click();
      await page.getByTestId('multi-machine-target-list-page').waitFor({ state: 'detached' });
      const [sent] = await sentPoints(since);
      expect(sent).toMatchObject({ optType: 'SendTask', mmsId: POINTS });
      expect(Object.keys(JSON.parse(sent.point!) as object)).toEqual(['goal', 'pose', 'id']);
    }));

  it('the picker sends the tapped spot with the heading the dial shows at confirm', () =>
    withPage('group-point-pick', async (page) => {
      await openPointList(page);
      await page.getByTestId('group-point-pick').click();
      await page.getByTestId('multi-machine-target-choose-page').waitFor();
      await expectAccessible(page, 'group point picker');
      // The tap below is aimed by screen position, so it waits until the picker's map view reports
      // that the map has been fitted. The state is read through a function the app puts on the
      // window.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __mapViews(): { tag: string; fit?: unknown }[] }).__mapViews().some((view) => view.tag === 'multiChooseTarget' && view.fit)))
        .toBe(true);
      const map = page.locator('[data-map-tag="RobotMapTagType.multiChooseTarget"]');
      const box = (await map.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const dial = page.getByTestId('group-point-dial');
      const dialBox = (await dial.boundingBox())!;
      // Clicks four pixels above the bottom edge, in the middle, to turn the dial well away from
      // zero. A dial that ignored the click would fail the check on the heading below.
      await page.mouse.click(dialBox.x + dialBox.width / 2, dialBox.y + dialBox.height - 4);
      // The expected value is read from the page rather than written here, so the test holds for
      // whatever exact angle the click gives.
      const heading = Number(await page.getByTestId('group-point-heading').getAttribute('data-heading'));
      expect(heading).toBeGreaterThan(0);
      const since = await control().lastRequestId();
      // The point list below has a confirm button with the same test id, so the search is limited
      // to the picker page.
      await page.getByTestId('multi-machine-target-choose-page').getByTestId('group-point-confirm').click();
      await expect.poll(async () => (await sentPoints(since)).length).toBe(1);
      const point = JSON.parse((await sentPoints(since))[0].point!) as { pose: { t: number } };
      expect(point.pose.t).toBe(heading);
    }));
});
