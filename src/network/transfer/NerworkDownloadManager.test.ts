import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import {
  DownloadTaskStatus,
  downloadTaskStatusFrom,
  type BackgroundDownloader,
  type DownloaderTask,
} from '../../platform/backgroundDownloader';
import { DownloadEngine } from '../../platform/downloader/DownloadEngine';
import { createFetchTransport } from '../../platform/downloader/fetchTransport';
import { partPathOf } from '../../platform/downloader/resumableDownload';
import { AppFiles, joinPath } from '../../platform/files';
import { NamedPorts } from '../../platform/namedPorts';
import { selectStoragePermission } from '../../platform/storagePermission';
import { onDebugLog } from '../../tool/debugLog';
import { selectGallery, type GalleryFacility } from '../../platform/gallery';
import { downloadFileName } from './downloadFileName';
import { DOWNLOADER_PORT_NAME, NerworkDownloadManager } from './NerworkDownloadManager';
import { TaskInfo } from './TaskInfo';

const granted = { isGranted: async () => true, request: async () => true };

beforeEach(() => selectStoragePermission(granted));

async function downloadFolder(): Promise<string> {
  return joinPath((await AppFiles.folder('documents'))!, 'download');
}

/** A downloader holding the given stored tasks, recording what is removed. */
function storedDownloader(stored: DownloaderTask[] | Error) {
  const removed: [string, boolean][] = [];
  const downloader: BackgroundDownloader = {
    registerCallback: () => undefined,
    enqueue: vi.fn(async () => 'new-id'),
    loadTasks: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    pause: async () => undefined,
    resume: async () => undefined,
    retry: async () => undefined,
    cancel: async () => undefined,
    cancelAll: async () => undefined,
    remove: async (taskId, deleteContent) => {
      removed.push([taskId, deleteContent]);
    },
  };
  return { downloader, removed };
}

function stored(taskId: string, url: string, status: DownloadTaskStatus, progress: number, filename = `${taskId}.mp4`, savedDir = '/documents/download'): DownloaderTask {
  return { taskId, url, status, progress, filename, savedDir, timeCreated: 0 };
}

const shown = (tasks: TaskInfo[]) => tasks.map((t) => [t.name, t.link, t.taskId, t.status, t.progress]);

describe('prepare merges the wanted entries with the stored tasks', () => {
  it('returns exactly the wanted entries, in order, when nothing is stored', async () => {
    const wanted = [new TaskInfo({ name: 'b', link: 'L2' }), new TaskInfo({ name: 'a', link: 'L1' })];
    const manager = NerworkDownloadManager.restart(storedDownloader([]).downloader);
    const tasks = await manager.prepare(wanted);
    expect(tasks).toEqual(wanted);
    expect(tasks[0]).toBe(wanted[0]);
    expect(manager._localPath).toBe(await downloadFolder());
    expect(await AppFiles.stat(manager._localPath!)).toMatchObject({ kind: 'directory' });
  });

  it.each([
    {
      case: 'a complete task whose file is gone is removed; its wanted entry keeps its own state',
      tasks: [stored('t1', 'L1', DownloadTaskStatus.complete, 100)],
      wanted: [['v1', 'L1']],
      listed: [['v1', 'L1', undefined, undefined, 0]],
      removed: [['t1', true]],
    },
    {
      case: 'a canceled task is removed with its file',
      tasks: [stored('t1', 'L1', DownloadTaskStatus.canceled, 40, 'kept.mp4')],
      files: ['kept.mp4'],
      wanted: [['v1', 'L1']],
      listed: [['v1', 'L1', undefined, undefined, 0]],
      removed: [['t1', true]],
    },
    {
      case: 'a complete task whose file is not saved yet stays, and its entry shows it complete',
      tasks: [stored('t1', 'L1', DownloadTaskStatus.complete, 100, 'unsaved.mp4')],
      files: ['unsaved.mp4'],
      wanted: [['v1', 'L1']],
      listed: [['v1', 'L1', 't1', DownloadTaskStatus.complete, 100]],
      removed: [],
    },
    {
      case: 'a running task no entry wants is listed as a new entry with its file name',
      tasks: [stored('t1', 'L9', DownloadTaskStatus.running, 35, 'patrol9.mp4')],
      wanted: [['v1', 'L1']],
      listed: [
        ['patrol9.mp4', 'L9', 't1', DownloadTaskStatus.running, 35],
        ['v1', 'L1', undefined, undefined, 0],
      ],
      removed: [],
    },
    {
      case: 'two wanted entries with one link both take the task, and are not added again',
      tasks: [stored('t1', 'L1', DownloadTaskStatus.paused, 60)],
      wanted: [
        ['v1', 'L1'],
        ['v1 again', 'L1'],
        ['v2', 'L2'],
      ],
      listed: [
        ['v1', 'L1', 't1', DownloadTaskStatus.paused, 60],
        ['v1 again', 'L1', 't1', DownloadTaskStatus.paused, 60],
        ['v2', 'L2', undefined, undefined, 0],
      ],
      removed: [],
    },
    {
      case: 'a canceled task no entry wants is listed with its last values, and removed',
      tasks: [stored('t1', 'L9', DownloadTaskStatus.canceled, 20, 'old.mp4')],
      wanted: [],
      listed: [['old.mp4', 'L9', 't1', DownloadTaskStatus.canceled, 20]],
      removed: [['t1', true]],
    },
  ])('$case', async ({ tasks, files = [], wanted, listed, removed }) => {
    const folder = await downloadFolder();
    const placed = tasks.map((task) => ({ ...task, savedDir: folder }));
    for (const name of files) await AppFiles.write(joinPath(folder, name), 'video');
    const { downloader, removed: removedTasks } = storedDownloader(placed);
    const manager = NerworkDownloadManager.restart(downloader);
    const result = await manager.prepare(wanted.map(([name, link]) => new TaskInfo({ name, link })));
    expect(shown(result)).toEqual(listed);
    expect(removedTasks).toEqual(removed);
    for (const name of files) await AppFiles.delete(joinPath(folder, name));
  });

  it('lists only the wanted entries when the downloader cannot load its tasks', async () => {
    const manager = NerworkDownloadManager.restart(storedDownloader(new Error('store broken')).downloader);
    expect(shown(await manager.prepare([new TaskInfo({ name: 'v1', link: 'L1' })]))).toEqual([['v1', 'L1', undefined, undefined, 0]]);
  });

  it('without storage access has no save folder, and a download request fails without enqueuing', async () => {
    selectStoragePermission({ isGranted: async () => false, request: async () => false });
    const { downloader } = storedDownloader([]);
    const manager = NerworkDownloadManager.restart(downloader);
    await manager.prepare();
    expect([manager.permissionReady, manager._localPath]).toEqual([false, undefined]);
    await expect(manager.requestDownloadTask(new TaskInfo({ name: 'v', link: 'https://h/v.mp4' }))).rejects.toThrow();
    expect(downloader.enqueue).not.toHaveBeenCalled();
  });
});

describe('a refused resume or retry', () => {
  const refused = async (): Promise<string | undefined> => undefined;
  const broken = async (): Promise<string | undefined> => Promise.reject(new Error('downloader gone'));

  it.each([
    ['refuses', 'resume', refused],
    ['fails', 'resume', broken],
    ['refuses', 'retry', refused],
    ['fails', 'retry', broken],
  ] as const)('keeps the entry and its task id when the downloader %s a %s', async (_, operation, answer) => {
    const { downloader } = storedDownloader([stored('t1', 'L1', DownloadTaskStatus.failed, 40)]);
    downloader[operation] = answer;
    const manager = NerworkDownloadManager.restart(downloader);
    const [entry] = await manager.prepare([new TaskInfo({ name: 'v1', link: 'L1' })]);
    await (operation === 'resume' ? manager.resumeDownloadTask(entry) : manager.retryDownloadTask(entry));
    expect(shown(manager.tasks)).toEqual([['v1', 'L1', 't1', DownloadTaskStatus.failed, 40]]);
  });

  it('gives the entry the new task id when the downloader accepts', async () => {
    const { downloader } = storedDownloader([stored('t1', 'L1', DownloadTaskStatus.paused, 40)]);
    downloader.resume = async () => 't2';
    const manager = NerworkDownloadManager.restart(downloader);
    const [entry] = await manager.prepare([new TaskInfo({ name: 'v1', link: 'L1' })]);
    await manager.resumeDownloadTask(entry);
    expect(entry.taskId).toBe('t2');
  });
});

describe('download file names', () => {
  it.each([
    ['patrol1', 'https://cdn.example/videos/abc.mp4', 'patrol1.mp4'],
    ['patrol1', 'https://cdn.example/videos/abc.mp4?Signature=a.b&Expires=1.2', 'patrol1.mp4'],
    ['patrol1', 'https://cdn.example/videos/abc.MOV#t=1.5', 'patrol1.MOV'],
    ['../../../etc/passwd', 'https://cdn.example/a.mp4', 'etc_passwd.mp4'],
    ['a/b\\c:d', 'https://cdn.example/a.mp4', 'a_b_c_d.mp4'],
    ['..', 'https://cdn.example/clip.mp4', 'clip.mp4'],
    ['', 'https://cdn.example/videos/clip.mov', 'clip.mov'],
    ['noext', 'https://cdn.example/v.d/stream', 'noext'],
    ['v', 'https://cdn.example/x/..%2F..%2Fevil.sh%2Fx', 'v'],
    ['', 'https://cdn.example/', 'download'],
  ])('%j from %s is saved as %s', (name, link, fileName) => {
    expect(downloadFileName(name, link)).toBe(fileName);
  });

  it.each([
    ['clip', 'https://cdn.example/v/stream', 'clip.mp4'],
    ['a..b...c', 'https://cdn.example/v/x.mp4', 'abc.mp4'],
    ['clip', 'https://cdn.example/v.webm/play?f=x.mov', 'clip.mp4'],
  ])('a video %j from %s is saved as %s', (name, link, fileName) => {
    expect(downloadFileName(name, link, 'mp4')).toBe(fileName);
  });

  it('gives videos of the same name files of their own', async () => {
    const folder = await downloadFolder();
    await AppFiles.mkdir(folder);
    await AppFiles.write(joinPath(folder, 'same.mp4'), new Uint8Array([1]));
    const { downloader } = storedDownloader([stored('t0', 'https://cdn.example/0.mp4', DownloadTaskStatus.paused, 10, 'same-2.mp4', folder)]);
    const manager = NerworkDownloadManager.restart(downloader);
    const entries = [1, 2].map((n) => new TaskInfo({ name: 'same', link: `https://cdn.example/${n}.mp4` }));
    await manager.prepare(entries);
    // Both at once, as "download all" asks.
    await Promise.all(entries.map((entry) => manager.requestDownloadTask(entry)));
    expect(entries.map((entry) => entry.savedPath)).toEqual([joinPath(folder, 'same-3.mp4'), joinPath(folder, 'same-4.mp4')]);
    await AppFiles.delete(joinPath(folder, 'same.mp4'));
  });

  it('puts the file in the save folder, whatever the name says', async () => {
    const { downloader } = storedDownloader([]);
    const manager = NerworkDownloadManager.restart(downloader);
    await manager.prepare();
    const entry = new TaskInfo({ name: '../../outside', link: 'https://cdn.example/v/1.mp4' });
    await manager.requestDownloadTask(entry);
    expect(entry.savedPath).toBe(joinPath(await downloadFolder(), 'outside.mp4'));
    expect(downloader.enqueue).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'outside.mp4', savedDir: await downloadFolder(), headers: { auth: 'plain_mock_hdr_values' }, timeoutMs: 15_000 }));
    expect(entry.taskId).toBe('new-id');
  });
});

describe('the download port', () => {
  it('passes reports to the listener, with none for an unknown task, and drops them while the list is empty', async () => {
    const manager = NerworkDownloadManager.restart(storedDownloader([]).downloader);
    const heard: (TaskInfo | undefined)[] = [];
    manager.progressListener = (entry) => heard.push(entry);

    NerworkDownloadManager.downloadCallback('t1', DownloadTaskStatus.running, 10);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([]);

    const entry = new TaskInfo({ link: 'L1', taskId: 't1' });
    await manager.prepare([entry]);
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    NerworkDownloadManager.downloadCallback('t1', DownloadTaskStatus.running, 25);
    NerworkDownloadManager.downloadCallback('other', DownloadTaskStatus.failed, 0);
    stop();
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([entry, undefined]);
    expect([entry.status, entry.progress]).toEqual([DownloadTaskStatus.running, 25]);
    expect(lines[0]).toBe('Callback on background isolate: task (t1) is in status (2) and process (25)');
  });

  it('takes the name over from a port left by an earlier start', () => {
    const left = { send: vi.fn() };
    NamedPorts.remove(DOWNLOADER_PORT_NAME);
    NamedPorts.register(left, DOWNLOADER_PORT_NAME);
    NerworkDownloadManager.restart(storedDownloader([]).downloader);
    NerworkDownloadManager.downloadCallback('t1', 2, 5);
    expect(left.send).not.toHaveBeenCalled();
  });

  it.each([0, 1, 2, 3, 4, 5, 6])('knows the status code %i', (code) => {
    expect(downloadTaskStatusFrom(code)).toBe(code);
  });

  it.each([-1, 7, 2.5])('treats the status code %s as an error', (code) => {
    expect(() => downloadTaskStatusFrom(code)).toThrow(RangeError);
  });
});

describe('background downloads from the double', () => {
  const cloud = sharedCloud();
  const control = new CloudControl(cloud);
  const video = randomBytes(1024 * 1024 + 123);
  let videoUrl: string;
  let storeCount = 0;
  let manager: NerworkDownloadManager;
  let reports: { taskId?: string; status?: number; progress: number }[];

  beforeAll(async () => {
    videoUrl = (await control.putObject({ key: 'patrol/videos/run-7.mp4', bytes: video, contentType: 'video/mp4' })).url;
  });

  /** A manager over a downloader with a task store of its own, as at a fresh start. */
  async function start(storePath = `/documents/downloader-${storeCount++}/tasks.json`) {
    const documents = (await AppFiles.folder('documents'))!;
    const engine = new DownloadEngine(createFetchTransport(), { storePath: async () => joinPath(documents, storePath.replace('/documents', '')) });
    manager = NerworkDownloadManager.restart(engine);
    reports = [];
    manager.progressListener = (entry) => reports.push({ taskId: entry?.taskId, status: entry?.status, progress: entry?.progress ?? -1 });
    return storePath;
  }

  afterEach(async () => {
    await manager.cancelAllTask();
  });

  const slow = (url: string, rate = 2 * 1024 * 1024) => `${url}?rate=${rate}`;

  it('downloads a video with progress every 5 percent, sending the auth header', async () => {
    await start();
    const since = await control.lastRequestId();
    const [entry] = await manager.prepare([new TaskInfo({ name: 'patrol1', link: slow(videoUrl, 8 * 1024 * 1024) })]);
    await manager.requestDownloadTask(entry);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.complete), { timeout: 10_000 });

    expect(entry.savedPath).toBe(joinPath(await downloadFolder(), 'patrol1.mp4'));
    expect(Buffer.from(await AppFiles.read(entry.savedPath!)).equals(video)).toBe(true);
    const running = reports.filter((r) => r.status === DownloadTaskStatus.running).map((r) => r.progress);
    expect(running.length).toBeGreaterThan(3);
    // Each report has passed another 5 percent since the one before.
    const steps = running.map((p) => Math.floor(p / 5));
    expect(steps.every((step, i) => i === 0 || step > steps[i - 1])).toBe(true);
    expect(reports.at(-1)).toEqual({ taskId: entry.taskId, status: DownloadTaskStatus.complete, progress: 100 });
    const [get] = await control.requests({ origin: 'storage', path: '/files/patrol/videos/run-7.mp4', since });
    expect(get.headers.auth).toBe('plain_mock_hdr_values');
  });

  it('pauses, and resumes with a Range request for the rest of the same version', async () => {
    await start();
    const etag = (await fetch(videoUrl, { method: 'HEAD' })).headers.get('etag');
    const [entry] = await manager.prepare([new TaskInfo({ name: 'paused', link: slow(videoUrl) })]);
    let paused = false;
    manager.progressListener = (reported) => {
      if (!paused && reported?.status === DownloadTaskStatus.running && reported.progress >= 5) {
        paused = true;
        void manager.pauseDownloadTask(reported);
      }
    };
    await manager.requestDownloadTask(entry);
    const firstId = entry.taskId;
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.paused), { timeout: 10_000 });
    // The bytes so far wait under the part name; nothing is under the final name until complete.
    expect(await AppFiles.exists(entry.savedPath!)).toBe(false);
    const partial = (await AppFiles.stat(partPathOf(entry.savedPath!)))!.size;
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(video.length);

    const since = await control.lastRequestId();
    await manager.resumeDownloadTask(entry);
    expect(entry.taskId).toBeDefined();
    expect(entry.taskId).not.toBe(firstId);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.complete), { timeout: 10_000 });

    expect(Buffer.from(await AppFiles.read(entry.savedPath!)).equals(video)).toBe(true);
    // The log gets the status once the server has finished sending.
    await vi.waitFor(async () => {
      const [resumed] = await control.requests({ origin: 'storage', path: '/files/patrol/videos/run-7.mp4', since });
      expect([resumed.headers.range, resumed.headers['if-range'], resumed.status]).toEqual([`bytes=${partial}-`, etag, 206]);
    });
  });

  it('cancels a running download and deletes its part', async () => {
    await start();
    const [entry] = await manager.prepare([new TaskInfo({ name: 'canceled', link: slow(videoUrl) })]);
    manager.progressListener = (reported) => {
      if (reported?.status === DownloadTaskStatus.running && reported.progress >= 5) void manager.cancelDownloadTask(reported);
    };
    await manager.requestDownloadTask(entry);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.canceled), { timeout: 10_000 });
    expect(await AppFiles.exists(entry.savedPath!)).toBe(false);
  });

  it('reports a failed download, and a retry starts it again under a new id', async () => {
    await start();
    const key = `patrol/videos/late-${Date.now()}.mp4`;
    const [entry] = await manager.prepare([new TaskInfo({ name: 'late', link: `${cloud.storageUrl}/files/${key}` })]);
    await manager.requestDownloadTask(entry);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.failed));

    await control.putObject({ key, bytes: video.subarray(0, 4096) });
    const failedId = entry.taskId;
    await manager.retryDownloadTask(entry);
    expect(entry.taskId).not.toBe(failedId);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.complete));
    expect((await AppFiles.read(entry.savedPath!)).length).toBe(4096);
  });

  it('keeps a paused download across a restart of the app, and finishes it then', async () => {
    const store = await start();
    const link = slow(videoUrl);
    const [entry] = await manager.prepare([new TaskInfo({ name: 'restarted', link })]);
    let pausing: Promise<void> | undefined;
    manager.progressListener = (reported) => {
      if (reported?.status === DownloadTaskStatus.running && reported.progress >= 10) pausing ??= manager.pauseDownloadTask(reported);
    };
    await manager.requestDownloadTask(entry);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.paused), { timeout: 10_000 });
    // The pause is reported before it is saved; the restart comes once it is.
    await pausing;

    await start(store);
    const [again] = await manager.prepare([new TaskInfo({ name: 'restarted', link })]);
    expect([again.taskId, again.status, again.progress]).toEqual([entry.taskId, DownloadTaskStatus.paused, entry.progress]);
    await manager.resumeDownloadTask(again);
    await vi.waitFor(() => expect(again.status).toBe(DownloadTaskStatus.complete), { timeout: 10_000 });
    expect(Buffer.from(await AppFiles.read(again.savedPath!)).equals(video)).toBe(true);

    // Complete but not yet saved to the gallery: the next prepare keeps it; once deleted, it is gone.
    await start(store);
    const [kept] = await manager.prepare([new TaskInfo({ name: 'restarted', link })]);
    expect(kept.status).toBe(DownloadTaskStatus.complete);
    await manager.deleteTask(kept);
    expect(await AppFiles.exists(kept.savedPath!)).toBe(false);
    expect(await manager.prepare([])).toEqual([]);
  });
});

describe('a finished download reaches the gallery before it goes', () => {
  const saves: string[] = [];
  let failing = false;
  const fakeGallery: GalleryFacility = {
    saveImage: async () => undefined,
    saveVideo: async (path) => {
      if (failing) throw new Error('no room in the gallery');
      saves.push(path);
    },
  };
  beforeEach(() => {
    saves.length = 0;
    failing = false;
    selectGallery(fakeGallery);
  });

  async function finished(taskId: string) {
    const folder = await downloadFolder();
    await AppFiles.mkdir(folder);
    const path = joinPath(folder, `${taskId}.mp4`);
    await AppFiles.write(path, new Uint8Array([0, 0, 0, 24]));
    return { path, task: stored(taskId, `https://cdn.example/${taskId}.mp4`, DownloadTaskStatus.complete, 100, `${taskId}.mp4`, folder) };
  }

  it.each([
    ['saved', false, [true], true],
    ['not saved', true, [], false],
  ])('a report of completion with no page listening: %s', async (_case, fails, removedWithFile, fileGone) => {
    const { path, task } = await finished(`done-${String(fails)}`);
    const { downloader, removed } = storedDownloader([task]);
    const manager = NerworkDownloadManager.restart(downloader);
    const entry = new TaskInfo({ link: task.url, taskId: task.taskId, savedPath: path });
    await manager.prepare([entry]);
    failing = fails;
    NerworkDownloadManager.downloadCallback(task.taskId, DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(entry.status).toBe(DownloadTaskStatus.complete));
    await vi.waitFor(() => expect(fails ? saves : removed).toHaveLength(fails ? 0 : 1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(removed.map(([, withFile]) => withFile)).toEqual(removedWithFile);
    expect(manager.tasks.includes(entry)).toBe(!fileGone);
    expect(saves).toEqual(fails ? [] : [path]);
    if (!fileGone) await AppFiles.delete(path);
  });

  it('a finished task that no list shows (after a restart) is saved before it is forgotten; a failed save keeps it', async () => {
    const { path, task } = await finished('after-restart');
    const { downloader, removed } = storedDownloader([task]);
    const manager = NerworkDownloadManager.restart(downloader);
    failing = true;
    await manager.forgetTask(new TaskInfo({ taskId: task.taskId }));
    expect([removed, await AppFiles.exists(path)]).toEqual([[], true]);
    failing = false;
    await manager.forgetTask(new TaskInfo({ taskId: task.taskId }));
    expect([saves, removed]).toEqual([[path], [[task.taskId, true]]]);
  });
});
