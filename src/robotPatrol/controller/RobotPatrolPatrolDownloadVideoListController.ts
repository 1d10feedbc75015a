import { NerworkDownloadManager } from '../../network/transfer/NerworkDownloadManager';
import type { TaskInfo } from '../../network/transfer/TaskInfo';
import { DownloadTaskStatus } from '../../platform/backgroundDownloader';
import { GetBaseController } from '../../route/GetBaseController';

type DownloadListArgument = { taskList: TaskInfo[] | null };

/**
 * The patrol video downloads: the download manager's entries, the user's
 * taps turned into downloader operations, and a rebuild on every report.
 * Saving a finished video to the gallery is the manager's: it happens also
 * while this page is closed, and a video that could not be saved keeps its
 * file and its entry, which offers the save again.
 */
export class RobotPatrolPatrolDownloadVideoListController extends GetBaseController<DownloadListArgument> {
  readonly manager = NerworkDownloadManager.instance;

  override onInit(argument?: DownloadListArgument): void {
    this.manager.progressListener = this.lifetime.whenOpen(() => this.update());
    void this.loadData(argument?.taskList ?? []);
  }

  get entries(): readonly TaskInfo[] {
    return this.manager.tasks;
  }

  async loadData(taskList: readonly TaskInfo[]): Promise<void> {
    await this.manager.prepare(taskList);
    this.update();
    // Downloads that finished while no page was open and are not in the gallery yet.
    for (const entry of this.entries.filter((e) => e.status === DownloadTaskStatus.complete)) void this.saveVideo(entry);
  }

  private run(work: Promise<unknown>): void {
    // A refused operation leaves the entry as it was; the next report shows the downloader's state.
    void work.catch(() => undefined).then(() => this.update());
  }

  requestDownloadTask(entry: TaskInfo): void {
    this.run(this.manager.requestDownloadTask(entry));
  }
  retryDownloadTask(entry: TaskInfo): void {
    this.run(this.manager.retryDownloadTask(entry));
  }
  pauseDownloadTask(entry: TaskInfo): void {
    this.run(this.manager.pauseDownloadTask(entry));
  }
  resumeDownloadTask(entry: TaskInfo): void {
    this.run(this.manager.resumeDownloadTask(entry));
  }

  /** Saves a finished video to the gallery again; its entry goes once saved. */
  async saveVideo(entry: TaskInfo): Promise<void> {
    await this.manager.saveCompleted(entry).catch(() => false);
    this.update();
  }

  async cancelDownloadTask(entry: TaskInfo): Promise<void> {
    if (entry.taskId) await this.manager.cancelDownloadTask(entry).catch(() => undefined);
    await this.deleteDownloadTask(entry);
  }

  /** Takes the entry off the list, and its tasks (by link or id) out of the downloader with their files; without one, all. */
  async deleteDownloadTask(task?: TaskInfo): Promise<void> {
    const stored = await this.manager.storedTasks().catch(() => []);
    if (task) {
      const at = this.manager.tasks.findIndex((entry) => entry.link === task.link);
      if (at >= 0) this.manager.tasks = this.manager.tasks.filter((_, index) => index !== at);
      const ids = new Set(stored.filter((t) => t.url === task.link || t.taskId === task.taskId).map((t) => t.taskId));
      if (task.taskId) ids.add(task.taskId);
      for (const taskId of ids) await this.manager.deleteTask({ taskId } as TaskInfo).catch(() => undefined);
    } else {
      this.manager.tasks = [];
      for (const t of stored) await this.manager.deleteTask({ taskId: t.taskId } as TaskInfo).catch(() => undefined);
    }
    this.update();
  }

  pauseAllTask(): void {
    for (const entry of this.entries) if (entry.status === DownloadTaskStatus.running) this.pauseDownloadTask(entry);
  }

  /** Starts or continues every entry; a finished one is saved to the gallery, never deleted unsaved. */
  downloadAllTask(): void {
    for (const entry of [...this.entries]) {
      switch (entry.status) {
        case DownloadTaskStatus.paused:
          this.resumeDownloadTask(entry);
          break;
        case DownloadTaskStatus.failed:
          this.retryDownloadTask(entry);
          break;
        case undefined:
        case DownloadTaskStatus.undefined:
          this.requestDownloadTask(entry);
          break;
        case DownloadTaskStatus.complete:
          void this.saveVideo(entry);
          break;
        case DownloadTaskStatus.canceled:
          void this.deleteDownloadTask(entry);
          break;
        default:
          break;
      }
    }
  }

  async cancelAllTask(): Promise<void> {
    await this.manager.cancelAllTask().catch(() => undefined);
    await this.deleteDownloadTask();
  }
}
