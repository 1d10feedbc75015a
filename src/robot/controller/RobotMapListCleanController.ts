import { MultiMachineChooseMapModelRecords } from '../../multi_machine/model/MultiMachineChooseMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager, type CommandOutcome } from '../../network/command/NetWorkCommandManager';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { Reply } from '../../network/ReplyType';
import { isOwnAnswer, sendSyncData } from '../../route/pageRules';
import { Routes, type RobotUsingMapArgument } from '../../route/Routes';
import { answerJson } from '../../robotSetting/controller/RobotSettingCommandController';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { RobotMapListModel } from '../model/RobotMapListModel';
import { RobotMapChoiceController } from './RobotMapChoiceController';

/** How long a pull-down waits for the robot's list at most. */
const REFRESH_LIMIT_MS = 20_000;

/**
 * The maps a cleaning or washing robot holds, asked of the robot itself
 * (SYNC_DATA MAP "list"), with thumbnails from the service; switched with
 * SYNC_DATA MAP "switch".
 */
export class RobotMapListCleanController extends RobotMapChoiceController<Partial<RobotUsingMapArgument>> {
  mapInfo: RobotMapModel | undefined;
  private shown: MultiMachineChooseMapModelRecords[] = [];
  /** Ends the pull indicator; set while a pull-down waits for the robot's list. */
  private finishRefresh: (() => void) | undefined;

  get records(): MultiMachineChooseMapModelRecords[] {
    return this.shown;
  }

  protected keyOf(record: MultiMachineChooseMapModelRecords): string {
    return record.mapLocalId ?? '';
  }

  protected get currentKey(): string | undefined {
    return this.mapInfo?.mapLocalId ?? undefined;
  }

  protected get route() {
    return Routes.RobotMapListCleanPage;
  }

  override onInit(argument?: Partial<RobotUsingMapArgument>): void {
    super.onInit(argument);
    this.mapInfo = argument?.mapInfo;
    // Loading from the first frame: the robot's list is asked for once the stream is open.
    this.loading = true;
  }

  override onReady(): void {
    this.openFeed(() => void this.loadData());
  }

  get robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  async loadData(): Promise<void> {
    if (!(await sendSyncData(this, RobotSSECommandType.list, RobotSSEResultOptType.Map, this.robotIds))) this.endRefresh();
  }

  /** The pull-down: asks the robot again; `finish` runs once the answer (or its failure) is in, 20 s at most. */
  refresh(finish: () => void): void {
    this.endRefresh();
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancel();
      finish();
    };
    const cancel = this.lifetime.after(REFRESH_LIMIT_MS, once);
    this.finishRefresh = once;
    void this.loadData();
  }

  private endRefresh(): void {
    const finish = this.finishRefresh;
    this.finishRefresh = undefined;
    finish?.();
  }

  protected sendSwitch(record: MultiMachineChooseMapModelRecords): Promise<CommandOutcome> {
    return NetWorkCommandManager.sendWashSwitchMapCommand(record.mapLocalId ?? '', this.robotIds);
  }

  protected parseSSEResult(result: RobotSSEModel): void {
    if (!isOwnAnswer(result, { optTypes: [RobotSSEResultOptType.Map], robotSn: this.robotModel?.robotSn ?? undefined })) return;
    const word = result.commandTypeEnum;
    if (word === RobotSSECommandType.switchControl) {
      if (result.codeEnum === RobotSSEResultType.fail) this.loading = false;
      this.onSwitchAnswer(result);
    } else if (word === RobotSSECommandType.list && result.codeEnum === RobotSSEResultType.success) {
      void this.parseMapList(result.data ?? undefined).finally(() => {
        this.loading = false;
        this.endRefresh();
        this.update();
      });
    } else if (word === RobotSSECommandType.list && result.codeEnum === RobotSSEResultType.fail) {
      this.loading = false;
      this.endRefresh();
      void this.showFailure(result);
    }
  }

  /** The robot's list, with the thumbnails the service has; without them when that call fails. */
  async parseMapList(data: string | undefined): Promise<void> {
    const json = answerJson(data);
    if (!Array.isArray(json)) return;
    const records = json.map((element) => MultiMachineChooseMapModelRecords.fromJson<MultiMachineChooseMapModelRecords>(element));
    let thumbnails: RobotMapListModel[] = [];
    try {
      thumbnails = (await this.lifetime.ifOpen(Api.batchGetMapThumbnailUrl(Reply.listOf(RobotMapListModel), records.map((r) => r.mapServerId ?? '')))) ?? [];
    } catch {
      // The maps are shown without pictures.
    }
    for (const record of records) {
      record.mapName = record.name;
      record.secondaryName = record.seName;
      record.thumbnailDownloadUrl = thumbnails.find((item) => item.mapId === record.mapServerId)?.thumbnailDownloadUrl ?? undefined;
    }
    this.mark(records);
    this.shown = records;
  }
}
