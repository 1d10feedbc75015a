/*
 * Checks the patrol run list, a run's photos and videos, and the downloads that carry them to the
 * gallery, through what the page shows, what the browser downloads and what the double's API and
 * storage were asked for. One robot is seeded for the whole file, and each test opens its run list
 * afresh and goes on from its first run. Some state is read or replaced inside the app through its
 * own modules: the toast history, the download manager, the files and the gallery. Download
 * listeners are set up before the tap that leads to the download, because an event that fires
 * earlier would be lost.
 */
import type { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { swipe } from './support/touch';

// Patrol runs against the double: the run list with its search, a run's
// photos and videos, and the background video downloads into the gallery
// (the browser's downloads in the web build).

const control = () => new CloudControl(cloud());
const poll = expect.poll;
const ROBOT = { robotId: 'rec-patrol-1', robotSn: 'RECPATROL0001', robotType: '3', robotName: 'Records Patroller' };
const RUNS = '/bu/robotTaskInfo/pageConfigRobotTask';
/**
 * Media file names are built on this id. The second photo of type 2, for example, is
 * rec-patrol-1-patrol-1-2-2.png, and the third video is rec-patrol-1-patrol-1-3.mp4.
 */
const FIRST_RUN = `${ROBOT.robotId}-patrol-1`;

beforeAll(async () => {
  // The robot is seeded into the demo company that the double reports, so the company id is not
  // fixed here.
  const { demo } = await control().info();
  await control().seed({ robots: [{ ...ROBOT, companyId: demo.companyId }] });
});

/**
 * Covered pages stay in the document but are marked aria-hidden, so the route without that mark is
 * the one the user sees.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * Reads the history the toast module keeps instead of the screen, so a message that has already
 * faded is still found. The code is passed as a string and evaluated inside the page, where
 * appModule exists.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
/** The saved file of the first download entry, as the app's download manager has it. */
const firstSavedPath = (page: Page): Promise<string | undefined> =>
  page.evaluate("appModule('/src/network/transfer/NerworkDownloadManager.ts').then((m) => m.NerworkDownloadManager.instance.tasks[0]?.savedPath)");
/** Whether the app's file module has the file, or its part while it downloads. */
const fileExists = (page: Page, path: string): Promise<boolean> =>
  page.evaluate(`appModule('/src/platform/files.ts').then(async (m) => (await m.AppFiles.exists(${JSON.stringify(path)})) || (await m.AppFiles.exists(${JSON.stringify(path + '.part')})))`);
/** Puts a gallery in place that refuses videos, or the real one back. */
const refuseVideos = (page: Page, refuse: boolean): Promise<void> =>
  page.evaluate(`appModule('/src/platform/gallery.ts').then((m) => {
    window.realGallery ??= m.gallery();
    m.selectGallery(${refuse} ? { saveImage: window.realGallery.saveImage, saveVideo: () => Promise.reject(new Error('gallery full')) } : window.realGallery);
  })`);

/**
 * Opens the robot's run list. No page of the app leads to it (the robot's settings home does not list its entry), so
 * this is the development entry standing in for the page that would open it, with the robot as the current robot.
 */
async function openRuns(page: Page): Promise<void> {
  await page.goto(`${appUrl()}?robot=${ROBOT.robotSn}&page=patrolData#/dev/robotPage`);
  // Ten runs are one full page. Waiting for them means that later steps, which pick runs by
  // position, find them in place.
  await poll(() => page.getByTestId('patrol-run-list').getAttribute('data-count')).toBe('10');
}

async function openMedia(page: Page, type: 2 | 3 | 5, screen: string): Promise<void> {
  await openRuns(page);
  await page.getByTestId('patrol-run').first().getByTestId(`patrol-run-media-${type}`).click();
  await page.getByTestId('robot-patrol-image-video-list-page').waitFor();
  // The page can be there before its media are. Waiting for a card makes the accessibility check
  // cover the filled page rather than an empty one.
  await poll(() => page.getByTestId('media-card').count()).toBeGreaterThan(0);
  await expectAccessible(page, screen);
}

/** Holds a finger on the element's centre for longer than a long press. */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms with no movement, so the app sees a hold and neither a tap
  // nor a swipe.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('patrol runs', () => {
  it('the search sends name and map, reset clears them; the basic page opens read-only', () =>
    withPage('patrol-runs', async (page) => {
      await openRuns(page);
      await expectAccessible(page, 'patrol run list');
      // The run without an end time: the label and nothing after it.
      await expect(page.getByTestId('patrol-run').nth(2).locator('.rr-sub').nth(1).textContent()).resolves.toBe(`${en.lang.menu.robotManage.securityPatrolCfg.endTime2}: `);
      const since = await control().lastRequestId();
      await page.getByTestId('patrol-search-open').click();
      await expectAccessible(page, 'patrol search');
      await page.getByTestId('patrol-search-task').fill('Night');
      await page.getByTestId('patrol-search-map').fill('Ware');
      await page.getByRole('button', { name: en.lang.btn.confirm }).click();
      await poll(() => page.getByTestId('patrol-run-list').getAttribute('data-count')).toBe('7');
      // The first request after the mark has to be the search already, so this also shows that
      // opening and filling the form does not query the runs.
      const [searched] = await control().requests({ path: RUNS, since });
      expect(searched.query).toMatchObject({ robotId: ROBOT.robotId, robotSn: ROBOT.robotSn, taskName: 'Night', mapName: 'Ware', taskType: '9', current: '1', pageSize: '10' });

      const resetSince = await control().lastRequestId();
      await page.getByTestId('patrol-search-reset').click();
      await poll(() => page.getByTestId('patrol-run-list').getAttribute('data-count')).toBe('10');
      const [reset] = await control().requests({ path: RUNS, since: resetSince });
      // The keys themselves have to be missing after a reset. An empty taskName would still be a
      // key in the query and fail here.
      expect(Object.keys(reset.query)).not.toContain('taskName');
      expect(Object.keys(reset.query)).not.toContain('mapName');

      await page.getByTestId('patrol-run').first().getByTestId('patrol-run-basic').click();
      await poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.RobotPatrolDetailPage);
    }));
});

describe('photos', () => {
  it('the viewer saves the photo shown on a long press, and a two-photo selection saves two', () =>
    withPage('patrol-photos', async (page) => {
      await openMedia(page, 2, 'point photos');
      expect(await page.getByTestId('media-card').count()).toBe(10);
      await page.getByTestId('media-card').first().click();
      const gallery = page.getByTestId('photo-gallery');
      await gallery.waitFor();
      await expectAccessible(page, 'photo viewer');
      await swipe(page, '[data-testid="photo-gallery"]', 'left');
      // The shown index counts from 0, so one swipe from the first photo gives 1, while the file
      // name counts from 1 and ends in -2-2.png.
      await poll(() => gallery.getAttribute('data-shown')).toBe('1');
      // Left unawaited on purpose: the wait starts before the long press and is resolved further
      // down, once the save has been tapped.
      const saved = page.waitForEvent('download');
      await longPress(page, '[data-testid="photo-gallery"]');
      await page.getByTestId('choice-sheet').waitFor();
      await expectAccessible(page, 'photo save sheet');
      await page.getByTestId('save-sheet-save').click();
      expect((await saved).suggestedFilename()).toBe(`${FIRST_RUN}-2-2.png`);
      await poll(() => toasts(page)).toContain(en.lang.menu.robotManage.securityPatrolCfg.saveSuccess);
      await gallery.click();
      await gallery.waitFor({ state: 'detached' });

      await page.getByTestId('media-select').click();
      // Nothing chosen: the save says so and the selection stays.
      await page.getByTestId('media-save').click();
      await poll(() => toasts(page)).toContain(en.lang.menu.robotManage.securityPatrolCfg.pleaseSelectPic);
      // Positions 3 and 5 count from 0, so the expected files carry the numbers 4 and 6.
      await page.getByTestId('media-card').nth(3).click();
      await page.getByTestId('media-card').nth(5).click();
      await expectAccessible(page, 'photos being chosen');
      // Two downloads are expected, so a listener collects the names instead of a wait for a
      // single event. They are sorted before comparing, as either may arrive first.
      const names: string[] = [];
      const listen = (download: Download) => void names.push(download.suggestedFilename());
      page.on('download', listen);
      await page.getByTestId('media-save').click();
      await poll(() => names.sort()).toEqual([`${FIRST_RUN}-2-4.png`, `${FIRST_RUN}-2-6.png`]);
      // Ends the collecting, so the list keeps to the downloads of this selection.
      page.off('download', listen);
      // The select button is back, which shows that a successful save ends the selection, whereas
      // the empty save above left it open.
      await page.getByTestId('media-select').waitFor();
    }));
});

const entries = (page: Page) => page.getByTestId('download-entry');
const entryState = (page: Page, index: number) => entries(page).nth(index).getAttribute('data-status');
/**
 * The attribute is text and is turned into a number for comparisons. A missing attribute would
 * give 0, so a wait for more than 0 simply goes on.
 */
const entryProgress = (page: Page, index: number) => entries(page).nth(index).getAttribute('data-progress').then(Number);
/**
 * The states are strings because they are compared with the entry's data-status attribute as it
 * stands in the page.
 */
const RUNNING = '2';
const PAUSED = '6';
const FAILED = '4';
const COMPLETE = '3';

/** Taps the videos at these places (marks stay from one selection to the next) and opens the download list with the chosen ones. */
async function downloadList(page: Page, taps: number[], chosen = taps.length): Promise<void> {
  await page.getByTestId('media-select').click();
  // A tap toggles a mark, and marks outlast a selection, so the number of taps need not be the
  // number of chosen videos. Callers that tap a video marked earlier pass the expected number
  // themselves.
  for (const at of taps) await page.getByTestId('media-card').nth(at).click();
  await page.getByTestId('media-download').click();
  await page.getByTestId('robot-patrol-download-video-list-page').waitFor();
  await poll(() => entries(page).count()).toBe(chosen);
}

describe('videos', () => {
  it('thumbnails appear, a tap plays the video; two chosen videos download with pause and resume into the gallery', () =>
    withPage('patrol-videos', async (page) => {
      await openMedia(page, 5, 'patrol videos');
      // The run has three videos, so position 2 used below is the last of them.
      await poll(() => page.getByTestId('video-thumbnail').count(), { timeout: 15_000 }).toBe(3);
      await page.getByTestId('media-card').nth(2).click();
      const video = page.getByTestId('video-dialog').getByTestId('video');
      // A playing time above 0 proves that the video runs, which an open dialog alone would not.
      await poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.getByTestId('video-back').click();
      await page.getByTestId('video-dialog').waitFor({ state: 'detached' });

      await downloadList(page, [0, 1]);
      await expectAccessible(page, 'download list');
      // Opening the list must not start anything: both entries still offer the start.
      expect(await entries(page).getByTestId('download-state').allTextContents()).toEqual([en.lang.btn.startDownload, en.lang.btn.startDownload]);
      await page.getByTestId('downloads-actions').click();
      await page.getByTestId('downloads-download-all').click();
      await poll(() => entryState(page, 0)).toBe(RUNNING);
      // Pausing waits until some bytes have arrived. Otherwise the resumed request could begin at
      // 0, and the range check at the end would have nothing to find.
      await poll(() => entryProgress(page, 0)).toBeGreaterThan(0);
      await entries(page).nth(0).getByTestId('download-state').click();
      await poll(() => entryState(page, 0)).toBe(PAUSED);
      const paused = await entryProgress(page, 0);
      expect(paused).toBeLessThan(100);
      // Taken between pause and resume, so the requests read later leave out the first one for
      // this file, which started from its beginning.
      const since = await control().lastRequestId();
      const saved: string[] = [];
      page.on('download', (download) => void saved.push(download.suggestedFilename()));
      await entries(page).nth(0).getByTestId('download-state').click();
      // Both complete, reach the gallery under names of their own, and leave the list.
      await poll(() => saved.sort(), { timeout: 30_000 }).toEqual(['Gate camera-2.mp4', 'Gate camera.mp4']);
      await poll(() => entries(page).count()).toBe(0);
      await poll(() => toasts(page)).toContain(en.lang.msg.prompt.videoSaveToAlbum);
      // Entry 0 is the first video, stored as the run's -1.mp4. The filter keeps the other video's
      // requests out of the check.
      const resumed = (await control().requests({ origin: 'storage', since })).filter((r) => r.path.includes(`${FIRST_RUN}-1.mp4`));
      // The range has to start above 0 and be open at its end: bytes=4096- passes, bytes=0- does
      // not. This tells a true continuation from a download started over.
      expect(resumed.some((r) => /^bytes=[1-9]\d*-$/.test(String(r.headers.range)))).toBe(true);
    }));

  it('the downloading image shows while a download runs behind the page and goes when it has ended', () =>
    withPage('patrol-video-pending', async (page) => {
      await openMedia(page, 5, 'patrol videos while downloading');
      // The double holds the request for the third video until it is released, so the download
      // stays unfinished for as long as the test needs, whatever the machine's speed.
      const held = await control().addFault({ origin: 'storage', path: `/files/patrol/videos/${FIRST_RUN}-3.mp4`, hold: true, times: 1 });
      try {
        await downloadList(page, [2]);
        const saved = page.waitForEvent('download', { timeout: 30_000 });
        await entries(page).nth(0).getByTestId('download-state').click();
        // Leaves the page only after the request has reached the double, so a download is
        // certainly under way when the list closes.
        await poll(() => control().heldRequests(held.id)).toBe(1);
        await page.getByTestId('robot-patrol-download-video-list-page').getByTestId('kx-back').click();
        await page.getByTestId('robot-patrol-download-video-list-page').waitFor({ state: 'detached' });
        await page.getByTestId('media-downloads').waitFor();
        await control().releaseFault(held.id);
        expect((await saved).suggestedFilename()).toBe('Dock camera.mp4');
        // With the download ended the image goes, and the select button checked next is on offer
        // again.
        await poll(() => page.getByTestId('media-downloads').count()).toBe(0);
        await page.getByTestId('media-select').waitFor();
      } finally {
        // Runs after a failed step too. A hold left behind would catch the next test that fetches
        // this same video.
        await control().removeFault(held.id);
      }
    }));

  it('a download whose connection is cut once continues from its bytes and completes', () =>
    withPage('patrol-video-cut', async (page) => {
      await openMedia(page, 5, 'patrol videos before a cut');
      await downloadList(page, [2]);
      // Marked before the download starts, since both the first request and the continued one are
      // compared at the end.
      const since = await control().lastRequestId();
      const saved = page.waitForEvent('download', { timeout: 30_000 });
      await entries(page).nth(0).getByTestId('download-state').click();
      // Cut past the first half megabyte, which the download has kept by then.
      await poll(() => entryProgress(page, 0), { timeout: 15_000 }).toBeGreaterThanOrEqual(40);
      const cut = await fetch(`${cloud().controlUrl}/storage/cut`, { method: 'POST' }).then((r) => r.json() as Promise<{ cut: number }>);
      // At least one open transfer has to have been cut. With 0 the download would have finished
      // undisturbed and the test would show nothing about continuing.
      expect(cut.cut).toBeGreaterThan(0);
      expect((await saved).suggestedFilename()).toBe('Dock camera.mp4');
      await poll(() => entries(page).count()).toBe(0);
      const gets = (await control().requests({ origin: 'storage', since })).filter((r) => r.path.endsWith(`${FIRST_RUN}-3.mp4`));
      // Exactly two requests, in this order: the first without a Range header, the second with
      // one. A restart from the beginning would read whole, whole.
      expect(gets.map((r) => (r.headers.range ? 'continued' : 'whole'))).toEqual(['whole', 'continued']);
    }));

  it('a 404 shows failed and retry completes; cancel removes the entry and its file; a failed gallery save keeps the file', () =>
    withPage('patrol-video-faults', async (page) => {
      await openMedia(page, 5, 'patrol videos again');
      await downloadList(page, [2]);
      // The single 404 is added before the start is tapped, so it hits the first attempt and
      // leaves the retry to succeed.
      const gone = await control().addFault({ origin: 'storage', path: `/files/patrol/videos/${FIRST_RUN}-3.mp4`, httpStatus: 404, times: 1 });
      try {
        await entries(page).nth(0).getByTestId('download-state').click();
        await poll(() => entryState(page, 0), { timeout: 15_000 }).toBe(FAILED);
        await expect(entries(page).nth(0).getByTestId('download-state').textContent()).resolves.toBe(en.lang.btn.reload);
      } finally {
        await control().removeFault(gone.id);
      }
      // The wait is set up before the retry, which uses the same button as the start did.
      const saved = page.waitForEvent('download', { timeout: 30_000 });
      await entries(page).nth(0).getByTestId('download-state').click();
      expect((await saved).suggestedFilename()).toBe('Dock camera.mp4');
      await poll(() => entries(page).count()).toBe(0);

      // Cancel: the entry and its file go.
      await page.getByTestId('robot-patrol-download-video-list-page').getByTestId('kx-back').click();
      // Video 2 is still marked from the first selection, so this tap clears it and the tap on 0
      // marks that one. Two taps therefore leave one chosen video.
      await downloadList(page, [2, 0], 1);
      await entries(page).nth(0).getByTestId('download-state').click();
      // Waits for the first bytes, so that there is a file on disk whose removal can be checked.
      await poll(() => entryProgress(page, 0)).toBeGreaterThan(0);
      // The path is read before the cancel, because afterwards the entry that holds it is gone
      // from the manager's list.
      const savedPath = await firstSavedPath(page);
      await entries(page).nth(0).getByTestId('download-cancel').click();
      await page.getByRole('button', { name: en.lang.btn.confirm }).click();
      await poll(() => entries(page).count()).toBe(0);
      // The check covers the finished name and the .part name, so a half-loaded remainder would
      // fail it as well.
      await poll(() => fileExists(page, savedPath!)).toBe(false);

      // A gallery that refuses: the finished file and its entry stay, and the save can be tried again.
      await refuseVideos(page, true);
      await page.getByTestId('robot-patrol-download-video-list-page').getByTestId('kx-back').click();
      // The same toggling again: 0 is still marked and gets cleared, 1 gets marked, and one entry
      // remains.
      await downloadList(page, [0, 1], 1);
      await entries(page).nth(0).getByTestId('download-state').click();
      // An entry normally leaves the list right after its download. It stays as complete here
      // because the gallery refused the video, and its button now offers the save.
      await poll(() => entryState(page, 0), { timeout: 30_000 }).toBe(COMPLETE);
      await expect(entries(page).nth(0).getByTestId('download-state').textContent()).resolves.toBe(en.lang.btn.saveToGallery);
      // Read while the entry still exists, so that the same file can be looked up again after the
      // entry has gone.
      const kept = await firstSavedPath(page);
      expect(await fileExists(page, kept!)).toBe(true);
      // The real gallery has to be back before the next tap, which repeats the save and would
      // otherwise be refused again.
      await refuseVideos(page, false);
      const later = page.waitForEvent('download');
      await entries(page).nth(0).getByTestId('download-state').click();
      expect((await later).suggestedFilename()).toBe('Gate camera.mp4');
      await poll(() => entries(page).count()).toBe(0);
      // Once the gallery has the video, the app's own copy goes too. Together with the check above
      // this fixes the rule: the file is kept until a save succeeds, and no longer.
      await poll(() => fileExists(page, kept!)).toBe(false);
    }));
});
