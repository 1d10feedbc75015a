/*
 * Drives the download-list and photo/video page controllers with spies on the API, toasts and file
 * saving, and an in-memory downloader in place of the platform's. The download manager is shared,
 * so a test that depends on its contents restarts it with its own downloader before the page
 * opens. The pages load and react asynchronously, so tests wait with vi.waitFor for a visible
 * state before they act or assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KXToast } from '../../common/KXToast';
import { Api } from '../../network/Api';
import { NerworkDownloadManager } from '../../network/transfer/NerworkDownloadManager';
import { NerworkFileManager } from '../../network/transfer/NerworkFileManager';
import { TaskInfo } from '../../network/transfer/TaskInfo';
import { DownloadTaskStatus, type BackgroundDownloader, type DownloaderTask } from '../../platform/backgroundDownloader';
import { RobotPatrolModel } from '../../robotSetting/model/RobotPatrolModel';
import { RobotPatrolImageVideoModel } from '../model/RobotPatrolImageVideoModel';
import { RobotPatrolTaskType } from '../model/RobotPatrolTaskType';
import { RobotPatrolImageVideoListController, videoTask } from './RobotPatrolImageVideoListController';
import { RobotPatrolPatrolDownloadVideoListController } from './RobotPatrolPatrolDownloadVideoListController';

// The spies sit on shared objects such as Api and KXToast; one left in place would still answer in
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * A downloader that holds no tasks and never reports progress. Tests spread it and override only
 * the calls they care about.
 */
function quietDownloader(): BackgroundDownloader {
  return {
    registerCallback: () => undefined,
    enqueue: async () => 'queued',
    loadTasks: async () => [],
    pause: async () => undefined,
    resume: async () => 'resumed',
    retry: async () => 'retried',
    cancel: async () => undefined,
    cancelAll: async () => undefined,
    remove: async () => undefined,
  };
}

describe('download all', () => {
  it('resumes, retries and queues; saves a finished video instead of deleting it; drops a canceled one; leaves running ones', async () => {
    const manager = NerworkDownloadManager.restart(quietDownloader());
    const calls: string[] = [];
    vi.spyOn(manager, 'resumeDownloadTask').mockImplementation(async (e) => void calls.push(`resume ${e.link}`));
    vi.spyOn(manager, 'retryDownloadTask').mockImplementation(async (e) => void calls.push(`retry ${e.link}`));
    vi.spyOn(manager, 'requestDownloadTask').mockImplementation(async (e) => void calls.push(`request ${e.link}`));
    // The comma expression records the call and then resolves to false, the answer that leaves the
    // video unsaved.
    vi.spyOn(manager, 'saveCompleted').mockImplementation(async (e) => (calls.push(`save ${e.link}`), false));
    vi.spyOn(manager, 'deleteTask').mockImplementation(async (e) => void calls.push(`delete ${e.taskId}`));
    const { paused, failed, complete, canceled, running, enqueued } = DownloadTaskStatus;
    const page = new RobotPatrolPatrolDownloadVideoListController();
    // Each letter is the entry's link, and its task id is the letter behind "id-". The undefined
    // status stands for a video that was never queued.
    const entries = [
      ['p', paused],
      ['f', failed],
      ['u', undefined],
      ['c', complete],
      ['x', canceled],
      ['r', running],
      ['e', enqueued],
    ].map(([link, status]) => new TaskInfo({ link: link as string, status: status as DownloadTaskStatus | undefined, taskId: `id-${link as string}` }));
    page.onInit({ taskList: entries });
    // The list fills after onInit returns, so starting earlier could act on fewer than seven
    // entries.
    await vi.waitFor(() => expect(page.entries).toHaveLength(7));
    // Drops whatever opening the page recorded, so that only the calls of downloadAllTask are
    // counted.
    calls.length = 0;
    page.downloadAllTask();
    // Seven entries less the running and the enqueued one make five calls.
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    // Sorted because the order in which entries are handled is not part of the check. Deletes are
    // recorded by task id, the other calls by link.
    expect(calls.sort()).toEqual(['delete id-x', 'request u', 'resume p', 'retry f', 'save c']);
    // The finished, unsaved video stays listed with its file; only the canceled one left.
    expect(page.entries.map((e) => e.link)).toEqual(['p', 'f', 'u', 'c', 'r', 'e']);
    page.onClose();
  });
});

describe('photos and videos of a run', () => {
  const record = (json: object) => RobotPatrolImageVideoModel.fromJson<RobotPatrolImageVideoModel>(json);
  const open = (type: RobotPatrolTaskType) => {
    // The page sends its query on opening; the stub answers without data, so a test supplies the
    // records it needs itself.
    vi.spyOn(Api, 'robotTaskDetailPage').mockResolvedValue(undefined as never);
    const page = new RobotPatrolImageVideoListController();
    page.onInit({ patrolModel: RobotPatrolModel.fromJson<RobotPatrolModel>({ rtId: 'run-1' }), type, title: 'Points' });
    return page;
  };

  it('saving with nothing chosen says so and keeps choosing; a selection saves the full links', async () => {
    const toast = vi.spyOn(KXToast, 'show').mockImplementation(() => {});
    const save = vi.spyOn(NerworkFileManager, 'saveImage').mockResolvedValue(true);
    const page = open(RobotPatrolTaskType.pointImage);
    page.setSelecting(true);
    await page.saveSelected();
    // In order: no image saved, still selecting, one toast shown.
    expect([save.mock.calls.length, page.selecting, toast.mock.calls.length]).toEqual([0, true, 1]);
    page.list.records = [record({ downloadUrl: 'http://s/a.png?sig=1' }), record({ downloadUrl: 'http://s/b.png?sig=2' }), record({})];
    page.toggle(page.records[0]);
    page.toggle(page.records[2]);
    await page.saveSelected();
    // The first link keeps its query, and the chosen record without a link contributes an empty
    // text. The second record was not toggled, so it is absent.
    expect(save).toHaveBeenCalledWith(['http://s/a.png?sig=1', '']);
    expect(page.selecting).toBe(false);
  });

  it('a chosen video goes to the download list by its link without the query, with its thumbnail', () => {
    const task = videoTask(record({ name: 'Gate', downloadUrl: 'http://s/v.mp4?Expires=1', thumbImageLocalPath: 'data:thumb' }));
    // Status and task id stay undefined because nothing is queued yet, the state in which download
    // all requests an entry.
    expect([task.name, task.link, task.thumbPath, task.progress, task.status, task.taskId]).toEqual(['Gate', 'http://s/v.mp4', 'data:thumb', 0, undefined, undefined]);
  });

  it('the animated downloading image goes when the downloader reports the last download ended', async () => {
    // This array is the downloader's store; the test changes it to play the download's progress.
    const tasks: DownloaderTask[] = [{ taskId: 't1', url: 'http://s/v.mp4', status: DownloadTaskStatus.running, progress: 40, filename: 'v.mp4', savedDir: '/documents/download', timeCreated: 0 }];
    NerworkDownloadManager.restart({
      ...quietDownloader(),
      // Hands out copies, so a later change to the store does not alter task objects already
      // loaded.
      loadTasks: async () => tasks.map((task) => ({ ...task })),
      remove: async (taskId) => void tasks.splice(tasks.findIndex((task) => task.taskId === taskId), 1),
    });
    const page = open(RobotPatrolTaskType.video);
    await vi.waitFor(() => expect(page.pendingDownloads).toBe(true));
    // The store changes before the callback fires, so a reload set off by the callback finds the
    // task complete at 100 and not running at 40.
    tasks[0] = { ...tasks[0], status: DownloadTaskStatus.complete, progress: 100 };
    NerworkDownloadManager.downloadCallback('t1', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(page.pendingDownloads).toBe(false));
    page.onClose();
  });

  it('the query names the run and the kind as a decimal text', async () => {
    const page = open(RobotPatrolTaskType.video);
    await vi.waitFor(() => expect(Api.robotTaskDetailPage).toHaveBeenCalled());
    // The run id comes from the patrol model given to onInit. The type must be the text '5'; the
    // number 5 would fail here.
    expect(page.query.toUnNullJson()).toEqual({ current: 1, pageSize: 10, rtId: 'run-1', type: '5' });
  });
});
