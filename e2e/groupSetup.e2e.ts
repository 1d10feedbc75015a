/*
 * Drives the wizard, settings, member and rename pages in a real browser and checks both what the
 * page shows and which requests the double recorded. The setup hook makes one company with its
 * robots and groups, and the tests share them, so a change made by one test stays for those after
 * it. The tests that count offered robots therefore stand before the ones that join, remove or
 * push. Many tests note the last request id just before an action and later read what was recorded
 * since then, which keeps earlier traffic out of the comparison.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { groupSetupSeed } from '../cloud/state/groupSetupSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openGroupList, openGroupSettings as openSettings, seedGroupCompany, type GroupCompany } from './support/groupPages';
import { topRoute } from './support/journey';

// The group creation wizard, group settings, rename and members against the
// double, reached as a user reaches them: the group list's add button opens
// the wizard, a group's card its page, and the page's gear its settings. The
// groups and robots live in a company of this file's own.

const control = () => new CloudControl(cloud());
/**
 * Map pushes and member removals both go to this path, so the tests tell them apart by the type
 * and optType in the body.
 */
const SEND = '/bu/sendTask/send';
/**
 * The last five base-36 digits of the millisecond clock, in capitals. Five digits give 36^5, about
 * 60 million values, so the tag repeats only after some 16.8 hours and runs close together get
 * different serial numbers.
 */
const tag = Date.now().toString(36).slice(-5).toUpperCase();
/**
 * Searches by this prefix have fixed expected counts. Robots that a single test adds use EGL or
 * EGM instead, so that those counts hold.
 */
const PREFIX = `EGS${tag}`;
/**
 * Both this and the user are set in beforeAll, so they may be read inside a test or helper but not
 * in the body of a describe, which runs earlier.
 */
let seed: ReturnType<typeof groupSetupSeed>;
let user: GroupCompany;
/**
 * Messages are looked up through the app's own English texts, so rewording one there needs no
 * change here; the pages must be shown in English for them to match.
 */
const prompt = en.lang.msg.prompt;

// The company comes first because the seed needs its id, and the robots go in before the groups
// that list them as members.
beforeAll(async () => {
  user = await seedGroupCompany('EGS');
  seed = groupSetupSeed(PREFIX, user.companyId);
  await control().seed({ robots: Object.values(seed.robots) });
  await control().seed({ groups: Object.values(seed.groups) });
});

/**
 * Counts the rows present in the page, which for a long list is fewer than the robots loaded; the
 * long list test reads data-count for that.
 */
const rows = (page: Page) => page.getByTestId('choose-robot-row');
const row = (page: Page, sn: string) => page.locator(`[data-testid="choose-robot-row"][data-robot-sn="${sn}"]`);
const member = (page: Page, sn: string) => page.locator(`[data-testid="group-member"][data-robot-sn="${sn}"]`);
/**
 * Passes at once when no progress box is present, so it can also return before a load has shown
 * its box. That is why tests still poll for the row count they expect after calling it.
 */
const idle = (page: Page) => page.locator('[data-testid="progress-box"]').waitFor({ state: 'detached', timeout: 5000 });

/** Signs in, opens the group list and its add button: the wizard's first step. */
async function openWizard(page: Page): Promise<void> {
  await openGroupList(page, user);
  await page.getByTestId('group-list-add').tap();
  await page.getByTestId('choose-robot-page').waitFor();
  // The first load must be over here: the search test takes the earliest robot query after this
  // point to be its own search.
  await idle(page);
}

const openGroupSettings = (page: Page, mmsId: string) => openSettings(page, user, mmsId);

/** Types into a field and leaves it, as the keyboard's toolbar would cover the buttons below. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // Pages lower in the stack can stay in the document with fields of the same test id, so the last
  // match is the one on the page opened latest.
  const field = page.getByTestId(testId).last();
  await field.fill(text);
  await page.getByTestId('keyboard-done').click();
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('group-search-input').last();
  await field.fill(text);
  // Enter submits the search. The keyboard toolbar is closed afterwards, and the wait at the end
  // covers the load that the search started.
  await field.press('Enter');
  await page.getByTestId('keyboard-done').click();
  await idle(page);
}

/** Query strings of the robot list requests since `since`. */
async function robotQueries(since: number): Promise<Record<string, unknown>[]> {
  // The order of the log matters to callers: they take the first entry as the earliest query and
  // the last as the newest.
  return (await control().requests({ path: '/bu/robotInfo/pageComponent', since })).map((request) => request.query);
}

describe('the robot choice', () => {
  it('searches by serial number, filters by state, and an offline robot chosen asks to bring it online', () =>
    withPage('group-choose-robots', async (page) => {
      await openWizard(page);
      await expectAccessible(page, 'robot choice');
      const since = await control().lastRequestId();
      await search(page, `${PREFIX}D0`);
      // Six matches are fewer than the page size of ten, so one request brings them all and no
      // scrolling is needed.
      await expect.poll(() => rows(page).count()).toBe(6);
      // A serial number search fills robotSn and must leave robotName out altogether. The numbers
      // are compared as text because they travel in a query string.
      const [query] = await robotQueries(since);
      expect(query).toMatchObject({ robotSn: `${PREFIX}D0`, queryType: '3', current: '1', pageSize: '10' });
      expect(query).not.toHaveProperty('robotName');

      await page.getByTestId('ynr-item').click();
      await page.getByTestId('group-filter-panel').waitFor();
      await expectAccessible(page, 'robot choice filter panel');
      // A fresh mark separates the filter's request from the search above. The filter has to keep
      // the search text: six rows become two, and the query carries both robotSn and robotStatus.
      const afterSearch = await control().lastRequestId();
      await page.locator('[data-testid="group-filter-chip"][data-code="0"]').click();
      await idle(page);
      await expect.poll(() => rows(page).count()).toBe(2);
      expect((await robotQueries(afterSearch)).at(-1)).toMatchObject({ robotSn: `${PREFIX}D0`, robotStatus: '0' });
      await page.getByTestId('ynr-mask').click();

      await row(page, seed.robots.offline.robotSn).click();
      await page.getByTestId('choose-robot-next').click();
      await page.getByText(prompt.sureRobotOnline).waitFor();
      // Checked without polling, since the question is already on screen: choosing an offline
      // robot must hold the user on this step.
      await expect(page.getByTestId('choose-map-page').count()).resolves.toBe(0);
    }));

  it('pages by ten and asks for a robot before the next step', () =>
    withPage('group-choose-paging', async (page) => {
      await openWizard(page);
      await search(page, PREFIX);
      await expect.poll(() => rows(page).count()).toBe(10);
      // Nothing is chosen yet, so the next button has to answer with a message instead of opening
      // the map step.
      await page.getByTestId('choose-robot-next').click();
      await page.getByText(en.lang.wx.mine.feedback.robotText).waitFor();
      await rows(page).last().scrollIntoViewIfNeeded();
      // scrollToBottom is a method of the Ionic content element, so it has to be called inside the
      // page; a duration of 0 jumps without animation. Reaching the bottom loads the second page,
      // which adds three rows to the first ten.
      await page.getByTestId('choose-robot-list').evaluate((list) => list.querySelector('ion-content')?.scrollToBottom(0));
      // The two members of the crew group are not offered: 13 of the 15 robots.
      await expect.poll(() => rows(page).count(), { timeout: 8000 }).toBe(13);
    }));

  it('draws only the rows near the screen of a long list, paged in as it scrolls, and the last one can be chosen', () =>
    withPage('group-choose-long-list', async (page) => {
      const prefix = `EGL${tag}`;
      // Forty robots make four pages of ten. Their serial numbers end in a five-digit counter, so
      // the last one is known beforehand as 00040.
      await control().seed({ fleet: { count: 40, companyId: user.companyId, prefix } });
      await openWizard(page);
      await search(page, prefix);
      const list = page.getByTestId('choose-robot-list');
      const last = row(page, `${prefix}00040`);
      // The wheel, as a user scrolls, until the last page has come in and its last row is drawn.
      const screen = (await list.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
      // the list.
      await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
      // Stops as soon as the last row is drawn. The bound of 60 turns allows 24,000 pixels and
      // about nine seconds of pauses, after which the checks below fail rather than the loop
      // running on.
      for (let i = 0; i < 60 && (await last.count()) === 0; i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(150);
      }
      // The attribute gives the robots loaded, the row count below those drawn: 40 against fewer
      // than 35 shows that distant rows are left out.
      await expect.poll(() => list.getAttribute('data-count')).toBe('40');
      await page.getByTestId('refresh-no-more').waitFor();
      expect(await rows(page).count()).toBeLessThan(35);
      await last.click();
      await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
    }));
});

describe('the map step and the last step', () => {
  it('needs a map, pushes it to a robot not on it, asks before dropping a row, and ends without a creation request', () =>
    withPage('group-wizard', async (page) => {
      await openWizard(page);
      // Taken before the first search so that the final check covers every POST of the whole
      // wizard run.
      const since = await control().lastRequestId();
      await search(page, `${PREFIX}D0`);
      const { mapless, runner } = seed.robots;
      await row(page, mapless.robotSn).click();
      await row(page, runner.robotSn).click();
      await page.getByTestId('choose-robot-next').click();

      await page.getByTestId('choose-map-page').waitFor();
      await idle(page);
      await expectAccessible(page, 'map choice');
      await page.getByTestId('choose-map-next').click();
      await page.getByText(en.lang.wx.index.map.mapMsg).waitFor();
      const mapName = `${PREFIX} floor C01`;
      // The robot step has a search field with the same test id; the helper's last match makes
      // this one go to the map step.
      await search(page, mapName);
      await expect.poll(() => page.getByTestId('choose-map-row').count()).toBe(1);
      const thumbnail = await page.getByTestId('choose-map-thumb').getAttribute('data-src');
      expect(thumbnail).toMatch(/\.png$/);
      await page.getByTestId('choose-map-row').click();
      await page.getByTestId('choose-map-next').click();

      await page.getByTestId('create-group-page').waitFor();
      await expect(page.getByTestId('create-group-map').textContent()).resolves.toBe(`${en.lang.robotGroup.selectMap}: ${mapName}`);
      await typeInto(page, 'create-group-name', 'A group nobody makes');
      await expectAccessible(page, 'last step of the wizard');
      // The map chosen above is one the sweeper carries, so the push must name this id even though
      // the sweeper itself was not picked.
      const mapId = seed.robots.sweeper.maps![0].mapId;
      const maplessRow = member(page, mapless.robotSn);
      // The robot already on a map cannot be pushed again; the one without can.
      await expect(member(page, runner.robotSn).getByTestId('group-member-push').isDisabled()).resolves.toBe(true);
      const beforePush = await control().lastRequestId();
      await maplessRow.getByTestId('group-member-push').click();
      await expect.poll(async () => (await control().requests({ path: SEND, since: beforePush })).map((r) => r.body)).toEqual([
        { type: 'MAP', optType: 'MAP', mapId, robotIdList: [mapless.robotId] },
      ]);
      // Loading ends with the send, not 20 s later.
      await idle(page);
      // Checks the effect as well as the request: the double's robot must now stand on the pushed
      // map.
      await expect.poll(async () => (await control().robots()).find((r) => r.robotSn === mapless.robotSn)?.state.currentMapId).toBe(mapId);

      await member(page, runner.robotSn).getByTestId('group-member-delete').click();
      await page.getByText(prompt.deleteRobotFromList).waitFor();
      await expectAccessible(page, 'remove-from-list question');
      // The left button keeps the robot and the right one removes it, so the list stays at two
      // after the first answer and drops to one after the second.
      await page.getByTestId('dialog-left').click();
      await expect.poll(() => page.getByTestId('group-member').count()).toBe(2);
      await member(page, runner.robotSn).getByTestId('group-member-delete').click();
      await page.getByTestId('dialog-right').click();
      await expect.poll(() => page.getByTestId('group-member').count()).toBe(1);

      await page.getByTestId('create-group-button').click();
      await expect.poll(() => topRoute(page)).toBe(Routes.MultiMachineListPage);
      await page.getByTestId('group-list-page').waitFor();
      await expect.poll(() => page.locator('[data-testid="create-group-page"], [data-testid="choose-map-page"], [data-testid="choose-robot-page"]').count()).toBe(0);
      const posts = await control().requests({ method: 'POST', since });
      // Paths are compared as a set, so repeated sends do not matter, but a POST to any other
      // path, such as one that creates a group, fails the test.
      expect(new Set(posts.map((request) => request.path))).toEqual(new Set([SEND]));
    }));
});

describe('a group’s members', () => {
  it('an empty group shows the empty view and still offers the add button; adding joins and reloads', () =>
    withPage('group-members-add', async (page) => {
      await openGroupSettings(page, seed.groups.empty.mmsId);
      await expectAccessible(page, 'group settings');
      await page.getByTestId('group-setting-group_device_info').click();
      await page.getByTestId('group-members-page').waitFor();
      await idle(page);
      await page.getByTestId('empty-list').waitFor();
      await expectAccessible(page, 'members of an empty group');

      await page.getByTestId('group-members-add').click();
      await page.getByTestId('choose-robot-page').waitFor();
      // This is the wizard's first page used for another purpose: it has its own title and a done
      // button in place of next.
      await expect(page.locator('.kx-appbar-title-text').last().textContent()).resolves.toBe(en.lang.robotGroup.addRobot);
      await search(page, seed.robots.working.robotSn);
      await row(page, seed.robots.working.robotSn).click();
      const since = await control().lastRequestId();
      await page.getByTestId('choose-robot-done').click();
      await page.getByTestId('choose-robot-page').waitFor({ state: 'detached' });
      // Read once without polling, which relies on the page closing only after the join has been
      // sent. The body names robots by robotId, while the rows are found by serial number.
      const [join] = await control().requests({ path: '/bu/mmsInfo/join', since });
      expect(join.body).toEqual({ mmsId: seed.groups.empty.mmsId, robotIdList: [seed.robots.working.robotId] });
      await member(page, seed.robots.working.robotSn).waitFor();
      await expectAccessible(page, 'group members');
    }));

  it('pushes the group’s map again to a member on no map; once it holds the map the push is off', () =>
    withPage('group-members-push', async (page) => {
      // A group and robot of this test's own, outside the prefix the robot choice tests search for.
      const { companyId } = user;
      const pushed = { robotSn: `EGM${tag}P1`, robotId: `egm${tag.toLowerCase()}-p1`, robotType: '2', robotName: 'Pushed Runner', companyId, maps: [], state: { status: 1, taskCode: 0, battery: 70 } };
      const mmsId = `EGM${tag}-push`;
      // Borrowed from a seeded robot so that the group refers to an existing map. The pushed robot
      // has an empty map list, which leaves its push button enabled.
      const mapId = seed.robots.member.maps![0].mapId;
      await control().seed({ robots: [pushed] });
      await control().seed({ groups: [{ mmsId, mmsName: `EGM${tag} push`, companyId, mapId, members: [pushed.robotSn] }] });

      await openGroupSettings(page, mmsId);
      await page.getByTestId('group-setting-group_device_info').click();
      const push = member(page, pushed.robotSn).getByTestId('group-member-push');
      await push.waitFor();
      await idle(page);
      // The result arrives over the group's stream. Pushing before the page is connected could
      // miss it, and the button would then stay enabled.
      await control().waitForStream({ businessType: 9, channelId: mmsId });
      await expectAccessible(page, 'group members with a map to push');
      expect(await push.isDisabled()).toBe(false);

      const since = await control().lastRequestId();
      await push.click();
      await expect.poll(async () => (await control().requests({ path: SEND, since })).map((r) => r.body)).toEqual([{ type: 'MAP', optType: 'MAP', mapId, robotIdList: [pushed.robotId] }]);
      // The robot takes the map, the group stream says so, the members are read again: nothing left to push.
      await expect.poll(() => push.isDisabled(), { timeout: 10_000 }).toBe(true);
    }));

  it('removing a member sends REMOVE and reloads on the stream’s success; a failure says so and keeps it', () =>
    withPage('group-members-remove', async (page) => {
      // Removing memberMapless changes the crew group for good, while the paging test expects both
      // members to be in it; that test has to run first.
      const { member: kept, memberMapless: removed } = seed.robots;
      await openGroupSettings(page, seed.groups.crew.mmsId);
      await page.getByTestId('group-setting-group_device_info').click();
      await member(page, removed.robotSn).waitFor();
      await control().waitForStream({ businessType: 9, channelId: seed.groups.crew.mmsId });

      const since = await control().lastRequestId();
      await member(page, removed.robotSn).getByTestId('group-member-delete').click();
      await page.getByTestId('dialog-right').click();
      await member(page, removed.robotSn).waitFor({ state: 'detached' });
      // The row goes away only on the stream's success, so the request is in the log by now. The
      // body carries the robot's id and no group id.
      expect((await control().requests({ path: SEND, since })).map((r) => r.body)).toEqual([{ type: 'MMS', optType: 'REMOVE', robotIdList: [removed.robotId] }]);

      // Scripts a failure for this robot's REMOVE only. The row must survive, since the list
      // changes on the robot's answer and not on the click.
      await control().scriptAnswer({ robotSn: kept.robotSn, match: { type: 'MMS', optType: 'REMOVE' }, outcome: 'fail', errCode: '301' });
      await member(page, kept.robotSn).getByTestId('group-member-delete').click();
      await page.getByTestId('dialog-right').click();
      await page.getByText(prompt.deleteFail).waitFor();
      await idle(page);
      await expect(member(page, kept.robotSn).count()).resolves.toBe(1);
    }));
});

describe('renaming a group', () => {
  it('refuses a blank name; the new name, trimmed, reaches the service and the group page', () =>
    withPage('group-rename', async (page) => {
      const { named } = seed.groups;
      await openGroupSettings(page, named.mmsId);
      await page.getByTestId('group-setting-group_name').click();
      const field = page.getByTestId('group-rename-input');
      await expect(field.inputValue()).resolves.toBe(named.mmsName);
      await expectAccessible(page, 'group rename');

      await typeInto(page, 'group-rename-input', '');
      await expect(page.getByTestId('group-rename-confirm').isDisabled()).resolves.toBe(true);
      // One mark serves both halves of the test: no rename may be recorded after the blank
      // attempt, and the first one found later must be the valid name.
      const since = await control().lastRequestId();
      // An empty field disables the button, but spaces leave it enabled, so this case is refused
      // on confirm with a message.
      await typeInto(page, 'group-rename-input', '   ');
      await page.getByTestId('group-rename-confirm').click();
      await page.getByText(en.lang.placeholder.pleaseInputGroupName).last().waitFor();
      expect(await control().requests({ path: '/bu/mmsInfo/changeMmsName', since })).toHaveLength(0);

      await typeInto(page, 'group-rename-input', '  Harbour crew ');
      await page.getByTestId('group-rename-confirm').click();
      await page.getByTestId('group-rename-page').waitFor({ state: 'detached' });
      const [rename] = await control().requests({ path: '/bu/mmsInfo/changeMmsName', since });
      expect(rename.body).toEqual({ mmsName: 'Harbour crew', mmsId: named.mmsId });
      // The group page under the settings takes up the new name.
      await expect.poll(() => page.getByTestId('group-detail-title').textContent()).toBe('Harbour crew');
      // The settings hold the group page's record: the name row opens with the new name.
      await page.getByTestId('group-setting-group_name').click();
      await expect(page.getByTestId('group-rename-input').inputValue()).resolves.toBe('Harbour crew');
    }));
});
