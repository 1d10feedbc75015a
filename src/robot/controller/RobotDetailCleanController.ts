import { KXToast } from '../../common/KXToast';
import { RobotStatus } from '../../common/model/RobotStatus';
import { RobotType } from '../../common/model/RobotType';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { loadMapForPage } from '../../map/currentMap';
import { RobotMapModel, RobotMapPublicType } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotCommandTipType } from '../../network/model/CommandModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { answersCanArrive, isOwnAnswer, LatestOnly, sendCommand, sendSyncData, showRobotFailure } from '../../route/pageRules';
import { Routes } from '../../route/Routes';
import { debugLog } from '../../tool/debugLog';
import { RobotCleanInfoModel, RobotCleanTaskInfoModel } from '../model/RobotCleanInfoModel';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType } from '../model/RobotMenuType';
import type { RobotQuickTaskModel } from '../model/RobotQuickTaskModel';
import { RobotRealTimeTaskCodeType as Task } from '../model/RobotRealTimeTaskCodeType';
import type { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { RobotRouteDetailModel } from '../../robotSetting/model/RobotRouteModel';
import { footerDisabled, WATCHED_TIP_TYPES } from '../widget/detailViewRules';
import { RobotDetailController, type RobotDetailServices } from './RobotDetailController';
import { decodeJson, heartbeatStep, isCleaning, loadStep, quickTasksOf, usingMapStep, workAreaOf } from './robotDetailCleanRules';

const O = RobotSSEResultOptType;
const C = RobotSSECommandType;

/** The answers this page acts on: its own commands and requests, and the map changes it follows. */
const OWN_ANSWERS = [...WATCHED_TIP_TYPES, O.UnLock, O.MapEnd, O.Localize, O.Map, O.quickTask, O.TaskControl, O.ROBOT_INFO, O.Route, O.Action_whole_sweep_trace];

/**
 * The detail page of a cleaning or washing robot. It asks the robot which
 * map is in use and downloads it only when it changed, follows the running
 * task (trace, work area, cleaning information), offers relocation after a
 * map switch, and in easy mode keeps the robot's quick tasks for the grid.
 * The menu checks, gate, lock, stop bar and charge come from the standard page.
 */
export class RobotDetailCleanController extends RobotDetailController {
  /** The latest cleaning progress; none until one arrives, and none once the task has ended. */
  cleanInfo: RobotCleanInfoModel | undefined;
  /** The robot's quick tasks, in its order (the easy grid adds pause/continue and stop). */
  quickTaskList: RobotQuickTaskModel[] = [];
  /** Set when the robot confirms a map switch: the next downloaded map is followed by the relocation prompt. */
  relocationPending = false;
  private readonly cleanLoads = new LatestOnly();
  /** This page asked for a route's path; another page's route answer draws nothing here. */
  private routeAsked = false;

  constructor(services: RobotDetailServices = {}) {
    super(services);
  }

  /** Easy mode: the robot's heartbeat says mode 1. */
  get easyMode(): boolean {
    return this.heart?.mode === 1;
  }

  get isClearRobot(): boolean {
    return this.robotModel?.robot_type === RobotType.clearRobot;
  }

  override onReady(): void {
    super.onReady();
    const view = this.mapKey.current;
    if (view) view.tempConfigCallBack = this.lifetime.whenOpen((kind: RobotSSEResultOptType | undefined, text: string | undefined) => this.onTemporary(kind, text));
  }

  override async loadData(): Promise<void> {
    const isLatest = this.cleanLoads.begin();
    this.loading = true;
    try {
      const id = this.robotModel?.robotId;
      const reply = id ? await this.lifetime.ifOpen(Api.robotDetail(RobotListRecords, id)) : undefined;
      if (this.lifetime.closed || !isLatest()) return;
      // A record that did not come: the page goes on with the one it had and offers to load it again.
      this.loadFailure = id && !reply ? 'robot' : undefined;
      const heart = this.takeRecord(reply)?.sAppRobotStatus;
      switch (loadStep(heart)) {
        case 'quickTasks':
          await this.loadSimpleModeData();
          return;
        case 'offline':
        case 'unavailable':
          this.setMapInfo(undefined);
          this.loading = false;
          return;
        case 'usingMap':
          await this.sendUsingMapCommand();
          if (isCleaning(heart)) this.askTraceAndArea();
      }
    } catch (error) {
      debugLog(`cleaning robot detail not loaded: ${String(error)}`);
      if (isLatest()) {
        this.loadFailure = 'robot';
        this.setMapInfo(undefined);
        this.loading = false;
      }
    } finally {
      this.update();
    }
  }

  /** Easy mode: the robot's quick tasks; the answer fills the grid. */
  async loadSimpleModeData(): Promise<void> {
    await sendSyncData(this, C.list, O.quickTask, this.robotIds());
  }

  async sendUsingMapCommand(): Promise<void> {
    const notSent = () => {
      this.loading = false;
      this.relocationPending = false;
      this.setMapInfo(undefined);
      this.loadFailure ??= 'map';
    };
    if (!(await sendSyncData(this, C.using, O.Map, this.robotIds()))) return notSent();
    // Sent while the answers cannot arrive: the map is asked for again once the streams are back.
    if (!answersCanArrive()) notSent();
  }

  /** The running task's whole trace and its work area, each sent without waiting for the other. */
  private askTraceAndArea(): void {
    void NetWorkCommandManager.sendSYNCDATATypeCommand(C.detail, O.Action_whole_sweep_trace, this.robotIds()).then((outcome) => {
      if (outcome.kind === 'refused') debugLog(`sweep trace not asked: ${outcome.reason}`);
    });
    void NetWorkCommandManager.sendTaskCommand(C.TaskInfo, this.robotIds(), undefined, () => debugLog('work area not asked'));
  }

  sendRouteCommand(routeId: string): void {
    this.routeAsked = true;
    void NetWorkCommandManager.sendSYNCDATATypeCommand(C.detail, O.Route, this.robotIds(), routeId).then((outcome) => {
      if (outcome.kind !== 'refused') return;
      this.routeAsked = false;
      debugLog(`route not asked: ${outcome.reason}`);
    });
  }

  override onHeartbeat(heart: RobotRealTimeHeartStatusModel): void {
    const record = this.robotModel;
    const step = heartbeatStep(record?.sAppRobotStatus, SingletonManager.currentHeartStatus, heart);
    if (step === 'reload') void this.loadData();
    else if (step === 'askTraceAndArea') this.askTraceAndArea();
    else if (step === 'clearTask') {
      this.mapKey.current?.cleanRoute();
      this.mapKey.current?.removeCleanArea();
      // The finished task's progress is not the next one's.
      this.cleanInfo = undefined;
    }
    if (record) record.robotStatus = heart.status;
    this.takeHeartbeat(heart);
    this.update();
  }

  /** Cleaning progress comes as temporary data; the map view draws the rest. */
  onTemporary(kind: RobotSSEResultOptType | undefined, text: string | undefined): void {
    if (kind !== O.CleaningInfo) return;
    const json = decodeJson(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    this.cleanInfo = RobotCleanInfoModel.fromJson(json);
    this.update();
  }

  override async onResult(result: RobotSSEModel): Promise<void> {
    if (!isOwnAnswer(result, { optTypes: OWN_ANSWERS, robotSn: this.robotModel?.robotSn ?? undefined })) return;
    if (result.codeEnum === RobotSSEResultType.success) await this.onSuccess(result);
    else if (result.codeEnum === RobotSSEResultType.fail) await this.onFailure(result);
  }

  private async onSuccess(result: RobotSSEModel): Promise<void> {
    const optType = result.optTypeEnum;
    const command = result.commandTypeEnum;
    if (((optType === O.Wash || optType === O.Clean) && command === C.quickClean) || (optType === O.TaskControl && (command === C.stop || command === C.pauseOrContinue))) {
      this.loading = false;
    }
    if (this.easyMode) {
      if (optType === O.quickTask && command === C.list) {
        const tasks = quickTasksOf(result.data);
        if (tasks) this.quickTaskList = tasks;
        this.loading = false;
        this.update();
      }
      return;
    }
    if (optType === O.Map && command === C.using) return this.parseUsingMapData(result);
    if (optType === O.Map && command === C.switchControl) {
      this.relocationPending = true;
      this.loading = true;
      await this.sendUsingMapCommand();
      return;
    }
    if ((optType === O.Map && command === C.update) || (optType === O.ROBOT_INFO && command === C.update)) return this.loadData();
    if (optType === O.MapEnd) return this.sendUsingMapCommand();
    if (optType === O.TaskControl && command === C.TaskInfo) return this.showWorkArea(result.data);
    if (optType === O.Route && command === C.detail) {
      if (!this.routeAsked) return;
      this.routeAsked = false;
      const json = decodeJson(result.data);
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) this.mapKey.current?.showRouteLine(RobotRouteDetailModel.fromJson(json).pathList ?? undefined);
      this.loading = false;
      return;
    }
    this.loading = false;
    if (optType && WATCHED_TIP_TYPES.includes(optType) && result.sTagEnum !== RobotSSESendType.SYNC_DATA) this.tip.showTip(RobotCommandTipType.robotRespond);
  }

  private async onFailure(result: RobotSSEModel): Promise<void> {
    const optType = result.optTypeEnum;
    this.loading = false;
    if (optType === O.Route) this.routeAsked = false;
    if (result.sTagEnum === RobotSSESendType.CTRL && optType === O.Localize) return;
    if (optType && WATCHED_TIP_TYPES.includes(optType)) this.tip.showTip(RobotCommandTipType.error);
    await showRobotFailure(result);
  }

  /** The robot's map in use: unchanged, a map to download, or no map on the service. */
  async parseUsingMapData(result: RobotSSEModel): Promise<void> {
    const step = usingMapStep(result.data, this.mapInfo, SingletonManager.currentHeartStatus);
    switch (step.kind) {
      case 'none':
        return;
      case 'unchanged':
        this.relocationPending = false;
        this.loading = false;
        this.loadFailure = undefined;
        return;
      case 'download':
        if (this.robotModel) this.robotModel.mapId = step.mapServerId;
        await this.downLoadMap(step.mapServerId, step.mapLocalId);
        return;
      case 'noServerMap':
        this.loadFailure = undefined;
        this.relocationPending = false;
        this.setMapInfo(step.map);
        KXToast.show(StringExtension.des(step.messageKey));
        this.loading = false;
    }
  }

  /** Fetches the map record and its package; a failure clears the waiting relocation prompt too. */
  async downLoadMap(mapServerId: string, mapLocalId: string | undefined): Promise<void> {
    let shown = false;
    let mapMissing = true;
    try {
      const record = await this.lifetime.ifOpen(Api.getMapInfo(RobotMapModel, this.robotModel?.mapId ?? ''));
      if (this.lifetime.closed || !record) return;
      if (!record.downloadUrl) {
        mapMissing = false;
        this.setMapInfo(undefined);
        KXToast.show(StringExtension.des('lang.msg.prompt.noMapDownLoadUrl'));
        return;
      }
      record.mapLocalId = mapLocalId;
      record.mapServerId = mapServerId;
      this.setMapInfo(record);
      shown = (await this.lifetime.ifOpen(loadMapForPage(record))) === true;
      if (!shown) return;
      mapMissing = false;
      this.lifetime.after(0, () => {
        this.mapKey.current?.showAllElement();
        this.update();
      });
      if (this.relocationPending) {
        this.relocationPending = false;
        this.locationAgainAlert();
      }
    } catch (error) {
      debugLog(`map not downloaded: ${String(error)}`);
    } finally {
      if (!shown) this.relocationPending = false;
      if (mapMissing) this.loadFailure ??= 'map';
      else if (this.loadFailure === 'map') this.loadFailure = undefined;
      this.loading = false;
      this.update();
    }
  }

  /** After a map switch: offers to relocate the robot on the new map. */
  locationAgainAlert(): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.changeMapRelocation'), {
      leftTitle: StringExtension.des('lang.btn.close'),
      rightTitle: StringExtension.des('lang.msg.prompt.locationAgain'),
      rightCallBack: () => void this.clickMenu({ type: RobotMenuType.location }),
    });
  }

  showWorkArea(data: string | null | undefined): void {
    const json = decodeJson(data);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    const area = workAreaOf(RobotCleanTaskInfoModel.fromJson(json));
    if (!area) return;
    if (area.kind === 'area') this.mapKey.current?.showCleanArea([area.area]);
    else if (area.kind === 'fixedPoint') this.mapKey.current?.showFixTargetArea(area.area);
    else this.sendRouteCommand(area.routeId);
  }

  // The menu

  override async allowOperateHandler(menuType: RobotMenuType | undefined, retry: () => void): Promise<boolean> {
    const heart = this.heart;
    // While the robot builds a map, building another is refused with its own word.
    if (menuType === RobotMenuType.mapping && this.robotModel?.mapId && heart?.status === RobotStatus.working && heart.taskCode === Task.mapping && !this.mapInfoInGroup()) {
      KXToast.show(StringExtension.des('lang.msg.prompt.robotCreateingMap'));
      return false;
    }
    return super.allowOperateHandler(menuType, retry);
  }

  private mapInfoInGroup(): boolean {
    return this.mapInfo?.publicTypeEnum === RobotMapPublicType.multiMachines;
  }

  override pushMenu(menuType: RobotMenuType | undefined): void {
    const robotModel = this.robotModel;
    if (!robotModel) return;
    const heart = this.heart;
    const mapInfo = this.mapInfo;
    switch (menuType) {
      case RobotMenuType.location:
        if (heart?.status === RobotStatus.working) void NetWorkCommandManager.sendGoTaskCTRLCommand(this.robotIds(), { optType: O.StopTask });
        void navigation.toNamed(Routes.RobotLocationPage, { robotModel });
        return;
      case RobotMenuType.selectMap:
        // Without a map record too: the list comes from the robot, so the user can switch to a working map.
        void navigation.toNamed(Routes.RobotMapListCleanPage, { robotModel, mapInfo });
        return;
      case RobotMenuType.safeGuardList:
        if (heart?.status === RobotStatus.working && heart.taskCode === Task.safeGuard) void navigation.toNamed(Routes.RobotPatrolLivePage, { robotModel });
        else void navigation.toNamed(Routes.RobotPatrolListPage, { robotModel, mapInfo });
        return;
      case RobotMenuType.timeWashTask:
      case RobotMenuType.timeCleanTask:
        void navigation.toNamed(Routes.RobotTimeCleanPage, { robotModel, mapInfo });
        return;
      case RobotMenuType.route:
        void navigation.toNamed(Routes.RobotRoutePage, { robotModel });
        return;
      case RobotMenuType.quick:
        void navigation.toNamed(Routes.RobotQuickTaskPage, { robotModel });
        return;
      default:
        super.pushMenu(menuType);
    }
  }

  // The footer

  /** One-key clean or wash, through the gate. */
  async oneKeyTap(): Promise<void> {
    if (footerDisabled(SingletonManager.currentHeartStatus)) return;
    const clear = this.isClearRobot;
    const optType = clear ? O.Clean : O.Wash;
    const send = () =>
      void sendCommand(this, (notSent) =>
        NetWorkCommandManager.sendWashAndSweepCTRLCommand(optType, this.robotIds(), { config: JSON.stringify({ command: C.OneKeyClean }), failHandler: notSent }),
      );
    if (await RobotTaskPriorityManager.allowOperate(clear ? RobotMenuType.autoClean : RobotMenuType.autoWash, { rightCallBack: this.lifetime.whenOpen(send) })) send();
  }

  /** The task button opens the one-off task page; that page passes the gate itself. */
  taskTap(): void {
    if (footerDisabled(this.heart)) return;
    const robotModel = this.robotModel;
    const mapInfo = this.mapInfo;
    if (!mapInfo?.mapId || !robotModel) {
      this.sayNoMap('lang.msg.prompt.noneUsingMap');
      return;
    }
    void navigation.toNamed(Routes.RobotTimeCleanTempDetailPage, { robotModel, mapInfo });
  }
}
