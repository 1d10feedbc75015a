import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { Settings } from '../../config/settings';
import {
  backgroundDownloader,
  DownloadTaskStatus,
  downloadTaskStatusFrom,
  type BackgroundDownloader,
  type DownloaderTask,
  type TransferOptions,
} from '../../platform/backgroundDownloader';
import { AppFiles, joinPath } from '../../platform/files';
import { NamedPorts, ReceivePort } from '../../platform/namedPorts';
import { StoragePermission } from '../../platform/storagePermission';
import { debugLog } from '../../tool/debugLog';
import { downloadFileName, freeFileName } from './downloadFileName';
import { NerworkFileManager } from './NerworkFileManager';
import { TaskInfo } from './TaskInfo';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** A report on the port: task id, status code, progress. */
export type DownloadReport = [taskId: string, status: number, progress: number];

const TRANSFER: TransferOptions = { requiresStorageNotLow: true, timeoutMs: 15_000 };
/** Patrol videos whose link names no type are MP4 files. */
const VIDEO_EXTENSION = 'mp4';

/**
 * The app's background downloads (patrol videos): the entry list the download
 * page shows, merged with what the downloader kept from earlier runs, and the
 * downloader's reports passed on to the page.
 */
export class NerworkDownloadManager {
  private static current: NerworkDownloadManager | undefined;

  static get instance(): NerworkDownloadManager {
    NerworkDownloadManager.current ??= new NerworkDownloadManager();
    return NerworkDownloadManager.current;
  }

  /** A fresh manager over the given downloader, as at a new start of the app (tests). */
  static restart(downloader?: BackgroundDownloader): NerworkDownloadManager {
    NerworkDownloadManager.current?.receivePort.close();
    NerworkDownloadManager.current = new NerworkDownloadManager(downloader);
    return NerworkDownloadManager.current;
  }

  /** Called with the updated entry after each report, or with none when no entry has the task. */
  progressListener: ((entry: TaskInfo | undefined) => void) | undefined;
  tasks: TaskInfo[] = [];
  permissionReady = false;
  _localPath: string | undefined;
  private readonly receivePort = new ReceivePort<DownloadReport>();
  private naming: Promise<unknown> = Promise.resolve();
  private readonly changeListeners = new Set<() => void>();

  private constructor(private readonly downloader: BackgroundDownloader = backgroundDownloader()) {
    if (!NamedPorts.register(this.receivePort.sendPort, DOWNLOADER_PORT_NAME)) {
      // A port left from an earlier start holds the name.
      NamedPorts.remove(DOWNLOADER_PORT_NAME);
      NamedPorts.register(this.receivePort.sendPort, DOWNLOADER_PORT_NAME);
    }
    this.receivePort.listen((message) => this.onReport(message));
    downloader.registerCallback(NerworkDownloadManager.downloadCallback, 5);
  }

  /** The downloader's report callback: it reaches the manager only through the named port. */
  static downloadCallback(id: string, status: number, progress: number): void {
    debugLog(`Callback on background isolate: task (${id}) is in status (${status}) and process (${progress})`);
    NamedPorts.lookup<DownloadReport>(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
  }

  /**
   * Calls `listener` once each report of the downloader has been dealt with
   * (a download went on, ended, or its task went), whether or not a list
   * shows it; the returned function stops the calls.
   */
  onTasksChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private async onReport(report: DownloadReport): Promise<void> {
    try {
      await this.handleReport(report);
    } finally {
      for (const listener of [...this.changeListeners]) listener();
    }
  }

  private async handleReport([taskId, status, progress]: DownloadReport): Promise<void> {
    const entry = this.tasks.find((task) => task.taskId === taskId);
    if (entry) {
      entry.status = downloadTaskStatusFrom(status);
      entry.progress = progress;
      // Whether or not a list page is open, a finished video goes to the gallery before its task goes.
      if (entry.status === DownloadTaskStatus.complete) await this.saveCompleted(entry);
    } else if (status === DownloadTaskStatus.complete) {
      await this.forgetTask(new TaskInfo({ taskId }));
    }
    if (this.tasks.length === 0 && !entry) return;
    this.progressListener?.(entry);
  }

  /**
   * Saves a finished download to the gallery, then removes its task, its file
   * and its entry; true when saved. A failed save keeps all three, so the
   * video can be saved again; a file that has gone leaves nothing to keep.
   */
  async saveCompleted(entry: TaskInfo): Promise<boolean> {
    const path = entry.savedPath;
    const present = path !== undefined && (await AppFiles.exists(path).catch(() => false));
    const saved = present && (await NerworkFileManager.saveVideos([path])).length === 1;
    if (present && !saved) return false;
    if (saved) KXToast.show(await StringExtension.desAsync('lang.msg.prompt.videoSaveToAlbum'));
    this.tasks = this.tasks.filter((task) => task !== entry);
    if (entry.taskId) await this.downloader.remove(entry.taskId, true).catch(() => undefined);
    return saved;
  }

  /** Permission, save folder, and the entry list merged with the downloader's stored tasks. */
  async prepare(wanted: readonly TaskInfo[] = []): Promise<TaskInfo[]> {
    this.permissionReady = await StoragePermission.ensure();
    if (this.permissionReady) {
      const documents = await AppFiles.folder('documents');
      if (documents) {
        const folder = joinPath(documents, 'download');
        await AppFiles.mkdir(folder);
        this._localPath = folder;
      }
    }
    this.tasks = [];
    let stored: DownloaderTask[] = [];
    try {
      stored = await this.downloader.loadTasks();
    } catch {
      stored = [];
    }
    if (stored.length === 0) {
      this.tasks.push(...wanted);
      return this.tasks;
    }
    for (const task of stored) {
      const savedPath = joinPath(task.savedDir, task.filename);
      const finished = await this.removeIfFinished(task, savedPath);
      const matching = wanted.filter((entry) => entry.link === task.url);
      for (const entry of matching) {
        if (!finished) Object.assign(entry, { taskId: task.taskId, status: task.status, progress: task.progress, savedPath });
        this.tasks.push(entry);
      }
      if (matching.length === 0) {
        this.tasks.push(new TaskInfo({ link: task.url, name: task.filename, taskId: task.taskId, progress: task.progress, status: task.status, savedPath }));
      }
    }
    for (const entry of wanted) {
      if (!this.tasks.some((listed) => listed.link === entry.link)) this.tasks.push(entry);
    }
    return this.tasks;
  }

  /**
   * Canceled tasks go, with their files. A complete one goes only when its
   * file is gone: until the page has saved it to the gallery (and removed the
   * task), the download is the only copy.
   */
  private async removeIfFinished(task: DownloaderTask, savedPath: string): Promise<boolean> {
    const complete = task.progress === 100 || task.status === DownloadTaskStatus.complete;
    if (task.status !== DownloadTaskStatus.canceled && !complete) return false;
    if (task.status !== DownloadTaskStatus.canceled && (await AppFiles.exists(savedPath).catch(() => false))) return false;
    await this.downloader.remove(task.taskId, true).catch(() => undefined);
    return true;
  }

  /** Queues the entry's download into the save folder; fails when there is none. */
  async requestDownloadTask(entry: TaskInfo): Promise<void> {
    const folder = this._localPath;
    if (!this.permissionReady || !folder) throw new Error('no save folder: storage access was not granted');
    const link = entry.link ?? '';
    // One name is chosen at a time, so two requests at once never pick the same file.
    const naming = this.naming.then(async () => {
      const name = await this.unusedFileName(folder, downloadFileName(entry.name, link, VIDEO_EXTENSION), entry);
      entry.savedPath = joinPath(folder, name);
      return name;
    });
    this.naming = naming.catch(() => undefined);
    const fileName = await naming;
    entry.taskId = await this.downloader
      .enqueue({
        url: link,
        savedDir: folder,
        fileName,
        headers: { auth: Settings.downloadAuthHeader },
        showNotification: true,
        openFileFromNotification: true,
        saveInPublicStorage: false,
        allowCellular: true,
        ...TRANSFER,
      })
      .catch(() => undefined);
  }

  /** Videos of the same name get files of their own: a name no other entry, task or file in the folder has. */
  private async unusedFileName(folder: string, fileName: string, entry: TaskInfo): Promise<string> {
    const stored = await this.downloader.loadTasks().catch((): DownloaderTask[] => []);
    const used = new Set([
      ...this.tasks.filter((task) => task !== entry && task.savedPath).map((task) => task.savedPath!),
      ...stored.map((task) => joinPath(task.savedDir, task.filename)),
    ]);
    return freeFileName(fileName, async (name) => {
      const path = joinPath(folder, name);
      return used.has(path) || (await AppFiles.exists(path).catch(() => false));
    });
  }

  async retryDownloadTask(entry: TaskInfo): Promise<void> {
    await this.continueWith(entry, (taskId) => this.downloader.retry(taskId, TRANSFER));
  }

  async pauseDownloadTask(entry: TaskInfo): Promise<void> {
    await this.downloader.pause(entry.taskId ?? '');
  }

  async resumeDownloadTask(entry: TaskInfo): Promise<void> {
    await this.continueWith(entry, (taskId) => this.downloader.resume(taskId, TRANSFER));
  }

  /** The entry takes the new task id; a refusal keeps the one it has, so the entry still finds its task. */
  private async continueWith(entry: TaskInfo, next: (taskId: string) => Promise<string | undefined>): Promise<void> {
    const taskId = await next(entry.taskId ?? '').catch(() => undefined);
    if (taskId) entry.taskId = taskId;
  }

  async cancelDownloadTask(entry: TaskInfo): Promise<void> {
    await this.downloader.cancel(entry.taskId ?? '');
  }

  async cancelAllTask(): Promise<void> {
    await this.downloader.cancelAll();
  }

  async deleteTask(entry: TaskInfo): Promise<void> {
    await this.downloader.remove(entry.taskId ?? '', true);
  }

  /** The downloader's stored tasks as they are, without preparing the entry list. */
  async storedTasks(): Promise<DownloaderTask[]> {
    return this.downloader.loadTasks();
  }

  /**
   * Settles a finished task that no list shows: a canceled one goes with its
   * part file; a complete one is saved to the gallery first and goes only
   * once saved (or when its file has gone), so no video is lost and no file
   * is left without a task.
   */
  async forgetTask(entry: TaskInfo): Promise<void> {
    const task = (await this.downloader.loadTasks()).find((stored) => stored.taskId === entry.taskId);
    if (!task) return;
    if (task.status === DownloadTaskStatus.canceled) {
      await this.downloader.remove(task.taskId, true);
      return;
    }
    await this.saveCompleted(new TaskInfo({ taskId: task.taskId, link: task.url, savedPath: joinPath(task.savedDir, task.filename) }));
  }
}
