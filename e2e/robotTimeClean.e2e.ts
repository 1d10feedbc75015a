/*
 * Follows a cleaning task from the form to the robot, both as a stored task and as a single run
 * started at once. The helpers build on each other: openDetail waits for the robot's map,
 * listFromDetail goes on to the list, editorFromList to the form, and formReady holds the test
 * until the form can be used. A test then notes the last request id, acts, and compares the
 * commands sent since with the tasks the robot has stored. The last group has its own fleet and
 * covers route lists that fail or never come, and an emptied time field.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { cloud, withPage } from './support/browser';
import { expectAccessible } from './support/axe';
import { openFromFleet, seedOwnFleet, tapMenu, type OwnFleet } from './support/fleet';

// Scheduled and one-off cleaning tasks against the double's robots, opened as
// a user opens them: the robot's card in the fleet, its detail page once its
// map in use shows, the menu's scheduled-task entry or the footer's task
// button. Each test that changes a robot's tasks has a robot of its own.

const control = () => new CloudControl(cloud());
const SEND = '/bu/sendTask/send';

/**
 * Derives the whole identity from one word: washer('oneoff') has the id 'tt-oneoff', the serial
 * number 'TTONEOFF' and the name 'Scrubber oneoff'. The map ids expected further down, such as
 * 'mtt-oneoff', contain that robot id, so a changed word changes them too.
 */
const washer = (name: string) => ({ robotId: `tt-${name}`, robotSn: `TT${name.toUpperCase()}`, robotType: '4', robotName: `Scrubber ${name}` });
/**
 * 'list' and 'area' each serve two tests. That works because the tests on 'list' store nothing,
 * and the second one on 'area' looks only at commands sent after its own request id.
 */
const ROBOTS = {
  list: washer('list'),
  switches: washer('switch'),
  create: washer('create'),
  edit: washer('edit'),
  area: washer('area'),
  run: washer('run'),
  remove: washer('remove'),
  oneOff: washer('oneoff'),
  sweeper: { robotId: 'tt-sweep', robotSn: 'TTSWEEP', robotType: '1', robotName: 'Sweeper' },
};
type RobotKey = keyof typeof ROBOTS;

let taskFleet: OwnFleet;
beforeAll(async () => {
  // Gives each robot the same starting state on top of its identity.
  taskFleet = await seedOwnFleet(control(), 'tt', Object.values(ROBOTS).map((robot) => ({ ...robot, state: { status: 1, taskCode: 0 } })));
});

/**
 * One shape for two kinds of command. SYNC_DATA has its command at the top and its content in
 * `data`; CTRL puts both into the JSON text in `config`, which is why those fields are optional.
 */
type Sent = { type: string; command?: string; optType: string; data?: string; config?: string; robotIdList?: string[] };

/** The commands sent to a robot since `since`. */
async function sentTo(robot: RobotKey, since: number): Promise<Sent[]> {
  // `since` is a request id, so note it right before the action. Bodies without robotIdList match
  // no robot and are dropped.
  const requests = await control().requests({ path: SEND, method: 'POST', since });
  return requests.map((request) => request.body as Sent).filter((body) => body.robotIdList?.includes(ROBOTS[robot].robotId));
}

type StoredTask = Record<string, unknown> & { id: string };
/**
 * Reads the robot's own store and not the page, so a task found here has really arrived. The cast
 * is not checked at run time.
 */
const storedTasks = (robot: RobotKey) => control().robotStore(ROBOTS[robot].robotSn, 'SCHEDULE_TASK') as Promise<StoredTask[]>;
/**
 * The code is passed as a string, which Playwright evaluates in the page, waiting for the promise.
 * Reading the history and not the screen lets a test find a message that has already faded.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
const cards = (page: Page) => page.getByTestId('time-task-card');

/** Opens the robot's detail page from the fleet; resolves once it shows the map the robot uses. */
async function openDetail(page: Page, robot: RobotKey): Promise<void> {
  await openFromFleet(page, taskFleet, ROBOTS[robot].robotSn);
  // Both a missing view and a missing picture become null, so the poll goes on until the first map
  // view has a picture. It gets 20 s because the map has to travel from the robot first.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __mapViews(): { picture?: unknown }[] }).__mapViews()[0]?.picture ?? null), { timeout: 20_000 }).not.toBeNull();
}

/** On the detail page: the menu's scheduled-task entry, then the list's first card. */
async function listFromDetail(page: Page, robot: RobotKey): Promise<void> {
  // The menu entry is named after the robot's work: type '1' has 'timeCleanTask', the washers
  // 'timeWashTask'.
  await tapMenu(page, ROBOTS[robot].robotType === '1' ? 'timeCleanTask' : 'timeWashTask');
  await cards(page).first().waitFor();
}

async function openList(page: Page, robot: RobotKey): Promise<void> {
  await openDetail(page, robot);
  await listFromDetail(page, robot);
}

/** Waits until the chooser's map is laid out and the form shows its record. */
async function formReady(page: Page): Promise<void> {
  // Looks for the view tagged 'timeClean', since the detail page underneath has a map view of its
  // own that is ready earlier. `fit` is set only once the map has been laid out.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __mapViews(): { tag: string; fit?: unknown }[] }).__mapViews().some((view) => view.tag === 'timeClean' && view.fit)), {
      timeout: 10_000,
    })
    .toBe(true);
  // Comes second: the map may be laid out while the form is still waiting for other answers under
  // its progress box.
  await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
}

/** On the list: a new task, or the detail of the task at `taskIndex`; resolves once the form is ready. */
async function editorFromList(page: Page, taskIndex?: number): Promise<void> {
  // Compared with undefined because 0 is a valid index, that of the first card.
  if (taskIndex === undefined) await page.getByTestId('time-task-new').click();
  else await cards(page).nth(taskIndex).getByTestId('time-task-detail').click();
  await page.getByTestId('robot-time-clean-detail-page').waitFor();
  await formReady(page);
}

async function openEditor(page: Page, robot: RobotKey, taskIndex?: number): Promise<void> {
  await openList(page, robot);
  await editorFromList(page, taskIndex);
}

/**
 * With `check` the open picker is also tested for accessibility. It ends only when the form shows
 * the time, so it does not suit an input that the picker refuses, such as an empty one.
 */
async function pickTime(page: Page, time: string, check = false): Promise<void> {
  await page.getByTestId('task-time').click();
  await page.getByTestId('task-time-input').fill(time);
  if (check) await expectAccessible(page, 'start time picker');
  await page.getByTestId('task-time-picker').getByTestId('dialog-right').click();
  await expect.poll(() => page.getByTestId('task-time').textContent()).toContain(time);
}

describe('the scheduled task list', () => {
  it('shows each task with its start time as HH:mm:ss, hours past a day kept, and its switch', () =>
    withPage('time-list', async (page) => {
      await openList(page, 'list');
      await expectAccessible(page, 'scheduled task list');
      // The hours are not wrapped at 24: the second task shows 25:01:01, not 01:01:01. In the
      // milliseconds a save sends, that is 90,061,000.
      expect(await cards(page).getByTestId('time-task-time').allTextContents()).toEqual(['Start time: 08:30:00', 'Start time: 25:01:01']);
      expect(await cards(page).getByTestId('time-task-switch').evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')))).toEqual(['true', 'false']);
    }));

  it('a switch sends the task and its new position; a refusal turns it back with the message', () =>
    withPage('time-switch', async (page) => {
      await openList(page, 'switches');
      const first = cards(page).first().getByTestId('time-task-switch');
      // Noted twice in this test, so that the commands of the accepted switch are not counted with
      // those of the refused one.
      let since = await control().lastRequestId();
      await first.click();
      await expect.poll(async () => (await storedTasks('switches'))[0].isOpen).toBe(false);
      // `status` is the position after the click: the task was on, so false is sent.
      expect((await sentTo('switches', since)).filter((c) => c.command === 'switch').map((c) => c.data)).toEqual(['{"id":"task-morning","status":false}']);
      expect(await first.getAttribute('aria-checked')).toBe('false');

      // Matches only the 'switch' command, so the robot still answers the 'list' request that
      // follows the refusal.
      await control().scriptAnswer({ robotSn: ROBOTS.switches.robotSn, match: { type: 'SYNC_DATA', optType: 'SCHEDULE_TASK', command: 'switch' }, outcome: 'fail', errCode: '999' });
      since = await control().lastRequestId();
      // This click would turn the task on again. As the robot refuses, the switch and the stored
      // task both have to end up off.
      await first.click();
      await expect.poll(() => first.getAttribute('aria-checked')).toBe('false');
      await expect.poll(() => toasts(page)).toContain('The operation failed');
      expect((await storedTasks('switches'))[0].isOpen).toBe(false);
      // The list was asked for again after the refusal.
      await expect.poll(async () => (await sentTo('switches', since)).map((c) => c.command)).toEqual(['switch', 'list']);
    }));

  it('delete, after its question, removes the task from the robot and the list', () =>
    withPage('time-delete', async (page) => {
      await openList(page, 'remove');
      await cards(page).nth(1).getByTestId('time-task-delete').click();
      await expectAccessible(page, 'delete question');
      await page.getByRole('button', { name: 'OK' }).click();
      // The store is checked before the page, so that a card which vanished only from the screen
      // would not pass.
      await expect.poll(async () => (await storedTasks('remove')).map((task) => task.id)).toEqual(['task-morning']);
      await expect.poll(() => cards(page).count()).toBe(1);
    }));

  it('execute now passes the gate, asks, and starts the stored task as a scheduled run', () =>
    withPage('time-execute', async (page) => {
      await openList(page, 'run');
      const since = await control().lastRequestId();
      await cards(page).first().getByTestId('time-task-execute').click();
      await expectAccessible(page, 'execute question');
      await page.getByRole('button', { name: 'OK' }).click();
      // The list closes once the run has started, and by then the command has been sent.
      await page.getByTestId('robot-time-clean-page').waitFor({ state: 'detached' });
      const runs = (await sentTo('run', since)).filter((c) => c.type === 'CTRL');
      // cleanData is JSON text inside the JSON text of `config`, hence the doubled escapes. Only
      // the id goes along, since the robot has the task stored.
      expect(runs).toEqual([expect.objectContaining({ optType: 'WASH', config: '{"command":"ScheduledClean","cleanData":"{\\"id\\":\\"task-morning\\"}"}' })]);
      // A CTRL command names its command inside `config`; it must not appear at the top level as
      // it does for SYNC_DATA.
      expect(runs[0]).not.toHaveProperty('command');
    }));
});

describe('the scheduled task editor', () => {
  it('a new task goes from the map in use to the robot, which keeps it', () =>
    withPage('time-create', async (page) => {
      // What the detail page beneath asked for is left out: from its menu on.
      await openDetail(page, 'create');
      const since = await control().lastRequestId();
      await listFromDetail(page, 'create');
      await editorFromList(page);
      await expectAccessible(page, 'new scheduled task');
      const asked = await sentTo('create', since);
      // The order is part of the expectation: the task list, then the map in use, then the routes.
      // The last needs the answer before it, because it asks for the routes of 'map_1'. A missing
      // `data` is turned into null so that it shows in the comparison.
      expect(asked.filter((c) => c.type === 'SYNC_DATA').map((c) => [c.optType, c.command, c.data ?? null])).toEqual([
        ['SCHEDULE_TASK', 'list', null],
        ['MAP', 'using', null],
        ['ROUTE', 'list', 'map_1'],
      ]);
      await page.getByTestId('task-name').fill('Evening scrub');
      await pickTime(page, '19:05:07', true);
      await page.getByTestId('task-frequency').click();
      await page.getByTestId('robot-time-clean-frequency-page').waitFor();
      await expectAccessible(page, 'frequency choice');
      // The clicks also test the rules of the choice. Days 1 and 3 are gone once row 0 has been
      // clicked, and 5 and 2 come out in ascending order, as 'Tuesday, Friday' here and as '2,5'
      // in the saved record.
      for (const day of [1, 3, 0, 5, 2]) await page.getByTestId(`frequency-row-${day}`).click();
      await page.getByTestId('robot-time-clean-frequency-page').getByTestId('kx-back').click();
      await expect.poll(() => page.getByTestId('task-frequency-words').textContent()).toBe('Tuesday, Friday');
      await page.getByTestId('task-mode-L3').click();
      await page.getByTestId('task-times-plus').click();
      await page.getByTestId('task-interrupt').click();

      // A second mark, so that the update is looked for only among what the save itself sends.
      const saving = await control().lastRequestId();
      await page.getByTestId('task-confirm').click();
      await page.getByTestId('robot-time-clean-detail-page').waitFor({ state: 'detached' });
      const [update] = (await sentTo('create', saving)).filter((c) => c.command === 'update');
      const sent = JSON.parse(update.data!) as Record<string, unknown>;
      // JSON.parse keeps the order of these keys, so this checks the field order as well as that
      // no field is missing or added.
      expect(Object.keys(sent)).toEqual(['name', 'id', 'mapId', 'mapLocalId', 'runningTime', 'frequencyWeek', 'mode', 'times', 'areaDetail', 'status', 'area', 'interrupt']);
      // The start time goes out as text in milliseconds: 19:05:07 is 68,400,000 + 300,000 + 7,000
      // = '68707000'. One click on plus makes `times` 2, and the click on the interrupt switch
      // leaves it at 0.
      expect(sent).toMatchObject({ name: 'Evening scrub', mapId: 'mtt-create', mapLocalId: 'map_1', runningTime: String(19 * 3_600_000 + 5 * 60_000 + 7000), frequencyWeek: '2,5', mode: 'L3', times: 2, areaDetail: '', status: 1, area: 1, interrupt: 0 });
      // The id is not known beforehand, so it is taken from the sent record and looked up in the
      // store.
      expect(await storedTasks('create')).toContainEqual(expect.objectContaining({ id: sent.id, name: 'Evening scrub' }));
      // Back on the list, which asked the robot again.
      await expect.poll(() => cards(page).count()).toBe(3);
    }));

  it('editing prefills from the stored task, a stray map answer changes nothing, and the save replaces it', () =>
    withPage('time-edit', async (page) => {
      await openEditor(page, 'edit', 1);
      expect(await page.getByTestId('task-name').inputValue()).toBe('Late lobby');
      expect(await page.getByTestId('task-time').textContent()).toContain('25:01:01');
      // Tab 3 is the area tab, so the stored area has been recognised as well as the name and the
      // time.
      expect(await page.getByTestId('task-area-tab-3').getAttribute('aria-selected')).toBe('true');
      await page.getByTestId('task-name').fill('Late lobby, edited');
      await page.getByTestId('task-mode-L2').click();
      // Another page of the same robot asked which map it uses.
      await control().pushEvent({
        businessType: 7,
        robotSn: ROBOTS.edit.robotSn,
        data: { robotSn: ROBOTS.edit.robotSn, code: '2', type: 'SYNC_DATA', optType: 'MAP', commandType: 'using', data: '{"mapServerId":"other","mapLocalId":"map_9"}' },
      });
      // An ignored answer leaves no trace to wait for, so the page is given a fixed time in which
      // it could react.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('task-name').inputValue()).toBe('Late lobby, edited');
      expect(await page.getByTestId('task-mode-L2').getAttribute('aria-checked')).toBe('true');

      await page.getByTestId('task-confirm').click();
      await page.getByTestId('robot-time-clean-detail-page').waitFor({ state: 'detached' });
      const stored = await storedTasks('edit');
      // Two tasks before and two after: the edited one keeps its id and its place instead of being
      // added again, and the morning task is untouched.
      expect(stored.map((task) => [task.id, task.name, task.mode, task.status, task.area])).toEqual([
        ['task-morning', 'Morning round', 'L2', 1, 1],
        ['task-late', 'Late lobby, edited', 'L2', 1, 3],
      ]);
      // areaDetail is JSON text within the task. The rectangle from (500, 500) to (2500, 2000)
      // must come through an edit that never touched it.
      expect(JSON.parse(stored[1].areaDetail as string)).toMatchObject({ min: { x: 500, y: 500 }, max: { x: 2500, y: 2000 } });
    }));

  /** A new task with its name and start time, on the chooser's tab `tab`. */
  async function newTaskOnTab(page: Page, tab: number): Promise<void> {
    // Name and start time are filled in first, so that what happens on save depends on the tab
    // chosen last.
    await openEditor(page, 'area');
    await page.getByTestId('task-name').fill('Corner');
    await pickTime(page, '06:00:00');
    await page.getByTestId(`task-area-tab-${tab}`).click();
  }

  it('the area tab sends its drawn rectangle as the compact area detail', () =>
    withPage('time-area', async (page) => {
      await newTaskOnTab(page, 3);
      const saving = await control().lastRequestId();
      await page.getByTestId('task-confirm').click();
      await page.getByTestId('robot-time-clean-detail-page').waitFor({ state: 'detached' });
      const [update] = (await sentTo('area', saving)).filter((c) => c.command === 'update');
      const sent = JSON.parse(update.data!) as { area: number; areaDetail: string };
      expect(sent.area).toBe(3);
      // Checks the exact form and leaves the coordinates open. "x":500 matches and "x":500.5 does
      // not, as only whole numbers are allowed; `points` must hold four pairs, and there may be no
      // spaces.
      expect(sent.areaDetail).toMatch(/^\{"max":\{"t":null,"x":-?\d+,"y":-?\d+\},"min":\{"t":null,"x":-?\d+,"y":-?\d+\},"pose":null,"attr":null,"points":\[(\[-?\d+,-?\d+\],?){4}\]\}$/);
    }));

  it('the fixed-point tab with no point placed refuses the save with its hint', () =>
    withPage('time-fixed-empty', async (page) => {
      await newTaskOnTab(page, 4);
      await page.getByTestId('task-fixed-point-hint').waitFor();
      await expectAccessible(page, 'fixed-point tab');
      const since = await control().lastRequestId();
      await page.getByTestId('task-confirm').click();
      // Waiting for the hint first makes the empty list below meaningful, because the save has
      // been handled by then.
      await expect.poll(() => toasts(page)).toContain('Tap a free spot on the map');
      expect((await sentTo('area', since)).filter((c) => c.command === 'update')).toEqual([]);
    }));

  it('leaving asks first; cancelling keeps the entries', () =>
    withPage('time-leave', async (page) => {
      await openEditor(page, 'list');
      await page.getByTestId('task-name').fill('Draft');
      const question = page.getByTestId('alert-dialog');
      // The system back asks as the app bar's back does.
      await page.goBack();
      await question.waitFor();
      await expectAccessible(page, 'leave question');
      await question.getByRole('button', { name: 'Cancel' }).click();
      // The first question must be gone before the second way back is tried, or the same locator
      // could still find the old dialog.
      await question.waitFor({ state: 'detached' });
      expect(await page.getByTestId('task-name').inputValue()).toBe('Draft');
      await page.getByTestId('robot-time-clean-detail-page').getByTestId('kx-back').click();
      await question.getByTestId('dialog-right').click();
      await page.getByTestId('robot-time-clean-detail-page').waitFor({ state: 'detached' });
      // Still the two original cards: the draft was dropped and not saved.
      expect(await cards(page).count()).toBe(2);
    }));
});

describe('the one-off task page', () => {
  /** The footer's task button of the detail page, shown with its map. */
  async function tapTask(page: Page): Promise<void> {
    await page.getByTestId('robot-detail-task').tap();
    await page.getByTestId('robot-time-clean-temp-page').waitFor();
  }

  // Ends with formReady, so it is of use only when the robot answers which map it uses.
  async function openOneOff(page: Page, robot: RobotKey): Promise<void> {
    await openDetail(page, robot);
    await tapTask(page);
    await formReady(page);
  }

  it('refuses the route tab without a route, then sends the whole map as a one-off run and closes', () =>
    withPage('one-off', async (page) => {
      await openOneOff(page, 'oneOff');
      await expectAccessible(page, 'one-off task');
      await page.getByTestId('task-area-tab-5').click();
      await page.getByTestId('task-route-change').waitFor();
      let since = await control().lastRequestId();
      await page.getByTestId('task-confirm').click();
      // The refusal is seen before the commands are counted, so an empty result cannot come from
      // looking too early.
      await expect.poll(() => toasts(page)).toContain('Please choose a route');
      expect((await sentTo('oneOff', since)).filter((c) => c.type === 'CTRL')).toEqual([]);

      await page.getByTestId('task-area-tab-1').click();
      await page.getByTestId('task-mode-L2').click();
      // Noted again, so that the run is searched for only after the refused attempt.
      since = await control().lastRequestId();
      await page.getByTestId('task-confirm').click();
      await page.getByTestId('robot-time-clean-temp-page').waitFor({ state: 'detached' });
      const [run] = (await sentTo('oneOff', since)).filter((c) => c.type === 'CTRL');
      expect(run.optType).toBe('WASH');
      // Two layers have to be parsed: `config` is JSON text, and cleanData inside it is JSON text
      // again.
      const config = JSON.parse(run.config!) as { command: string; cleanData: string };
      expect(Object.keys(config)).toEqual(['command', 'cleanData']);
      const cleanData = JSON.parse(config.cleanData) as Record<string, unknown>;
      // Compared with a scheduled task, name, runningTime and status are absent: a run that starts
      // at once has no start time and is not kept in the list.
      expect(Object.keys(cleanData)).toEqual(['id', 'mapId', 'mapLocalId', 'frequencyWeek', 'mode', 'times', 'areaDetail', 'area', 'interrupt']);
      expect(cleanData).toMatchObject({ mapId: 'mtt-oneoff', mode: 'L2', times: 1, areaDetail: '', area: 1, interrupt: 1 });
    }));

  it('keeps confirm off until the robot has said which map it uses; a sweeper cleans', () =>
    withPage('one-off-wait', async (page) => {
      // The detail page has its map; the one-off page's own question goes unanswered.
      await openDetail(page, 'sweeper');
      // Scripted only after openDetail, because the detail page needs the map as well and would
      // never show it if this question stayed unanswered from the start.
      await control().scriptAnswer({ robotSn: ROBOTS.sweeper.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP', command: 'using' }, outcome: 'silent' });
      await tapTask(page);
      // Waits for the page's own wording and not for formReady, which needs a map that this page
      // never hears about.
      await page.getByTestId('robot-time-clean-temp-page').getByText('Sweeping', { exact: true }).waitFor();
      expect(await page.getByTestId('task-area-tab-5').count()).toBe(0);
      // Gives the page time to enable the button wrongly before it is checked.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('task-confirm').isDisabled()).toBe(true);
    }));
});

describe('editing a stored task reached through the fleet', () => {
  const robots = cleanSeedRobots('E2TF');
  let fleet: OwnFleet;
  beforeAll(async () => {
    // The inner spread keeps the rest of the seeded state and replaces only `mode`.
    fleet = await seedOwnFleet(control(), 'tf', [robots.washing, { ...robots.easy, state: { ...robots.easy.state, mode: 0 } }]);
  });
  // The robot ids of this fleet are looked up by serial number in what seeding returned. Only
  // updates of scheduled tasks count, so the lists the form asks for do not disturb the check.
  const sentUpdates = async (robotSn: string, since: number) =>
    (await control().requests({ path: SEND, method: 'POST', since }))
      .map((request) => request.body as Sent)
      .filter((body) => body.robotIdList?.includes(fleet.robotIds[robotSn]) && body.optType === 'SCHEDULE_TASK' && body.command === 'update');

  async function editLateLobby(page: Page, robotSn: string): Promise<void> {
    await openFromFleet(page, fleet, robotSn);
    await tapMenu(page, 'timeWashTask');
    // Chosen by name and not by index, because another test of this group adds a task to the
    // washing robot.
    await cards(page).filter({ hasText: 'Late lobby' }).getByTestId('time-task-detail').tap({ timeout: 15_000 });
    await page.getByTestId('robot-time-clean-detail-page').waitFor();
    await formReady(page);
  }

  it('an area task stays an area task when the route list fails', () =>
    withPage('time-edit-routes-fail', async (page) => {
      // `sticky` is set so that the refusal is not used up by a single request for the routes.
      await control().scriptAnswer({ robotSn: robots.washing.robotSn, match: { optType: 'ROUTE', command: 'list' }, outcome: 'fail', errCode: '101', sticky: true });
      await editLateLobby(page, robots.washing.robotSn);
      await expect.poll(() => page.getByTestId('task-area-tab-3').getAttribute('aria-selected')).toBe('true');
      const since = await control().lastRequestId();
      await page.getByTestId('task-confirm').click();
      await page.getByTestId('robot-time-clean-detail-page').waitFor({ state: 'detached' });
      const [update] = await sentUpdates(robots.washing.robotSn, since);
      const record = JSON.parse(update.data!);
      // The failed route list must not change the kind of task: area 3 and its rectangle are saved
      // as they were stored.
      expect(record.area).toBe(3);
      expect(JSON.parse(record.areaDetail)).toMatchObject({ min: { x: 500, y: 500 }, max: { x: 2500, y: 2000 } });
    }));

  it('a route task whose route list never comes opens on its route and is never saved as the whole map', () =>
    withPage('time-edit-routes-silent', async (page) => {
      const robotSn = robots.washing.robotSn;
      const stored = (await control().robotStore(robotSn, 'SCHEDULE_TASK')) as StoredTask[];
      const lobby = stored.find((task) => task.name === 'Late lobby')!;
      // A copy of the seeded task that becomes a route task: area 5, with the route's id in
      // areaDetail. The other fields stay as the robot had them.
      const routeTask = { ...lobby, id: 'tf-route-task', name: 'Route sweep', area: 5, areaDetail: '{"routeId":"route-1","point":null}' };
      // An entry with the same id is taken out first, so repeating the test does not leave the
      // task in the list twice.
      await control().putRobotStore(robotSn, 'SCHEDULE_TASK', [...stored.filter((task) => task.id !== routeTask.id), routeTask]);
      await control().scriptAnswer({ robotSn, match: { optType: 'ROUTE', command: 'list' }, outcome: 'silent', sticky: true });
      try {
        // Has to come before the form is opened, since only timers started after the installation
        // can be moved forward by runFor.
        await page.clock.install();
        await openFromFleet(page, fleet, robotSn);
        await tapMenu(page, 'timeWashTask');
        await cards(page).filter({ hasText: 'Route sweep' }).getByTestId('time-task-detail').tap({ timeout: 15_000 });
        await page.getByTestId('robot-time-clean-detail-page').waitFor();
        // The tab is checked while the route list is still awaited, so the choice must come from
        // the stored task alone.
        await expect.poll(() => page.getByTestId('task-area-tab-5').getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
        // The robot never answers: the form's wait ends after its 20 s.
        await page.clock.runFor(21_000);
        await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
        const since = await control().lastRequestId();
        await page.getByTestId('task-confirm').click();
        await page.locator('.kx-toast, ion-toast').getByText('Could not load the routes').first().waitFor();
        // Both halves matter: no update was sent, and the form still stands on the route tab
        // instead of falling back to the whole map.
        expect([await sentUpdates(robotSn, since), await page.getByTestId('task-area-tab-5').getAttribute('aria-selected')]).toEqual([[], 'true']);
      } finally {
        // Runs after a failure too, so that the lasting silence does not reach later tests with
        // this robot.
        await control().clearAnswers();
      }
    }));

  it('clearing the start time in the picker keeps the old time and says nothing was chosen', () =>
    withPage('time-clear-field', async (page) => {
      const errors: string[] = [];
      // Registered before the form opens, so that it collects uncaught errors from the whole
      // course of the test.
      page.on('pageerror', (error) => errors.push(error.message));
      await editLateLobby(page, robots.easy.robotSn);
      expect(await page.getByTestId('task-time').textContent()).toContain('25:01:01');
      await page.getByTestId('task-time').click();
      // An empty field has no time to parse. The picker must take it as nothing chosen, leave
      // 25:01:01 in the form and throw no error.
      await page.getByTestId('task-time-input').fill('');
      await page.getByTestId('task-time-picker').getByTestId('dialog-right').click();
      await page.locator('.kx-toast, ion-toast').getByText('Please choose a Start time').first().waitFor();
      expect(await page.getByTestId('task-time').textContent()).toContain('25:01:01');
      expect(errors).toEqual([]);
    }));
});
