/*
 * Drives the app's settings pages in a browser and compares what the page shows, which requests
 * reach the double and what the simulated robot then stores. A test opens a page through openRow
 * or openSetting, notes the last request id, acts, and then looks only at what was sent after that
 * id. The robots are seeded once per fleet and shared between tests, so a value one test stores is
 * still there for a later test with the same robot. The last group has a fleet of its own and
 * delays the robot's answers, to look at the pages while they wait.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { CloudControl } from '../cloud/testing/cloudClient';
import { cloud, withPage } from './support/browser';
import { expectAccessible } from './support/axe';
import { openFromFleet, seedOwnFleet, type OwnFleet } from './support/fleet';

// The settings of one robot against the double's simulated robots: signed in,
// the robot's card in the fleet, its detail page's settings icon, every page
// reading and writing the robot itself.

const control = () => new CloudControl(cloud());
const SEND = '/bu/sendTask/send';

/**
 * The type decides which settings a robot offers: '4' is worded as scrubbing, '1' as sweeping, and
 * '2' has no cleaning rows. The serial number finds the card in the fleet and the robot's store,
 * while the robot id is what the sent commands carry.
 */
const ROBOTS = {
  washing: { robotId: 'set-wash-1', robotSn: 'SETWASH0001', robotType: '4', robotName: 'Settings Scrubber' },
  clearing: { robotId: 'set-clear-1', robotSn: 'SETCLR0001', robotType: '1', robotName: 'Settings Sweeper' },
  delivery: { robotId: 'set-dlv-1', robotSn: 'SETDLV0001', robotType: '2', robotName: 'Settings Runner' },
};
type RobotKey = keyof typeof ROBOTS;

/**
 * Filled by beforeAll and read by openSettings, so a page can be opened only from inside a test,
 * not while the describe blocks are being collected.
 */
let robotFleet: OwnFleet;
beforeAll(async () => {
  robotFleet = await seedOwnFleet(control(), 'set', Object.values(ROBOTS));
});

/** Opens the robot's settings home as a user does: its card in the fleet, then the settings icon of its detail page. */
async function openSettings(page: Page, robot: RobotKey): Promise<void> {
  await openFromFleet(page, robotFleet, ROBOTS[robot].robotSn);
  await page.getByTestId('robot-detail-settings').tap();
  // Waits for the last row present, not just for the page, so that the accessibility check that
  // follows sees a list with content.
  await page.getByTestId('robot-setting-page').locator('[data-testid^="setting-row-"]').last().waitFor();
  await expectAccessible(page, `settings home of the ${robot} robot`);
}

/**
 * The way into one settings page: settings home first, then its row. The row name and the test id
 * of the page it opens are separate arguments because neither can be derived from the other, as
 * with 'handConfig' and 'robot-setting-hand-config-page'.
 */
async function openRow(page: Page, robot: RobotKey, row: string, pageId: string): Promise<void> {
  await openSettings(page, robot);
  await page.getByTestId(`setting-row-${row}`).click();
  await page.getByTestId(pageId).waitFor();
  await expectAccessible(page, `settings page ${pageId}`);
}

/** The SYNC_DATA commands sent to a robot since `since`, as their command records. */
async function sentCommands(robot: RobotKey, since: number): Promise<{ command: string; optType: string; data?: string }[]> {
  // `since` is a request id from lastRequestId, not a time. Take it directly before the action
  // under test, or the commands a page sends while it opens are counted too.
  const requests = await control().requests({ path: SEND, method: 'POST', since });
  // The double keeps the requests for all robots together, so the list is narrowed by robot id. A
  // body without robotIdList gives undefined in the filter and drops out.
  return requests
    .map((request) => request.body as { command: string; optType: string; data?: string; robotIdList?: string[] })
    .filter((body) => body.robotIdList?.includes(ROBOTS[robot].robotId));
}

/** Counts, in the page, the app's calls for the detail page beneath to read its robot again. */
const countDetailRefreshes = (page: Page) =>
  page.evaluate(() =>
    appModule('/src/eventBus/KXEventBus.ts').then(({ KXEventBus }) => {
      // The counter lives on the page's window because the listener runs in the page, while
      // detailRefreshes reads it later in a separate evaluate call.
      const counted = window as unknown as { detailRefreshes: number };
      // Starts at zero on each call, so call it after the settings page is open and before the
      // action. A test can then expect exactly 1.
      counted.detailRefreshes = 0;
      // Subscribes to the app's own event bus module, the one its pages use, so the count follows
      // the real events and not a copy of them.
      KXEventBus.refresh_detail.on('map', () => void counted.detailRefreshes++);
    }),
  );
const detailRefreshes = (page: Page) => page.evaluate(() => (window as unknown as { detailRefreshes: number }).detailRefreshes);

/**
 * Gives the row names in page order. The prefix 'setting-row-' is 12 characters long, so
 * 'setting-row-audio' becomes 'audio'; a changed prefix needs a changed number here.
 */
const rowTypes = (page: Page) => page.locator('[data-testid^="setting-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice(12)));

describe('settings home', () => {
  // The row lists are compared whole and in order, so an added, missing or moved row fails.
  // Washing has handConfig on top of the clearing rows, and delivery keeps only the six that have
  // nothing to do with cleaning. `as const` keeps the robot names as literals that fit RobotKey.
  it.each([
    ['washing', ['robotInfo', 'autoWashConfig', 'promoteArea', 'handConfig', 'washRoute', 'washModeManager', 'maintenance', 'audio', 'taskInfo', 'feedback', 'instructions', 'faultLog']],
    ['clearing', ['robotInfo', 'autoWashConfig', 'promoteArea', 'washRoute', 'washModeManager', 'maintenance', 'audio', 'taskInfo', 'feedback', 'instructions', 'faultLog']],
    ['delivery', ['robotInfo', 'audio', 'taskInfo', 'feedback', 'instructions', 'faultLog']],
  ] as const)('a %s robot gets its rows, with the task word in the labels', (robot, rows) =>
    withPage(`settings-rows-${robot}`, async (page) => {
      await openSettings(page, robot);
      expect(await rowTypes(page)).toEqual(rows);
      // A delivery robot has neither of the two rows read below, and waiting for their text would
      // only run into a timeout.
      if (robot !== 'delivery') {
        const word = robot === 'washing' ? 'Scrubbing' : 'Sweeping';
        await expect(page.getByTestId('setting-row-washModeManager').textContent()).resolves.toContain(word);
        // A label whose placeholder was not filled in would show the raw '{task}'.
        await expect(page.getByTestId('setting-row-autoWashConfig').textContent()).resolves.not.toContain('{task}');
      }
    }));

  it('the manual row opens the manual of the robot type', () =>
    withPage('settings-manual', async (page) => {
      await openSettings(page, 'washing');
      await page.getByTestId('setting-row-instructions').click();
      // The manual page belongs to another area; it opens on the washing robots' manual, titled with the type's name.
      const manual = page.getByTestId('manual-directory-page');
      // The hash and the title are polled because the click returns before the route has changed
      // and the manual has loaded.
      await expect.poll(() => page.evaluate(() => location.hash)).toContain('mineInstructionsDirectoryPage');
      await expect.poll(() => manual.locator('.kx-appbar-title-text').textContent()).toBe('Scrubber robot');
      await expect.poll(() => manual.getByTestId('manual-chapter').allTextContents()).toEqual(['1:  Washing modes']);
    }));
});

describe('robot information and rename', () => {
  // Only fills in and confirms the dialog. It does not wait for a result, since the tests expect
  // different ones: a refusal, a REST call or a command.
  const rename = async (page: Page, name: string) => {
    await page.getByTestId('robot-info-name').click();
    // Accepts either dialog markup and takes the first input found.
    const field = page.locator('.kx-dialog input, [role="dialog"] input').first();
    await field.fill(name);
    await page.getByRole('button', { name: 'OK' }).click();
  };

  it('refuses a blank name and sends nothing', () =>
    withPage('rename-blank', async (page) => {
      await openRow(page, 'delivery', 'robotInfo', 'robot-setting-detail-page');
      await page.getByTestId('robot-info-name').waitFor();
      const since = await control().lastRequestId();
      await rename(page, '   ');
      // The message has to be there before the requests are counted. Counting straight after the
      // click could find nothing simply because the app had not reacted yet.
      await page.getByText('The robot name cannot be empty').waitFor();
      expect(await control().requests({ path: '/bu/robotInfo/rename', since })).toHaveLength(0);
    }));

  it('renames a delivery robot by REST, the title and the detail page follow', () =>
    withPage('rename-rest', async (page) => {
      await openRow(page, 'delivery', 'robotInfo', 'robot-setting-detail-page');
      await page.getByTestId('robot-info-name').waitFor();
      // Has to be listening before the rename, as the event may fire as soon as the name is
      // accepted.
      await countDetailRefreshes(page);
      const since = await control().lastRequestId();
      // The spaces around the name are part of the test: '  Runner Two  ' has to reach the service
      // as 'Runner Two'.
      await rename(page, '  Runner Two  ');
      await expect.poll(() => page.getByTestId('robot-info-name').textContent()).toContain('Runner Two');
      const [request] = await control().requests({ path: '/bu/robotInfo/rename', since });
      expect(request.body).toEqual({ robotId: ROBOTS.delivery.robotId, robotName: 'Runner Two' });
      // Exactly one refresh is expected; two would mean that the detail page reads its robot twice
      // for one rename.
      await expect.poll(() => detailRefreshes(page)).toBe(1);
      // The detail page stays in the document below the settings pages, so its name can be read
      // without going back.
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent()).toBe('Runner Two');
    }));

  it('renames a washing robot by command', () =>
    withPage('rename-command', async (page) => {
      await openRow(page, 'washing', 'robotInfo', 'robot-setting-detail-page');
      await page.getByTestId('robot-info-name').waitFor();
      await countDetailRefreshes(page);
      const since = await control().lastRequestId();
      await rename(page, 'Scrubber Two');
      await expect.poll(() => page.getByTestId('robot-info-name').textContent()).toContain('Scrubber Two');
      const sent = await sentCommands('washing', since);
      // `data` is JSON inside a string, so it is compared as text, and a different spacing or an
      // extra key would fail.
      expect(sent).toContainEqual(expect.objectContaining({ command: 'update', optType: 'ROBOT_INFO', data: '{"name":"Scrubber Two"}' }));
      // The two ways exclude each other: a robot renamed by command must not be renamed through
      // the REST path as well.
      expect(await control().requests({ path: '/bu/robotInfo/rename', since })).toHaveLength(0);
      // Once the robot took it, the detail page beneath reads the robot again.
      await expect.poll(() => detailRefreshes(page)).toBe(1);
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent()).toBe('Scrubber Two');
    }));
});

describe('modes', () => {
  it('shows the modes sorted, with defaults and clamped values, and saves the exact JSON', () =>
    withPage('modes-save', async (page) => {
      await openRow(page, 'washing', 'washModeManager', 'robot-setting-wash-mode-page');
      const cards = page.getByTestId('wash-mode-card');
      await cards.first().waitFor();
      expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-mode')))).toEqual(['L1', 'L2', 'L3']);
      // Reads one value of one mode from its data attribute. Attributes are text, so the expected
      // values are '5' and '1', not numbers.
      const value = (mode: string, key: string) => page.locator(`[data-mode="${mode}"] [data-key="${key}"]`).getAttribute('data-value');
      // L2 lacks its fan power (default 5), its speed of 2 is clamped to 1 and its water output of -1 to 0.
      expect([await value('L2', 'fan_power'), await value('L2', 'running_speed'), await value('L2', 'water_discharge')]).toEqual(['5', '1', '0']);
      const since = await control().lastRequestId();
      await page.getByTestId('wash-mode-save').click();
      // A quick second tap on save. `force` skips Playwright's checks, so the click is tried even
      // on a disabled button, and the catch covers a button that has already gone with its page.
      // The length check below then proves that only one update went out.
      await page.getByTestId('wash-mode-save').click({ force: true }).catch(() => undefined);
      await page.getByTestId('robot-setting-wash-mode-page').waitFor({ state: 'detached' });
      // Reads such as 'list' go through the same path, so only the updates are kept before
      // counting.
      const updates = (await sentCommands('washing', since)).filter((c) => c.command === 'update');
      expect(updates).toHaveLength(1);
      expect(updates[0].optType).toBe('WASH_MODE');
      // Compared as text, which fixes the order of the keys as well as the values. L2 goes out
      // with the corrected values the page showed, speed 1, water 0 and fan 5, although the user
      // edited nothing.
      expect(updates[0].data).toBe(
        JSON.stringify({
          L1: { running_speed: 0.3, water_discharge: 2, fan_power: 4, plane_brush_speed: 3, scape_height: 6 },
          L2: { running_speed: 1, water_discharge: 0, fan_power: 5, plane_brush_speed: 5, scape_height: 5 },
          L3: { running_speed: 0.8, water_discharge: 9, fan_power: 10, plane_brush_speed: 8, scape_height: 3 },
        }),
      );
    }));

  it('stays open when another page\u2019s update answer arrives meanwhile', () =>
    withPage('modes-other-answer', async (page) => {
      await openRow(page, 'clearing', 'washModeManager', 'robot-setting-wash-mode-page');
      await page.getByTestId('wash-mode-card').first().waitFor();
      // The answer is an 'update' for the same robot, as the page's own save would get, and
      // differs in its optType: PUSH_CONFIG, not CLEAN_MODE. A page that looked only at the
      // command would take it for its own and close.
      await control().pushEvent({
        businessType: 7,
        robotSn: ROBOTS.clearing.robotSn,
        data: { robotSn: ROBOTS.clearing.robotSn, code: '2', optType: 'PUSH_CONFIG', commandType: 'update', type: 'SYNC_DATA' },
      });
      // Nothing visible marks an event that was ignored, so the test gives the page a fixed half
      // second in which it could wrongly react.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await page.getByTestId('robot-setting-wash-mode-page').isVisible()).toBe(true);
      // A switch shows its state as '1' or '0' in the attribute, while the saved JSON holds true
      // or false.
      expect(await page.locator('[data-mode="L2"] [data-key="carpet_press"]').getAttribute('data-value')).toBe('1');
    }));

  it('an edit goes out in the save, which closes the page once the robot took it', () =>
    withPage('modes-edit', async (page) => {
      await openRow(page, 'clearing', 'washModeManager', 'robot-setting-wash-mode-page');
      const carpet = page.locator('[data-mode="L1"] [data-key="carpet_press"]');
      await carpet.getByRole('switch').click();
      // Waits until the edit shows in the page, so that the save cannot run ahead of it.
      await expect.poll(() => carpet.getAttribute('data-value')).toBe('1');
      const since = await control().lastRequestId();
      await page.getByTestId('wash-mode-save').click();
      await page.getByTestId('robot-setting-wash-mode-page').waitFor({ state: 'detached' });
      const [update] = (await sentCommands('clearing', since)).filter((c) => c.command === 'update');
      expect(update.optType).toBe('CLEAN_MODE');
      // Both modes are sent, not just the edited one. L1 has the new carpet_press, and L2 keeps
      // the values it was loaded with.
      expect(update.data).toBe(
        JSON.stringify({
          L1: { running_speed: 0.1, fan_power: 10, side_brush_speed: 4, scroll_brush_speed: 5, carpet_press: true },
          L2: { running_speed: 0.6, fan_power: 7, side_brush_speed: 6, scroll_brush_speed: 7, carpet_press: true },
        }),
      );
      // Looks past the command at what the robot kept, because the page may close only after the
      // robot has taken the change.
      expect(await control().robotStore(ROBOTS.clearing.robotSn, 'CLEAN_MODE')).toMatchObject({ L1: { carpet_press: true } });
    }));
});

describe('manual-mode configuration', () => {
  it('making a mode the default sends the selection with it allowed', () =>
    withPage('hand-default', async (page) => {
      await openRow(page, 'washing', 'handConfig', 'robot-setting-hand-config-page');
      await page.getByTestId('hand-default-L3').waitFor();
      const since = await control().lastRequestId();
      await page.getByTestId('hand-default-L3').click();
      await expect.poll(() => page.getByTestId('hand-default-L3').getAttribute('data-set')).toBe('true');
      const update = (await sentCommands('washing', since)).find((c) => c.command === 'update');
      // A default must be among the allowed modes, so the command carries both: L3 as defaultMode
      // and L3 within selects.
      expect(update).toEqual(expect.objectContaining({ optType: 'MANUAL_CONFIG', data: '{"defaultMode":"L3","selects":["L1","L2","L3"]}' }));
      await expect.poll(() => control().robotStore(ROBOTS.washing.robotSn, 'MANUAL_CONFIG')).toEqual({ defaultMode: 'L3', selects: ['L1', 'L2', 'L3'] });
    }));
});

describe('one-key task', () => {
  it('keeps every task marked used, and a switch reorders the list', () =>
    withPage('one-key-switch', async (page) => {
      // The list is stored before the page opens, because the page reads it on opening. Two tasks
      // start as used, so the test can see that choosing one clears both.
      await control().putRobotStore(ROBOTS.clearing.robotSn, 'ONE_CLEAN', [
        { id: 'a', name: 'Alpha', isUsed: false, mapLocalId: 'm' },
        { id: 'b', name: 'Bravo', isUsed: true, mapLocalId: 'm' },
        { id: 'c', name: 'Charlie', isUsed: true, mapLocalId: 'm' },
      ]);
      await openRow(page, 'clearing', 'autoWashConfig', 'robot-setting-one-wash-page');
      // A locator is evaluated afresh at each use, so `tasks.first()` means another task once the
      // list has been reordered.
      const tasks = page.getByTestId('one-wash-task');
      await tasks.first().waitFor();
      expect(await tasks.allTextContents()).toHaveLength(3);
      // Found by its name and not by position, since the unused Alpha may stand anywhere before
      // the click.
      await tasks.filter({ hasText: 'Alpha' }).getByTestId('one-wash-choose').click();
      await expect.poll(() => tasks.first().textContent()).toContain('Alpha');
      // With Alpha now first, only it is used: 'true' followed by two 'false'.
      expect(await tasks.evaluateAll((all) => all.map((t) => t.getAttribute('data-used')))).toEqual(['true', 'false', 'false']);
    }));
});

describe('promote area', () => {
  it('switching off sends {"isOpen":false}; a refusal turns it back', () =>
    withPage('promote-switch', async (page) => {
      await openRow(page, 'washing', 'promoteArea', 'robot-setting-promote-page');
      const toggle = page.getByTestId('promote-switch');
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      // The switch is disabled while a value is on its way, and it must be free before it is
      // clicked.
      await expect.poll(() => toggle.isDisabled()).toBe(false);
      const since = await control().lastRequestId();
      await toggle.click();
      // The store is polled first; once it has the value, the command must have been sent and can
      // be read without waiting.
      await expect.poll(() => control().robotStore(ROBOTS.washing.robotSn, 'PUSH_CONFIG')).toEqual({ isOpen: false });
      const update = (await sentCommands('washing', since)).find((c) => c.command === 'update');
      expect(update).toEqual(expect.objectContaining({ optType: 'PUSH_CONFIG', data: '{"isOpen":false}' }));
      await expect.poll(() => toggle.isDisabled()).toBe(false);
      // Scripted only now, after the first change went through, so that the refusal meets the
      // second click.
      await control().scriptAnswer({ robotSn: ROBOTS.washing.robotSn, match: { optType: 'PUSH_CONFIG', command: 'update' }, outcome: 'fail', errCode: '105' });
      await toggle.click();
      // The page says so with the message of the robot's error code.
      await page.getByText('The operation failed').waitFor();
      await expect.poll(() => toggle.isDisabled()).toBe(false);
      // The second click tried to switch on again. After the refusal the switch is back at
      // 'false', which agrees with the store below.
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      expect(await control().robotStore(ROBOTS.washing.robotSn, 'PUSH_CONFIG')).toEqual({ isOpen: false });
    }));
});

describe('routes', () => {
  it('shows a route and deletes it after confirming', () =>
    withPage('route-delete', async (page) => {
      await openRow(page, 'clearing', 'washRoute', 'robot-setting-route-list-page');
      const cards = page.getByTestId('route-card');
      await cards.first().waitFor();
      // Three routes in order; for the third only a '-' is looked for in the card's text.
      expect(await cards.allTextContents()).toEqual([expect.stringContaining('Corridor loop'), expect.stringContaining('Lobby edge'), expect.stringContaining('-')]);
      await cards.first().getByTestId('route-check').click();
      // The route is drawn on the robot's map as one line of its five points.
      const drawn = () =>
        page.evaluate(() => (window as unknown as { __mapViews(): { tag: string; routes: { points: number }[] }[] }).__mapViews().find((view) => view.tag === 'routeDetail')?.routes ?? []);
      await expect.poll(drawn).toEqual([expect.objectContaining({ points: 5 })]);
      await page.getByTestId('route-delete').click();
      await page.getByRole('button', { name: 'OK' }).click();
      // The detail page closes by itself after the deletion; only then is the list underneath
      // counted.
      await page.getByTestId('robot-setting-route-detail-page').waitFor({ state: 'detached' });
      await expect.poll(() => cards.count()).toBe(2);
      const kept = (await control().robotStore(ROBOTS.clearing.robotSn, 'ROUTE')) as { id: string }[];
      // The ids show that the first card's route was the one removed, which the count of two alone
      // would not.
      expect(kept.map((route) => route.id)).toEqual(['route-2', 'route-3']);
    }));
});

describe('a setting the service took with a 200 envelope without data', () => {
  // The robot answers 1.5 s later: until then the page shows the user's change, busy.
  const { washing, cleaning } = cleanSeedRobots('E2SND');
  // Separate from robotFleet, so the values these tests start from do not depend on what the
  // groups above have stored.
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'snd', [washing, cleaning]);
  });
  // Call it after the page has loaded and before the change. The change still takes effect as
  // usual, but the reply has no data and the robot's answer comes 1500 ms later.
  const acceptWithoutData = (robotSn: string, optType: string) =>
    control().scriptAnswer({ robotSn, match: { optType, command: 'update' }, outcome: 'usual', reply: 'withoutData', delayMs: 1500 });

  // Does the same as openRow, but for this group's fleet, by serial number, and without the
  // accessibility checks.
  async function openSetting(page: Page, robotSn: string, row: string, pageId: string): Promise<void> {
    await openFromFleet(page, fleet, robotSn);
    await page.getByTestId('robot-detail-settings').tap();
    await page.getByTestId(`setting-row-${row}`).tap();
    await page.getByTestId(pageId).waitFor();
  }

  it('the promote switch keeps its new position until the robot confirms it', () =>
    withPage('promote-without-data', async (page) => {
      await openSetting(page, washing.robotSn, 'promoteArea', 'robot-setting-promote-page');
      const toggle = page.getByTestId('promote-switch');
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => toggle.isDisabled()).toBe(false);
      await acceptWithoutData(washing.robotSn, 'PUSH_CONFIG');
      await toggle.click();
      // 500 ms lies well inside the 1500 ms delay: long enough for the reply without data to
      // arrive, and about a second before the robot's answer.
      await page.waitForTimeout(500);
      // Both values are read in the waiting time: already in the new position 'false', and still
      // disabled.
      expect([await toggle.getAttribute('aria-checked'), await toggle.isDisabled()]).toEqual(['false', true]);
      await expect.poll(() => control().robotStore(washing.robotSn, 'PUSH_CONFIG')).toEqual({ isOpen: false });
      await expect.poll(() => toggle.isDisabled()).toBe(false);
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
    }));

  it('the modes page keeps its edit and its save busy, then closes once the robot took it', () =>
    withPage('modes-without-data', async (page) => {
      await openSetting(page, cleaning.robotSn, 'washModeManager', 'robot-setting-wash-mode-page');
      const carpet = page.locator('[data-mode="L1"] [data-key="carpet_press"]');
      // Waits for the loaded value '0', so that the click is known to switch it on.
      await expect.poll(() => carpet.getAttribute('data-value')).toBe('0');
      await carpet.getByRole('switch').click();
      await acceptWithoutData(cleaning.robotSn, 'CLEAN_MODE');
      await page.getByTestId('wash-mode-save').click();
      await page.waitForTimeout(500);
      // While the robot is silent the edit must stay at '1' and the save disabled. Falling back to
      // '0' would show the user the old value for a change that was accepted.
      expect([await carpet.getAttribute('data-value'), await page.getByTestId('wash-mode-save').isDisabled()]).toEqual(['1', true]);
      await page.getByTestId('robot-setting-wash-mode-page').waitFor({ state: 'detached' });
      expect(await control().robotStore(cleaning.robotSn, 'CLEAN_MODE')).toMatchObject({ L1: { carpet_press: true } });
    }));

  it('the manual-mode rows keep the new default while the robot takes it', () =>
    withPage('hand-without-data', async (page) => {
      await openSetting(page, washing.robotSn, 'handConfig', 'robot-setting-hand-config-page');
      const l3 = page.getByTestId('hand-default-L3');
      await expect.poll(() => l3.getAttribute('data-set')).toBe('false');
      await acceptWithoutData(washing.robotSn, 'MANUAL_CONFIG');
      await l3.click();
      await page.waitForTimeout(500);
      expect(await l3.getAttribute('data-set')).toBe('true');
      await expect.poll(() => control().robotStore(washing.robotSn, 'MANUAL_CONFIG')).toMatchObject({ defaultMode: 'L3' });
      // The store already has L3 here. The extra 300 ms leaves time for the robot's answer to
      // reach the page, and the row must not jump back then either.
      await page.waitForTimeout(300);
      expect(await l3.getAttribute('data-set')).toBe('true');
    }));
});
