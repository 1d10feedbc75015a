import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { TaskInfo } from '../../network/transfer/TaskInfo';
import { DownloadTaskStatus, type DownloaderTask } from '../../platform/downloader/types';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';

/** What the pending-download check works with; tests put their own in place. */
export interface PendingDownloadServices {
  /** The downloader's stored tasks, in the order they were made. */
  storedTasks(): Promise<DownloaderTask[] | undefined>;
  /** Forgets a finished or cancelled task; its file stays. */
  forgetTask(task: TaskInfo): Promise<void>;
  /** Asks whether to open the download list; `onConfirm` runs on the confirm button. */
  askToOpenList(onConfirm: () => void): void;
  openDownloadList(): void;
}

/** The download manager, fetched with its chunk when first asked for: the fleet's first screen does without it. */
const downloads = async () => (await import('../../network/transfer/NerworkDownloadManager')).NerworkDownloadManager.instance;

export const pendingDownloadServices: PendingDownloadServices = {
  storedTasks: async () => (await downloads()).storedTasks(),
  forgetTask: async (task) => (await downloads()).forgetTask(task),
  askToOpenList: (onConfirm) => void CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.downloadFileTip'), { rightCallBack: onConfirm }),
  openDownloadList: () => void navigation.toNamed(Routes.RobotPatrolPatrolDownloadVideoListPage, { taskList: null }),
};

/** The alert waits this long after the walk; the list opens this long after the confirm. */
export const ALERT_DELAY_MS = 300;
export const OPEN_LIST_DELAY_MS = 100;

function isDone(task: DownloaderTask): boolean {
  return task.progress === 100 || task.status === DownloadTaskStatus.canceled;
}

/** The robot list tab's own controller: the check for patrol videos still downloading. */
export class RobotListController extends GetBaseController {
  constructor(private readonly services: PendingDownloadServices = pendingDownloadServices) {
    super();
  }

  /**
   * Forgets the finished and cancelled tasks at the head of the downloader's
   * list; at the first unfinished one, offers to open the download list.
   * Resolves once the walk is over (the alert may still be on its way).
   */
  async showDownloadingVideo(): Promise<void> {
    let tasks: DownloaderTask[];
    try {
      tasks = (await this.services.storedTasks()) ?? [];
    } catch {
      tasks = [];
    }
    for (const task of tasks) {
      if (this.lifetime.closed) return;
      if (!isDone(task)) {
        this.lifetime.after(ALERT_DELAY_MS, () => this.services.askToOpenList(() => this.lifetime.after(OPEN_LIST_DELAY_MS, () => this.services.openDownloadList())));
        return;
      }
      await this.services.forgetTask(new TaskInfo({ taskId: task.taskId })).catch(() => undefined);
    }
  }
}
