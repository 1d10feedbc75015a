import { AppFiles, joinPath } from '../files';
import { downloadResumable, partPathOf, RETRY_DELAYS_MS, type KeptVersion } from './resumableDownload';
import {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloaderCallback,
  type DownloaderTask,
  type DownloadTransport,
  type EnqueueRequest,
  type TransferOptions,
} from './types';

interface StoredTask extends DownloaderTask {
  headers: Record<string, string>;
  options: TransferOptions;
  /** The version the part file holds, so a resume, a retry or the next start of the app can continue it. */
  kept: KeptVersion;
}

/** Why a running transfer was stopped. */
const PAUSE = { stop: 'pause' } as const;
const CANCEL = { stop: 'cancel' } as const;
const REMOVE = { stop: 'remove' } as const;
const STORAGE_LOW = { stop: 'storageLow' } as const;

export interface DownloadEngineOptions {
  /** Transfers at the same time; the rest wait as enqueued. */
  maxConcurrent?: number;
  /** Where the task list is kept between runs of the app. */
  storePath?: () => Promise<string>;
  /** Free bytes on the device, when the platform can tell. */
  freeSpace?: () => Promise<number | undefined>;
  newId?: () => string;
  /** Pauses before each new try after a cut or a time-out. */
  retryDelaysMs?: readonly number[];
}

async function browserFreeSpace(): Promise<number | undefined> {
  try {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    return estimate?.quota !== undefined ? estimate.quota - (estimate.usage ?? 0) : undefined;
  } catch {
    return undefined;
  }
}

async function defaultStorePath(): Promise<string> {
  const documents = await AppFiles.folder('documents');
  if (!documents) throw new Error('no documents folder for the download list');
  return joinPath(documents, 'downloader', 'tasks.json');
}

const replacementOf = (storePath: string) => `${storePath}.new`;

/** The stored task list, or nothing when the file is missing or cut. */
async function readList(path: string): Promise<StoredTask[] | undefined> {
  try {
    const parsed: unknown = JSON.parse(await AppFiles.readText(path));
    return Array.isArray(parsed) ? (parsed as StoredTask[]) : undefined;
  } catch {
    return undefined;
  }
}

/** A plain file name: no folder in it, nothing that climbs out of the save folder. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The background downloader of the app: keeps its task list in a file so it
 * outlives the app, runs a few transfers at once over the platform's
 * transport and reports every state change, and progress each `step`
 * percent, to the one registered callback.
 *
 * A file is fetched under a part name and continued from its bytes after a
 * pause, a cut, a retry or the end of the app, only while the server still
 * has the same version; it takes its name when whole. Transfers cut off by
 * the end of the app are listed as paused at the next start.
 */
export class DownloadEngine implements BackgroundDownloader {
  private tasks: StoredTask[] | undefined;
  private loading: Promise<StoredTask[]> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private callback: DownloaderCallback | undefined;
  private step = 1;
  private readonly running = new Map<StoredTask, { controller: AbortController; done: Promise<void> }>();
  private readonly maxConcurrent: number;
  private readonly storePath: () => Promise<string>;
  private readonly freeSpace: () => Promise<number | undefined>;
  private readonly newId: () => string;
  private readonly retryDelaysMs: readonly number[];

  constructor(
    private readonly transport: DownloadTransport,
    options: DownloadEngineOptions = {},
  ) {
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.storePath = options.storePath ?? defaultStorePath;
    this.freeSpace = options.freeSpace ?? browserFreeSpace;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  }

  registerCallback(callback: DownloaderCallback, step: number): void {
    this.callback = callback;
    this.step = Math.max(1, Math.min(100, Math.floor(step)));
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    if (!isPlainFileName(request.fileName)) return undefined;
    const tasks = await this.load();
    const task: StoredTask = {
      taskId: this.newId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: Date.now(),
      headers: { ...request.headers },
      options: { requiresStorageNotLow: request.requiresStorageNotLow, timeoutMs: request.timeoutMs },
      kept: {},
    };
    // Whatever an earlier download left under these names is not this one's.
    await this.deleteFile(task);
    tasks.push(task);
    this.report(task);
    await this.save();
    this.schedule();
    return task.taskId;
  }

  async loadTasks(): Promise<DownloaderTask[]> {
    return (await this.load()).map(({ taskId, status, progress, url, filename, savedDir, timeCreated }) => ({ taskId, status, progress, url, filename, savedDir, timeCreated }));
  }

  async pause(taskId: string): Promise<void> {
    const task = await this.find(taskId);
    if (!task) return;
    if (this.running.has(task)) return this.stop(task, PAUSE);
    if (task.status !== DownloadTaskStatus.enqueued) return;
    await this.settle(task, DownloadTaskStatus.paused);
  }

  async resume(taskId: string, options: TransferOptions): Promise<string | undefined> {
    const task = await this.find(taskId);
    if (!task || task.status !== DownloadTaskStatus.paused) return undefined;
    return this.requeue(task, options);
  }

  async retry(taskId: string, options: TransferOptions): Promise<string | undefined> {
    const task = await this.find(taskId);
    if (!task || (task.status !== DownloadTaskStatus.failed && task.status !== DownloadTaskStatus.canceled)) return undefined;
    return this.requeue(task, options);
  }

  async cancel(taskId: string): Promise<void> {
    const task = await this.find(taskId);
    if (task) await this.cancelTask(task);
  }

  async cancelAll(): Promise<void> {
    await Promise.all((await this.load()).map((task) => this.cancelTask(task)));
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = await this.find(taskId);
    if (!task) return;
    if (this.running.has(task)) await this.stop(task, REMOVE);
    const tasks = await this.load();
    const at = tasks.indexOf(task);
    if (at >= 0) tasks.splice(at, 1);
    // A partial file is of no use without its task.
    if (shouldDeleteContent || task.status !== DownloadTaskStatus.complete) await this.deleteFile(task);
    await this.save();
  }

  private async cancelTask(task: StoredTask): Promise<void> {
    if (this.running.has(task)) return this.stop(task, CANCEL);
    if (task.status !== DownloadTaskStatus.enqueued && task.status !== DownloadTaskStatus.paused) return;
    await this.deleteFile(task);
    await this.settle(task, DownloadTaskStatus.canceled);
  }

  private async requeue(task: StoredTask, options: TransferOptions): Promise<string> {
    task.taskId = this.newId();
    task.options = { ...options };
    await this.settle(task, DownloadTaskStatus.enqueued);
    this.schedule();
    return task.taskId;
  }

  private async settle(task: StoredTask, status: DownloadTaskStatus): Promise<void> {
    task.status = status;
    this.report(task);
    await this.save();
  }

  private async stop(task: StoredTask, why: object): Promise<void> {
    const run = this.running.get(task);
    if (!run) return;
    run.controller.abort(why);
    await run.done;
  }

  private schedule(): void {
    if (!this.tasks) return;
    for (const task of this.tasks) {
      if (this.running.size >= this.maxConcurrent) return;
      if (task.status === DownloadTaskStatus.enqueued && !this.running.has(task)) {
        const controller = new AbortController();
        const done = this.run(task, controller);
        this.running.set(task, { controller, done });
      }
    }
  }

  private async run(task: StoredTask, controller: AbortController): Promise<void> {
    task.status = DownloadTaskStatus.running;
    this.report(task);
    let spaceChecked = !task.options.requiresStorageNotLow;
    try {
      await this.save();
      await downloadResumable(this.transport, {
        url: task.url,
        headers: task.headers,
        path: joinPath(task.savedDir, task.filename),
        timeoutMs: task.options.timeoutMs,
        signal: controller.signal,
        kept: task.kept,
        retryDelaysMs: this.retryDelaysMs,
        onStart: ({ from }) => {
          if (from === 0 && task.progress > 0) {
            task.progress = 0;
            this.report(task);
          }
          void this.save();
        },
        onProgress: (received, total) => {
          if (!spaceChecked && total !== undefined) {
            spaceChecked = true;
            void this.freeSpace().then((free) => {
              if (free !== undefined && free < total - received) controller.abort(STORAGE_LOW);
            });
          }
          if (!total) return;
          const percent = Math.min(99, Math.floor((received * 100) / total));
          if (Math.floor(percent / this.step) > Math.floor(task.progress / this.step)) {
            task.progress = percent;
            this.report(task);
          }
        },
      });
      task.status = DownloadTaskStatus.complete;
      task.progress = 100;
    } catch {
      const why = controller.signal.reason as unknown;
      if (why === REMOVE) return;
      if (why === PAUSE) {
        task.status = DownloadTaskStatus.paused;
      } else if (why === CANCEL) {
        task.status = DownloadTaskStatus.canceled;
        await this.deleteFile(task);
      } else {
        // The part file and its version stay, so a retry continues from them.
        task.status = DownloadTaskStatus.failed;
      }
    } finally {
      this.running.delete(task);
    }
    this.report(task);
    await this.save();
    this.schedule();
  }

  private report(task: StoredTask): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch {
      // A failing listener must not stop the transfer.
    }
  }

  /** The file and its part. */
  private async deleteFile(task: StoredTask): Promise<void> {
    const path = joinPath(task.savedDir, task.filename);
    await Promise.all([AppFiles.delete(path).catch(() => undefined), AppFiles.delete(partPathOf(path)).catch(() => undefined)]);
  }

  private async find(taskId: string): Promise<StoredTask | undefined> {
    return (await this.load()).find((task) => task.taskId === taskId);
  }

  private load(): Promise<StoredTask[]> {
    if (this.tasks) return Promise.resolve(this.tasks);
    this.loading ??= (async () => {
      const path = await this.storePath().catch(() => undefined);
      // A replacement that parses was written whole after the list beside it: it holds the last change,
      // whether the save stopped before or after the old list was removed. A cut one never parses.
      const stored = path ? ((await readList(replacementOf(path))) ?? (await readList(path)) ?? []) : [];
      for (const task of stored) {
        if (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued) task.status = DownloadTaskStatus.paused;
        if (!(task as Partial<StoredTask>).kept) {
          // Kept before versions were: its bytes cannot be vouched for, so it starts over, and an
          // unfinished file under the final name goes.
          task.kept = {};
          if (task.status !== DownloadTaskStatus.complete) await this.deleteFile(task);
        }
      }
      this.tasks = stored;
      return stored;
    })();
    return this.loading;
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.tasks ?? []);
    this.saving = this.saving.then(async () => {
      try {
        // Written whole beside the list, then put in its place: a reader, or the next start after
        // the app was killed mid-save, finds either list entire, never a cut one.
        const path = await this.storePath();
        await AppFiles.write(replacementOf(path), text);
        await AppFiles.delete(path).catch(() => undefined);
        await AppFiles.move(replacementOf(path), path);
      } catch {
        // The list is kept in memory; the next change tries again.
      }
    });
    return this.saving;
  }
}
