import { createRef, type RefObject } from 'react';
import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import type { RobotMapHandle } from '../../map/currentMap';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { mayHaveGoneOut, NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type RobotPatrolDetailArgument } from '../../route/Routes';
import { RobotMenuType } from '../../robot/model/RobotMenuType';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { RobotPatrolTaskModel } from '../../robotSetting/model/RobotPatrolModel';
import type { RobotPatrolDetailContentModel, RobotPatrolDetailType } from '../model/RobotPatrolDetailContentModel';
import { RobotPatrolDetailModel } from '../model/RobotPatrolDetailModel';
import { RobotPatrolMusicModel } from '../model/RobotPatrolMusicModel';
import { RobotPatrolListType, RobotPatrolTaskStatus } from '../model/RobotPatrolTaskStatus';
import {
  applyAudio,
  applyNewTaskValues,
  applyRadio,
  applySwitch,
  batteryBelowMinimum,
  composeRows,
  decodeRoute,
  deriveOpenFlags,
  encodeRoute,
  POWER_RANGE,
  prepareSave,
  SPEED_RANGE,
} from './patrolDetailRows';

/** The route is drawn on the preview a moment after the rows, once the map view has laid out. */
const ROUTE_PREVIEW_DELAY_MS = 150;

/** The patrol task editor: a new task, an existing one, or the settings of a finished run. */
export class RobotPatrolDetailController extends GetBaseController<RobotPatrolDetailArgument> {
  record = new RobotPatrolDetailModel();
  rows: RobotPatrolDetailContentModel[] = [];
  music: RobotPatrolMusicModel[] = [];
  alarms: RobotPatrolMusicModel[] = [];
  robotModel: RobotListRecords | undefined = undefined;
  taskStatus: RobotPatrolTaskStatus | undefined = undefined;
  taskModel: RobotPatrolTaskModel | undefined = undefined;
  isEdit = false;
  mmsId: string | undefined = undefined;
  mapInfo: RobotMapModel | undefined = undefined;
  mapType: RobotPatrolListType = RobotPatrolListType.useMap;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();

  override onInit(argument?: RobotPatrolDetailArgument): void {
    super.onInit(argument);
    if (!argument) return;
    this.robotModel = argument.robotModel;
    this.taskStatus = argument.taskStatus;
    this.taskModel = argument.taskModel;
    this.isEdit = argument.isEdit ?? false;
    this.mmsId = argument.mmsId;
    this.mapInfo = argument.mapInfo;
    this.mapType = argument.mapType ?? RobotPatrolListType.useMap;
  }

  override onReady(): void {
    void this.loadData();
  }

  get isFinished(): boolean {
    return this.taskStatus === RobotPatrolTaskStatus.task_finish;
  }

  get isNew(): boolean {
    return this.taskStatus === RobotPatrolTaskStatus.task_add;
  }

  /** The save button: not for a finished run, nor for a task of another map. */
  get showsSave(): boolean {
    return !this.isFinished && this.mapType !== RobotPatrolListType.otherMap;
  }

  row(type: RobotPatrolDetailType): RobotPatrolDetailContentModel | undefined {
    return this.rows.find((r) => r.type === type);
  }

  async loadData(): Promise<void> {
    this.loading = true;
    try {
      const [record, music, alarms] = await this.lifetime.ifOpen(Promise.all([this.loadRecord(), Api.musicInfoList(Reply.listOf(RobotPatrolMusicModel), 1), Api.musicInfoList(Reply.listOf(RobotPatrolMusicModel), 2)])) ?? [];
      if (!record) {
        this.loading = false;
        return;
      }
      this.record = record;
      this.music = music ?? [];
      this.alarms = alarms ?? [];
      this.configParam(this.taskStatus, this.robotModel);
      this.loading = false;
    } catch {
      // The request layer has told the user; no rows.
      this.loading = false;
    }
  }

  private async loadRecord(): Promise<RobotPatrolDetailModel | undefined> {
    if (this.isNew) return this.record;
    if (this.isFinished) return Api.getRobotTaskDetail(RobotPatrolDetailModel, { robotId: this.robotModel?.robotId, rtId: this.taskModel?.pcId, taskType: '9' });
    return Api.getPatrolConfig(RobotPatrolDetailModel, this.taskModel?.pcId ?? '');
  }

  configParam(status: RobotPatrolTaskStatus | undefined, robot: RobotListRecords | undefined): void {
    if (status === RobotPatrolTaskStatus.task_add) applyNewTaskValues(this.record, robot?.mapId);
    else deriveOpenFlags(this.record);
    this.recombinationData(this.record, status);
  }

  recombinationData(record: RobotPatrolDetailModel, status: RobotPatrolTaskStatus | undefined): void {
    this.rows = composeRows(record, status, { music: this.music, alarms: this.alarms });
    this.update();
    this.lifetime.after(ROUTE_PREVIEW_DELAY_MS, () => {
      const targets = decodeRoute(record.wayPoint);
      if (targets.length > 0) requestAnimationFrame(() => this.mapKey.current?.showCustomTarget(targets));
    });
  }

  updateDropView(type: RobotPatrolDetailType, content: string, { showDropErrorContent = false } = {}): void {
    const row = this.row(type);
    if (!row) return;
    row.content = content;
    row.showDropErrorContent = showDropErrorContent;
    this.update();
  }

  toggleSwitch(type: RobotPatrolDetailType, on: boolean): void {
    const row = this.row(type);
    if (!row || !this.isEdit) return;
    applySwitch(this.record, row, on);
    this.update();
  }

  chooseRadio(type: RobotPatrolDetailType, value: number): void {
    const row = this.row(type);
    if (!row || !this.isEdit) return;
    applyRadio(this.record, row, value);
    this.update();
  }

  chooseAudio(type: 'playMusic' | 'abnormalAlarm', id: string): void {
    const row = this.row(type);
    const audio = (type === 'playMusic' ? this.music : this.alarms).find((m) => m.id === id);
    if (!row || !audio || !this.isEdit) return;
    applyAudio(this.record, row, audio);
    this.update();
  }

  /** A slider moved: the row shows the value as the record will hold it. */
  slide(type: 'electricity' | 'speed', value: number): void {
    const row = this.row(type);
    if (!row || !this.isEdit) return;
    row.content = type === 'electricity' ? String(sliderPower(value)) : String(sliderSpeed(value));
    this.update();
  }

  /** A drag ended: the record takes the value the row shows. */
  slideEnd(type: 'electricity' | 'speed', value: number): void {
    if (!this.isEdit) return;
    if (type === 'electricity') this.record.minWorkPower = sliderPower(value);
    else this.record.speed = sliderSpeed(value);
    this.slide(type, value);
  }

  /** Opens the route editor with the route the preview holds; a saved route replaces it. */
  async editRoute(): Promise<void> {
    const preview = this.row('previewMap');
    const route = await navigation.toNamed(Routes.RobotPatrolRoutePage, { wayPointModelList: decodeRoute(preview?.content), mapInfo: this.mapInfo });
    if (!route || this.lifetime.closed) return;
    this.mapKey.current?.showCustomTarget(route);
    if (route.length === 0) return;
    const text = encodeRoute(route);
    if (preview) preview.content = text;
    this.record.wayPoint = text;
    this.update();
  }

  /** The save button. A new task takes its name from the name field. */
  async execute(nameText?: string): Promise<void> {
    if (this.loading) return;
    if (this.isNew) this.record.name = nameText;
    const detail = this.taskStatus === RobotPatrolTaskStatus.task_detail;
    // A group's start is not judged on the current robot's heartbeat.
    const refusal = prepareSave(this.record, () => detail && this.mmsId === undefined && batteryBelowMinimum(this.record, SingletonManager.currentHeartStatus?.battery));
    if (refusal) {
      if (refusal.errorRow) this.updateDropView(refusal.errorRow, '', { showDropErrorContent: true });
      KXToast.show(`${refusal.prefixKey ? StringExtension.des(refusal.prefixKey) : ''}${StringExtension.des(refusal.messageKey)}`);
      return;
    }
    this.loading = true;
    let saved: boolean;
    try {
      // The reply's data is not used: any completed answer means saved.
      await Api.saveUpdatePatrolTask(Reply.text, this.record);
      saved = true;
    } catch {
      saved = false;
    }
    this.loading = false;
    if (!saved || this.lifetime.closed) return;
    if (!detail) {
      this.savePop();
      return;
    }
    if (this.mmsId !== undefined) {
      await this.startPatrol();
      return;
    }
    const allowed = await RobotTaskPriorityManager.allowOperate(RobotMenuType.safeGuard, {
      rightCallBack: () => void this.startPatrol(),
      leftCallBack: () => this.savePop(),
    });
    if (allowed) await this.startPatrol();
  }

  /** Starts the task on the robot or the group; moves on only when the command went out. */
  async startPatrol(): Promise<void> {
    const config = this.taskModel?.pcId ?? '';
    this.loading = true;
    if (this.mmsId !== undefined) {
      let failed = false;
      await NetWorkCommandManager.sendRobotGroupTaskCommand(this.mmsId, RobotSSEResultOptType.Patrol, { config, flag: 1, failHandler: () => (failed = true) });
      this.loading = false;
      if (!failed) this.savePop();
      return;
    }
    const robot = this.robotModel;
    const sent = robot?.robotId ? await NetWorkCommandManager.sendPatrolCommand(() => (this.loading = false), [robot.robotId], config) : undefined;
    this.loading = false;
    // A send whose outcome is unknown may have started the patrol: the live page shows what the robot does.
    if (!sent || !mayHaveGoneOut(sent) || !robot || this.lifetime.closed) return;
    if (navigation.current?.name === Routes.RobotPatrolLivePage) return;
    void navigation.offNamed(Routes.RobotPatrolLivePage, { robotModel: robot });
  }

  savePop(): void {
    navigation.back(Routes.RobotPatrolDetailPage, true);
  }

  /** The route targets the preview shows. */
  get routeTargets(): RobotMapGoalHeadingModel[] {
    return decodeRoute(this.row('previewMap')?.content);
  }
}

/** The minimum power a slider position stands for: the whole number it shows. */
export function sliderPower(value: number): number {
  return Math.min(POWER_RANGE.max, Math.max(POWER_RANGE.min, Math.round(value)));
}

/** The speed a slider position stands for: the one-decimal value it shows. */
export function sliderSpeed(value: number): number {
  return Math.min(SPEED_RANGE.max, Math.max(SPEED_RANGE.min, Math.round(value * 10) / 10));
}
