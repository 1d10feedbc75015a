/*
 * Drives the patrol list and the live view in a browser page and checks two sides: what the page
 * shows, and which requests the cloud double recorded. The tests share one seeded robot, which is
 * put back to the same state before each of them. Request checks follow one pattern: take the last
 * request id as a mark, act on the page, then read what arrived after the mark, so the mark has to
 * come before the action it covers. Faults and scripted answers likewise have to be in place
 * before the request that is meant to meet them.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { PATROL_MAPS, PATROL_SNS, patrolSeedRobots } from '../cloud/state/patrolSeed';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openPatrolList as openList, postedBodies, seededExecute, seedPatrolRobots, toast } from './support/patrol';
import { MAX_STREAMS, streamTypesHeld } from './support/streams';
import { swipe } from './support/touch';

// The patrol list, its execute, and the live camera view against the double,
// reached as a user reaches them: signed in, the patrol robot's card in the
// fleet, its detail page, its menu's patrol entry, the list, then the live
// view the list opens once the robot took the patrol.

const control = () => new CloudControl(cloud());
const robots = patrolSeedRobots();
const sn = PATROL_SNS.free;
/**
 * The id comes from the seed itself, so the expected request bodies agree with what the double
 * holds. A serial absent from the seed would throw here, while the module loads and before a test
 * runs.
 */
const robotId = robots.find((r) => r.robotSn === sn)!.robotId!;

beforeAll(async () => {
  await seedPatrolRobots();
});

// Undoes what an earlier test left on the shared robot. The remote control test, for one, sets app
// code 2001, and without this reset the next live view would start with remote control already
// confirmed. Status 1 with task code 0 is also the state the last test uses to end a patrol.
beforeEach(async () => {
  await control().patchRobot(sn, { status: 1, taskCode: 0, battery: 80, appCode: 0 });
});

const posted = postedBodies;

/**
 * Patrol, SafePatrol and drive commands go through this one path, so callers filter the bodies by
 * type or optType before they count or compare them.
 */
const sends = async (since: number) => posted('/bu/sendTask/send', since);

async function openPatrolList(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  // The fake clock goes in before the app's page is opened, so that timers the app starts later
  // run on it and can be fast-forwarded.
  if (options.clock) await page.clock.install();
  await openList(page, sn);
  // Ten entries mean the first page has loaded. Tests that scroll or execute rely on this, since
  // before it there may be no task to tap and no end to scroll to.
  await expect.poll(() => page.getByTestId('patrol-tab-0').getAttribute('data-count')).toBe('10');
}

/** Executes the first task of the map in use and waits for the live view. */
async function openLive(page: Page, options: { clock?: boolean } = {}): Promise<number> {
  await openPatrolList(page, options);
  // Taken after the list has loaded and before the tap, so the returned id lets callers find both
  // the execute command and the camera start that follows it.
  const since = await control().lastRequestId();
  await seededExecute(page).click();
  await page.getByTestId('patrol-live-page').waitFor({ timeout: 20_000 });
  return since;
}

/** Frames the video element has decoded so far. */
const decodedFrames = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="patrol-live-player"]')?.getVideoPlaybackQuality().totalVideoFrames ?? 0);

async function scrollToEnd(page: Page, tab: number): Promise<void> {
  await page.getByTestId(`patrol-tab-${tab}`).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    // Going to the top first makes the next scroll a real movement even when the list already
    // rests at its end. Tests call this twice in a row, and a second scroll to the same place
    // would move nothing and so trigger no load.
    await content.scrollToTop(0);
    await content.scrollToBottom(0);
  });
}

describe('the patrol list', () => {
  it('pages both tabs to "no more", and the other maps’ search sends the map name', () =>
    withPage('patrol-list-pages', async (page) => {
      await openPatrolList(page);
      await expectAccessible(page, 'patrol list, map in use');
      const since = await control().lastRequestId();
      await scrollToEnd(page, 0);
      // A changed count shows that the second page has been added. Only then does the next scroll
      // aim at the new end, where the list has to say that there is no more.
      await expect.poll(() => page.getByTestId('patrol-tab-0').getAttribute('data-count')).not.toBe('10');
      await scrollToEnd(page, 0);
      await page.getByTestId('patrol-tab-0').getByTestId('refresh-no-more').waitFor();
      const queries = (await control().requests({ path: '/bu/patrolConfig/page', since })).map((r) => r.query);
      // Page 1 was loaded before the mark, so the first query after it asks for page 2, limited to
      // the map in use by mapId.
      expect(queries[0]).toMatchObject({ current: '2', pageSize: '10', mapId: PATROL_MAPS.main });

      await page.getByTestId('patrol-tab-button-1').click();
      await expect.poll(() => page.getByTestId('patrol-tab-1').getAttribute('data-count')).toBe('10');
      await expectAccessible(page, 'patrol list, other maps');
      await scrollToEnd(page, 1);
      // The other maps fill one page of 10 and a second of 2, which gives 12.
      await expect.poll(() => page.getByTestId('patrol-tab-1').getAttribute('data-count')).toBe('12');
      await scrollToEnd(page, 1);
      await page.getByTestId('patrol-tab-1').getByTestId('refresh-no-more').waitFor();
      // Marked before the search opens, so the queries of the earlier paging on this tab cannot be
      // mistaken for the search.
      const searched = await control().lastRequestId();
      await page.getByTestId('patrol-search-open').click();
      await page.getByTestId('patrol-search').waitFor();
      await expectAccessible(page, 'patrol search');
      await page.getByTestId('patrol-search-map').fill('Gate');
      await page.getByTestId('patrol-search-confirm').click();
      await expect.poll(async () => (await control().requests({ path: '/bu/patrolConfig/page', since: searched })).map((r) => r.query.mapName)).toContain('Gate');
      await expect.poll(() => page.getByTestId('patrol-tab-1').getAttribute('data-count')).toBe('1');
      // By now the count of 1 shows the search result is in, so the last query is the one behind
      // the list on screen.
      const query = (await control().requests({ path: '/bu/patrolConfig/page', since: searched })).at(-1)!.query;
      // This tab names the same main map in unMapId, where the first tab sends it in mapId. The
      // search also starts again at page 1, although the tab had already paged further.
      expect(query).toMatchObject({ unMapId: PATROL_MAPS.main, mapName: 'Gate', current: '1' });
      expect(query).not.toHaveProperty('mapId');
    }));

  it('a sideways swipe over the pages changes the tab, and goes no further than the last page', () =>
    withPage('patrol-list-swipe', async (page) => {
      await openPatrolList(page);
      const selected = (tab: number) => page.getByTestId(`patrol-tab-button-${tab}`).getAttribute('aria-selected');
      const pages = '[data-testid="patrol-list-page"] .patrol-tab-pages';
      await swipe(page, pages, 'left');
      await expect.poll(() => selected(1)).toBe('true');
      // The other maps' page is shown, with its search in the title bar.
      await expect.poll(() => page.getByTestId('patrol-tab-1').getAttribute('data-count')).toBe('10');
      await page.getByTestId('patrol-search-open').waitFor();
      // The tab button can change before its page has finished sliding. Waiting for a left edge of
      // 0 lets the movement end, so that the next swipe starts from a page at rest.
      await expect.poll(() => page.getByTestId('patrol-tab-1').evaluate((tab) => Math.round(tab.getBoundingClientRect().left))).toBe(0);
      // No further page to the left of the last one.
      await swipe(page, pages, 'left');
      // The expected outcome is that nothing changes, and a poll would accept that at once. The
      // fixed wait gives a wrong tab change time to show.
      await page.waitForTimeout(400);
      expect(await selected(1)).toBe('true');
      await swipe(page, pages, 'right');
      await expect.poll(() => selected(0)).toBe('true');
      // The search belongs to the other maps' tab, so its button has to be gone once the first tab
      // is back.
      expect(await page.getByTestId('patrol-search-open').count()).toBe(0);
      // A swipe that ended over a task's button opened nothing.
      expect(await page.getByTestId('patrol-live-page').count()).toBe(0);
      expect(await page.getByTestId('patrol-detail-page').count()).toBe(0);
    }));

  it('a failed load-more takes its page back', () =>
    withPage('patrol-list-more-fails', async (page) => {
      await openPatrolList(page);
      // Placed after the list has opened, because the first page uses the same path and would
      // otherwise use up the single failure.
      const fault = await control().addFault({ path: '/bu/patrolConfig/page', code: 500, msg: 'busy', times: 1 });
      const since = await control().lastRequestId();
      await scrollToEnd(page, 0);
      await toast(page, 'busy').waitFor();
      await control().removeFault(fault.id);
      await scrollToEnd(page, 0);
      await expect.poll(() => page.getByTestId('patrol-tab-0').getAttribute('data-count')).not.toBe('10');
      const pages = (await control().requests({ path: '/bu/patrolConfig/page', since })).map((r) => r.query.current);
      // Both attempts have to ask for page 2. Had the failed one kept its step forward, the pages
      // would read 2, 3 and ten tasks would be missing from the list. The slice leaves out loads
      // that may follow the second.
      expect(pages.slice(0, 2)).toEqual(['2', '2']);
    }));

  it('a refused execute ends the wait at once with its message', () =>
    withPage('patrol-list-send-fails', async (page) => {
      await openPatrolList(page);
      const fault = await control().addFault({ path: '/bu/sendTask/send', code: 500, msg: 'service busy', times: 1 });
      await seededExecute(page).click();
      await toast(page, 'service busy').waitFor();
      // The short limit is the point of the check: the cloud has refused the command, so no answer
      // from the robot can come, and the progress box must not stay up waiting for one.
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 3_000 }).toBe(0);
      expect(await page.getByTestId('patrol-list-page').isVisible()).toBe(true);
      await control().removeFault(fault.id);
    }));

  it('a robot answering "3" keeps the list with its message', () =>
    withPage('patrol-list-refused', async (page) => {
      // Here the cloud accepts the command and the failure comes from the robot's own answer. That
      // is why the message is allowed 20 s, and why the command is still found among the sends
      // below.
      await control().scriptAnswer({ robotSn: sn, match: { type: 'CTRL', optType: 'Patrol' }, outcome: 'fail', errCode: '101', times: 1 });
      await openPatrolList(page);
      const since = await control().lastRequestId();
      await seededExecute(page).click();
      await toast(page, 'Execution failed').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
      expect(await page.getByTestId('patrol-list-page').isVisible()).toBe(true);
      const [command] = (await sends(since)).filter((c) => c.optType === 'Patrol');
      expect(command).toMatchObject({ type: 'CTRL', config: 'pc-main-1', robotIdList: [robotId] });
    }));
});

describe('the live view', () => {
  it('replaces the list after the start, plays the camera, and back stops the monitor by its uuid', () =>
    withPage('patrol-live-plays', async (page) => {
      const since = await openLive(page);
      const [command] = (await sends(since)).filter((c) => c.optType === 'Patrol');
      expect(command).toMatchObject({ type: 'CTRL', config: 'pc-main-1', flag: 1, robotIdList: [robotId] });
      const [started] = await posted('/bu/robotCtrl/startCameraMonitor', since);
      // An exact comparison, unlike the partial one for the command above: a further field in the
      // start request would fail the test.
      expect(started).toEqual({ robotId, bizType: 'Patrol' });
      await page.getByTestId('patrol-live-player').waitFor();
      await expect.poll(() => decodedFrames(page), { timeout: 20_000 }).toBeGreaterThan(3);
      // The first frames alone do not show a running stream. The count so far becomes the
      // baseline, and it has to grow beyond that.
      const first = await decodedFrames(page);
      await expect.poll(() => decodedFrames(page), { timeout: 10_000 }).toBeGreaterThan(first);
      await expectAccessible(page, 'patrol live view');
      // The detail page beneath and the live view's pad share their event streams, beside the app's messages (5).
      await expect.poll(() => streamTypesHeld(control(), sn)).toEqual([3, 4, 5, 7]);
      expect((await streamTypesHeld(control(), sn)).length).toBeLessThanOrEqual(MAX_STREAMS);
      // Asks the double which monitors it has handed out. Other tests use the same robot, so its
      // last entry is taken as the one this view started.
      const { monitors } = (await (await fetch(`${cloud().controlUrl}/camera/monitors`)).json()) as { monitors: { uuid: string; robotId: string }[] };
      const uuid = monitors.filter((m) => m.robotId === robotId).at(-1)!.uuid;
      const leaving = await control().lastRequestId();
      await page.getByTestId('patrol-live-page').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('robot-detail-page').waitFor();
      // Comparing the whole list also proves that leaving sends a single stop, not one from the
      // button and another from the closing page.
      expect(await posted('/bu/robotCtrl/stopCameraMonitor', leaving)).toEqual([{ robotId, uuid, bizType: 'Patrol' }]);
    }));

  it('keeps the monitor alive every 180 s', () =>
    withPage('patrol-live-keepalive', async (page) => {
      await openLive(page, { clock: true });
      await page.getByTestId('patrol-live-player').waitFor();
      const since = await control().lastRequestId();
      // 170 s is still short of the interval, so nothing may have been sent. The further 11 s
      // bring the total to 181 s, just past 180, and one keep-alive is due.
      await page.clock.fastForward(170_000);
      expect(await posted('/bu/robotCtrl/keepAliveByBiz', since)).toEqual([]);
      await page.clock.fastForward(11_000);
      await expect.poll(async () => (await posted('/bu/robotCtrl/keepAliveByBiz', since)).length).toBe(1);
      const [alive] = await posted('/bu/robotCtrl/keepAliveByBiz', since);
      expect(alive).toMatchObject({ robotId, bizType: 'Patrol', uuid: expect.stringMatching(/^[0-9a-f]{32}$/) });
    }));

  it('restarts a first cut of the stream by itself, shows the reload overlay on a second, and a tap reloads', () =>
    withPage('patrol-live-cuts', async (page) => {
      // Set before the view opens, because the stream starts with it. Two streams are cut after 15
      // frames each: the first cut uses the automatic retry, the second brings up the overlay, and
      // the stream after the tap runs on uncut.
      await fetch(`${cloud().controlUrl}/camera/cuts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ afterFrames: 15, count: 2 }) });
      await openLive(page);
      await expect.poll(() => page.getByTestId('patrol-live-video').getAttribute('data-retries'), { timeout: 20_000 }).toBe('1');
      // During the automatic retry the stream still counts as good, so the user is not shown the
      // overlay for the first cut.
      expect(await page.getByTestId('patrol-live-video').getAttribute('data-stream-ok')).toBe('true');
      await page.getByTestId('patrol-live-reload').waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'patrol live view with the reload overlay');
      await page.getByTestId('patrol-live-reload-button').click();
      await page.getByTestId('patrol-live-reload').waitFor({ state: 'detached' });
      const before = await decodedFrames(page);
      await expect.poll(() => decodedFrames(page), { timeout: 20_000 }).toBeGreaterThan(before);
    }));

  it('the switch sends SafePatrol, and the pad drives only once the robot confirms remote control', () =>
    withPage('patrol-live-remote', async (page) => {
      // The robot stays silent on this command, so confirmation cannot arrive by itself. The test
      // decides the moment by patching the app code further down.
      await control().scriptAnswer({ robotSn: sn, match: { type: 'INSTRUCT', optType: 'SafePatrol' }, outcome: 'silent', times: 1 });
      await openLive(page);
      const since = await control().lastRequestId();
      // The switch turns on at the tap; the robot's next heartbeat, which has not confirmed yet, may turn it off
      // again at any moment, so whether it was on is recorded as it happens rather than read afterwards.
      await page.getByTestId('patrol-live-remote').evaluate((element) => {
        // The record lives on the window, so later evaluate calls read the same object that the
        // observer updates. Once on has become true it stays true, even if the switch goes off
        // again.
        const seen = ((window as any).__remoteSwitch = { on: element.getAttribute('aria-checked') === 'true' });
        new MutationObserver(() => (seen.on ||= element.getAttribute('aria-checked') === 'true')).observe(element, { attributes: true, attributeFilter: ['aria-checked'] });
      });
      // Rules out a switch that was on from the start, which would make the later check for true
      // prove nothing.
      expect(await page.evaluate(() => (window as any).__remoteSwitch.on)).toBe(false);
      await page.getByTestId('patrol-live-remote').click();
      await expect.poll(async () => (await sends(since)).filter((c) => c.optType === 'SafePatrol')).toHaveLength(1);
      expect((await sends(since)).find((c) => c.optType === 'SafePatrol')).toMatchObject({ type: 'INSTRUCT', flag: 0, robotIdList: [robotId] });
      await expect.poll(() => page.evaluate(() => (window as any).__remoteSwitch.on)).toBe(true);
      // Not confirmed yet: the pad refuses.
      await page.getByTestId('patrol-live-pad-guard').click();
      await toast(page, 'Turn on remote control first').waitFor();
      expect((await sends(since)).filter((c) => c.type === 'REAL_CTRL')).toEqual([]);
      // The robot confirms with app code 2001.
      await control().patchRobot(sn, { appCode: 2001 });
      await expect.poll(() => page.getByTestId('patrol-live-pad').getAttribute('data-confirmed')).toBe('true');
      // A locator's tap presses and releases in one go. Raw touch events keep the finger down
      // until a drive command has been seen.
      const cdp: CDPSession = await page.context().newCDPSession(page);
      const box = (await page.getByTestId('robot-control-pad').boundingBox())!;
      // The point lies 70 px above the pad's centre. For a pad at y 400 with a height of 300 that
      // is 400 + 150 - 70 = 480.
      const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 - 70, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await expect.poll(async () => (await sends(since)).filter((c) => c.type === 'REAL_CTRL' && c.optType === 'drive').length).toBeGreaterThan(0);
      // A touch end carries an empty list of points, which means that no finger is left on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect((await sends(since)).find((c) => c.optType === 'drive')).toMatchObject({ robotIdList: [robotId] });
    }));

  it('a refused switch command puts the switch back', () =>
    withPage('patrol-live-switch-refused', async (page) => {
      await openLive(page);
      // Added after the live view is open, because the patrol's own execute goes through the same
      // path and would have used up the single failure.
      const fault = await control().addFault({ path: '/bu/sendTask/send', code: 500, msg: 'robot busy', times: 1 });
      await page.getByTestId('patrol-live-remote').click();
      await toast(page, 'robot busy').waitFor();
      await expect.poll(() => page.getByTestId('patrol-live-remote').getAttribute('aria-checked')).toBe('false');
      await control().removeFault(fault.id);
    }));

  it('leaves when the stop fails, and a camera start answered after leaving is stopped by its own uuid', () =>
    withPage('patrol-live-late-start', async (page) => {
      // Both faults have to exist before the view opens, since the camera start goes out with it.
      // The 3 s delay leaves time to go back before the start is answered.
      const slow = await control().addFault({ path: '/bu/robotCtrl/startCameraMonitor', delayMs: 3000, times: 1 });
      const failedStop = await control().addFault({ path: '/bu/robotCtrl/stopCameraMonitor', code: 500, msg: 'stop failed', times: 1 });
      await openLive(page);
      const since = await control().lastRequestId();
      await page.getByTestId('patrol-live-page').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('robot-detail-page').waitFor();
      await control().removeFault(slow.id);
      // The first stop (without a monitor) failed; the late monitor gets its own.
      await expect.poll(async () => (await posted('/bu/robotCtrl/stopCameraMonitor', since)).length).toBe(2);
      const stops = await posted('/bu/robotCtrl/stopCameraMonitor', since);
      const { monitors } = (await (await fetch(`${cloud().controlUrl}/camera/monitors`)).json()) as { monitors: { uuid: string; robotId: string; stopped: boolean }[] };
      const late = monitors.filter((m) => m.robotId === robotId).at(-1)!;
      // The order matters. The stop sent on leaving has no uuid yet and carries null; once the
      // delayed start is answered, a second stop names the monitor it created. Without that one
      // the camera would keep running with no page to end it.
      expect(stops).toEqual([
        { robotId, uuid: null, bizType: 'Patrol' },
        { robotId, uuid: late.uuid, bizType: 'Patrol' },
      ]);
      expect(late.stopped).toBe(true);
      // A monitor that arrives after the view has closed must not start the keep-alive either.
      expect(await posted('/bu/robotCtrl/keepAliveByBiz', since)).toEqual([]);
      await control().removeFault(failedStop.id);
    }));

  it('signing out stops the monitor', () =>
    withPage('patrol-live-sign-out', async (page) => {
      await openLive(page);
      await page.getByTestId('patrol-live-player').waitFor();
      // The newest camera start was sent by this page, so its header holds the token of the
      // current sign-in, which is the one to revoke.
      const [start] = await control().requests({ path: '/bu/robotCtrl/startCameraMonitor' }).then((r) => r.slice(-1));
      const since = await control().lastRequestId();
      await control().revokeToken(String(start.headers['x-token']));
      // The next request finds the sign-in gone.
      await page.getByTestId('patrol-live-remote').click();
      await expect.poll(async () => (await posted('/bu/robotCtrl/stopCameraMonitor', since)).length).toBeGreaterThan(0);
      // The uuid has to be a real one of 32 hex digits. A null, as sent by a view that never got
      // its monitor, would fail.
      expect((await posted('/bu/robotCtrl/stopCameraMonitor', since))[0]).toMatchObject({ robotId, uuid: expect.stringMatching(/^[0-9a-f]{32}$/) });
    }));

  it('the end of the patrol closes the view with a stop', () =>
    withPage('patrol-live-ends', async (page) => {
      await openLive(page);
      await page.getByTestId('patrol-live-player').waitFor();
      const since = await control().lastRequestId();
      // The double now reports the robot without its patrol task. The test taps nothing after
      // this, so the view has to close by itself.
      await control().patchRobot(sn, { status: 1, taskCode: 0 });
      await page.getByTestId('robot-detail-page').waitFor({ timeout: 15_000 });
      // One stop and no more: the closing by the patrol's end and the closing of the page must not
      // each send their own.
      await expect.poll(async () => (await posted('/bu/robotCtrl/stopCameraMonitor', since)).length).toBe(1);
      expect((await posted('/bu/robotCtrl/stopCameraMonitor', since))[0]).toMatchObject({ robotId, bizType: 'Patrol', uuid: expect.any(String) });
    }));
});
