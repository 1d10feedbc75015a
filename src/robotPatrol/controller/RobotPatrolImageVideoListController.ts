import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { NerworkDownloadManager } from '../../network/transfer/NerworkDownloadManager';
import { NerworkFileManager, SaveImageError } from '../../network/transfer/NerworkFileManager';
import { TaskInfo } from '../../network/transfer/TaskInfo';
import { DownloadTaskStatus } from '../../platform/backgroundDownloader';
import { navigation } from '../../route/navigation';
import { Routes, type RobotPatrolImageVideoListArgument } from '../../route/Routes';
import { RobotRecordListController } from '../../robotSetting/controller/RobotRecordListController';
import type { RobotPatrolModel } from '../../robotSetting/model/RobotPatrolModel';
import { RobotPatrolImageVideoListModel, RobotPatrolImageVideoListParamModel, type RobotPatrolImageVideoModel } from '../model/RobotPatrolImageVideoModel';
import { RobotPatrolTaskType } from '../model/RobotPatrolTaskType';

/** The download-list entry of a chosen video. */
export function videoTask(record: RobotPatrolImageVideoModel): TaskInfo {
  return new TaskInfo({ name: record.name, link: record.resourceUrl, thumbPath: record.thumbImageLocalPath, progress: 0 });
}

/** The photos or the videos of one patrol run, with the selection that saves or downloads them. */
export class RobotPatrolImageVideoListController extends RobotRecordListController<RobotPatrolImageVideoModel, Partial<RobotPatrolImageVideoListArgument>> {
  readonly query = new RobotPatrolImageVideoListParamModel();
  type: RobotPatrolTaskType = RobotPatrolTaskType.pointImage;
  patrolModel: RobotPatrolModel | undefined = undefined;
  title = '';
  selecting = false;
  /** Downloads the downloader still holds unfinished; the title bar offers the download list while there are any. */
  pendingDownloads = false;
  private stopWatchingDownloads: (() => void) | undefined;

  get isVideo(): boolean {
    return this.type === RobotPatrolTaskType.video;
  }

  protected override readArgument(argument?: Partial<RobotPatrolImageVideoListArgument>): void {
    this.patrolModel = argument?.patrolModel;
    this.type = argument?.type ?? RobotPatrolTaskType.pointImage;
    this.title = argument?.title ?? '';
    if (this.isVideo) {
      // Read again whenever the downloads change, so the animated image goes with the last one.
      this.stopWatchingDownloads = NerworkDownloadManager.instance.onTasksChanged(() => void this.checkPendingDownloads());
    }
    void this.checkPendingDownloads();
  }

  override onClose(): void {
    super.onClose();
    this.stopWatchingDownloads?.();
  }

  protected requestPage(current: number, pageSize: number) {
    Object.assign(this.query, { rtId: this.patrolModel?.rtId, type: String(this.type), current, pageSize });
    return Api.robotTaskDetailPage(RobotPatrolImageVideoListModel, this.query);
  }

  protected nameRecord(): void {}

  async checkPendingDownloads(): Promise<void> {
    if (!this.isVideo) return;
    const tasks = await NerworkDownloadManager.instance.storedTasks().catch(() => []);
    if (this.lifetime.closed) return;
    this.pendingDownloads = tasks.some((task) => task.status !== DownloadTaskStatus.complete && task.status !== DownloadTaskStatus.canceled && task.progress !== 100);
    this.update();
  }

  setSelecting(on: boolean): void {
    this.selecting = on;
    this.update();
  }

  toggle(record: RobotPatrolImageVideoModel): void {
    record.isSelected = !(record.isSelected ?? false);
    this.update();
  }

  get selected(): RobotPatrolImageVideoModel[] {
    return this.records.filter((record) => record.isSelected === true);
  }

  /**
   * Saves photos to the gallery: the links given, or the full link of every
   * chosen photo. False when there was nothing to save.
   */
  async startDownlond(urlList?: readonly string[]): Promise<boolean> {
    const list = urlList ?? this.selected.map((record) => record.downloadUrl ?? '');
    if (list.length === 0) {
      KXToast.show(StringExtension.des('lang.menu.robotManage.securityPatrolCfg.pleaseSelectPic'));
      return false;
    }
    try {
      await NerworkFileManager.saveImage(list);
      KXToast.show(StringExtension.des('lang.menu.robotManage.securityPatrolCfg.saveSuccess'));
    } catch (error) {
      KXToast.show(error instanceof SaveImageError ? error.message : StringExtension.des('lang.msg.prompt.saveFailTip'));
    }
    return true;
  }

  /** Saves the chosen photos, then leaves selection mode (with nothing chosen it stays). */
  async saveSelected(): Promise<void> {
    if (await this.startDownlond()) this.setSelecting(false);
  }

  /** Hands the chosen videos to the download list; `always` opens it with none chosen too. */
  async openDownloadList(always: boolean): Promise<void> {
    const taskList = this.selected.map(videoTask);
    if (taskList.length === 0 && !always) {
      KXToast.show(StringExtension.des('lang.msg.prompt.pleaseChooseVideo'));
      return;
    }
    await navigation.toNamed(Routes.RobotPatrolPatrolDownloadVideoListPage, { taskList });
    if (this.lifetime.closed) return;
    this.setSelecting(false);
    void this.checkPendingDownloads();
  }
}
