import { reaction } from 'mobx';
import { createRef, type RefObject } from 'react';
import { KXToast } from '../../common/KXToast';
import { RobotMapTargetType, type RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { RobotStatus } from '../../common/model/RobotStatus';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { loadMapForPage, RobotCurrentMapManager, type RobotMapHandle } from '../../map/currentMap';
import { RobotMapModel, RobotMapPublicType } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotCommandTipType } from '../../network/model/CommandModel';
import { RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { pageStreamsDown } from '../../network/sse/pageStreams';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { isOwnAnswer, keepShownUnless, LatestOnly, showRobotFailure } from '../../route/pageRules';
import { Routes } from '../../route/Routes';
import { debugLog } from '../../tool/debugLog';
import { patrolSerialNumbers } from '../model/patrolSerialNumbers';
import { pointTypeKey } from '../model/pointTypeKey';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType, type RobotDetailMenuModel } from '../model/RobotMenuType';
import { RobotRealTimeTaskCodeType as Task } from '../model/RobotRealTimeTaskCodeType';
import type { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { CommandTipState } from '../widget/CommandTipState';
import { footerDisabled, WATCHED_TIP_TYPES } from '../widget/detailViewRules';

/** Pause after a confirmed gate dialog before the entry opens, and after a stop before relocating. */
export const MENU_RETRY_DELAY_MS = 200;
/** Pause after a map switch before relocation is offered. */
export const RELOCATION_OFFER_DELAY_MS = 300;

/** The answers this page acts on: what its own buttons and entries send. */
const OWN_ANSWERS = [...WATCHED_TIP_TYPES, RobotSSEResultOptType.UnLock, RobotSSEResultOptType.MapEnd, RobotSSEResultOptType.Localize];

/** What of the page did not load: the robot record, or its map (the page shows it with a reload). */
export type RobotDetailLoadFailure = 'robot' | 'map';

/** What the page does outside itself; tests put their own in. */
export interface RobotDetailServices {
  /** Opens the target sheet for a kind; calls back with the chosen target. */
  openTargetSheet?: (kind: RobotMapTargetType, onConfirm: (target: RobotMapGoalHeadingModel | undefined) => void) => void;
}

/**
 * The detail page of a standard robot: loads the robot and its map, follows
 * its heartbeat (and writes it as the app-wide current robot), handles the
 * answers to the page's commands, and runs the menu entries and footer
 * buttons through their checks and the task-priority gate.
 */
export class RobotDetailController extends GetBaseController<RobotListRecords> {
  robotModel: RobotListRecords | undefined;
  mapInfo: RobotMapModel | undefined;
  /** Passed to the map edit page. */
  isGroup = false;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  readonly tip: CommandTipState;
  /** The footer's more flag: whether the menu panel is open. */
  menuShown = false;
  /** The last load ended without the robot or its map; loads again when the page's streams reopen. */
  loadFailure: RobotDetailLoadFailure | undefined;
  readonly patrolSns = patrolSerialNumbers();
  private feed: RobotLiveFeed | undefined;
  private readonly loads = new LatestOnly();
  private readonly subscriptions: Subscription[] = [];
  private stopHeartbeats: (() => void) | undefined;
  private stopFollowingStreams: (() => void) | undefined;
  private stopWatchingCover: (() => void) | undefined;

  constructor(private readonly services: RobotDetailServices = {}) {
    super();
    this.tip = new CommandTipState(this.lifetime);
  }

  override onInit(argument?: RobotListRecords): void {
    this.robotModel = argument;
  }

  override onReady(): void {
    this.subscriptions.push(
      KXEventBus.notification_robot_command.on<RobotCommandTipType>('integer', this.lifetime.whenOpen((type) => this.tip.showTip(type))),
      KXEventBus.refresh_detail.on('map', this.lifetime.whenOpen(() => void this.loadData())),
    );
    this.connect();
    this.followStreams();
    this.closeMenuWhenCovered();
    void this.loadData();
    const view = this.mapKey.current;
    if (view) view.resultCallBack = this.lifetime.whenOpen((result: RobotSSEModel) => void this.onResult(result));
  }

  override onClose(): void {
    super.onClose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.stopHeartbeats?.();
    this.stopFollowingStreams?.();
    this.stopWatchingCover?.();
    void this.feed?.close();
    RobotCurrentMapManager.instance.clearConfigData();
  }

  /** The robot's heartbeat stream. */
  connect(): void {
    // Without a serial number there is no robot's stream to follow.
    if (!this.robotModel?.robotSn) return;
    this.feed = new RobotLiveFeed(this.robotModel.robotSn, { heartbeat: true });
    // Every heartbeat is a new record, so each one is seen.
    this.stopHeartbeats = reaction(
      () => this.feed?.heartbeat,
      (heart) => heart && this.onHeartbeat(heart),
    );
    this.feed.open();
  }

  /** When the page's streams (its own and its map view's) are open again after a loss, the service is back. */
  private followStreams(): void {
    const page = navigation.currentPage?.id;
    this.stopFollowingStreams = reaction(
      () => pageStreamsDown(page),
      (down) => !down && this.reloadIfFailed(),
    );
  }

  /** A page opened over this one (the menu panel's entries open theirs) closes the panel, so the user comes back to the task bar. */
  private closeMenuWhenCovered(): void {
    const page = navigation.currentPage?.id;
    this.stopWatchingCover = reaction(
      () => navigation.currentPage?.id,
      (top) => {
        if (top === page || !this.menuShown) return;
        this.menuShown = false;
        this.update();
      },
    );
  }

  /** The service is back (the streams reopened): what did not load is loaded again. */
  reloadIfFailed(): void {
    if (this.loadFailure && !this.lifetime.closed) void this.loadData();
  }

  /** The reload the page offers where its robot or map did not load. */
  reloadTap(): void {
    void this.loadData();
  }

  /** A map-bound action without a map: a map that did not load is not a robot without one. */
  protected sayNoMap(key: string): false {
    KXToast.show(StringExtension.des(this.loadFailure ? 'lang.network.mapNotLoaded' : key));
    return false;
  }

  /** The heartbeat of the robot the page shows: the record's live values, and the app-wide current robot. */
  get heart(): RobotRealTimeHeartStatusModel | undefined {
    return this.robotModel?.sAppRobotStatus;
  }

  /** The robot id list of a command: none without an id, so the sender refuses it. */
  protected robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  /** A loaded robot record becomes the page's and the app-wide current robot; a reply without a value (a time-out) keeps the one the page had. */
  protected takeRecord(reply: RobotListRecords | undefined): RobotListRecords | undefined {
    keepShownUnless(reply, (record) => (this.robotModel = record));
    const record = this.robotModel;
    if (record?.sAppRobotStatus) record.sAppRobotStatus.robotType = record.robotType;
    if (record) {
      if (record.sAppRobotStatus || reply) SingletonManager.currentHeartStatus = record.sAppRobotStatus;
      SingletonManager.currentRobotModel = record;
    }
    this.update();
    return record;
  }

  async loadData(): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    let robotMissing = false;
    // Set while the map is being fetched: what has not come when the load stops did not load.
    let mapMissing = false;
    try {
      const id = this.robotModel?.robotId;
      let reply: RobotListRecords | undefined;
      try {
        reply = id ? await this.lifetime.ifOpen(Api.robotDetail(RobotListRecords, id)) : undefined;
      } catch (error) {
        debugLog(`robot record not loaded: ${String(error)}`);
      }
      if (this.lifetime.closed || !isLatest()) return;
      // The page goes on with the record it had (the list's), and offers to load the robot again.
      robotMissing = !!id && !reply;
      const record = this.takeRecord(reply);
      if (!record) return;
      if (!record.mapId) {
        // Only a robot the service says has no map is told so; a failed load is not.
        this.setMapInfo(undefined);
        if (reply) KXToast.show(StringExtension.des('lang.msg.prompt.notBindMap'));
        return;
      }
      mapMissing = true;
      const map = await this.lifetime.ifOpen(Api.getMapInfo(RobotMapModel, record.mapId));
      if (this.lifetime.closed || !isLatest() || !map) return;
      if (!map.downloadUrl) {
        mapMissing = false;
        this.setMapInfo(undefined);
        KXToast.show(StringExtension.des('lang.msg.prompt.noMapDownLoadUrl'));
        return;
      }
      this.setMapInfo(map);
      // A failed download or unpack keeps the map shown before and says why.
      const shown = await this.lifetime.ifOpen(loadMapForPage(map));
      if (shown) {
        mapMissing = false;
        this.lifetime.after(0, () => this.mapKey.current?.showAllElement());
      }
    } catch (error) {
      debugLog(`robot detail not loaded: ${String(error)}`);
    } finally {
      if (isLatest()) {
        this.loadFailure = robotMissing ? 'robot' : mapMissing ? 'map' : undefined;
        this.loading = false;
      }
      this.update();
    }
  }

  protected setMapInfo(map: RobotMapModel | undefined): void {
    this.mapInfo = map;
    const view = this.mapKey.current;
    if (view) view.mapInfo = map;
  }

  /** A heartbeat's live values on the record, and both as the app-wide current robot. */
  protected takeHeartbeat(heart: RobotRealTimeHeartStatusModel): RobotListRecords | undefined {
    const record = this.robotModel;
    if (record) {
      record.robotEnergy = heart.battery;
      record.robotStatusTranslateCode = heart.robotStatusTranslateCode;
      record.sAppRobotStatus = heart;
      heart.robotType = record.robotType;
    }
    SingletonManager.currentHeartStatus = heart;
    SingletonManager.currentRobotModel = record;
    return record;
  }

  onHeartbeat(heart: RobotRealTimeHeartStatusModel): void {
    const record = this.takeHeartbeat(heart);
    // The patrol view follows its robot too; this page, shown again when the user comes back, says what the robot does now.
    if (record && heart.taskCode === Task.safeGuard) KXEventBus.sendRobotCommandSafeGuardControlNotification();
    this.update();
  }

  async onResult(result: RobotSSEModel): Promise<void> {
    if (!isOwnAnswer(result, { optTypes: OWN_ANSWERS, robotSn: this.robotModel?.robotSn ?? undefined })) return;
    const optType = result.optTypeEnum;
    if (result.codeEnum === RobotSSEResultType.success) {
      this.loading = false;
      if (optType !== RobotSSEResultOptType.SWITCH && optType !== RobotSSEResultOptType.MapEnd) {
        if (optType && WATCHED_TIP_TYPES.includes(optType) && result.sTagEnum !== RobotSSESendType.SYNC_DATA) this.tip.showTip(RobotCommandTipType.robotRespond);
        return;
      }
      await this.loadData();
      if (optType === RobotSSEResultOptType.SWITCH && (await this.lifetime.delay(RELOCATION_OFFER_DELAY_MS))) this.offerRelocation();
      return;
    }
    if (result.codeEnum !== RobotSSEResultType.fail) return;
    if (result.sTagEnum === RobotSSESendType.CTRL && optType === RobotSSEResultOptType.Localize) return;
    this.loading = false;
    if (optType && WATCHED_TIP_TYPES.includes(optType)) this.tip.showTip(RobotCommandTipType.error);
    await showRobotFailure(result);
  }

  private offerRelocation(): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.changeMapRelocation'), {
      leftTitle: StringExtension.des('lang.btn.close'),
      rightTitle: StringExtension.des('lang.msg.prompt.locationAgain'),
      rightCallBack: () => void this.clickMenu({ type: RobotMenuType.location }),
    });
  }

  // The app bar

  settingsTap(): void {
    if (SingletonManager.currentHeartStatus?.status === RobotStatus.offline) {
      KXToast.show(StringExtension.des('lang.msg.prompt.deviceOffline'));
      return;
    }
    if (this.robotModel) void navigation.toNamed(Routes.RobotSettingPage, { robotModel: this.robotModel });
  }

  // The menu panel

  /** A tap on a menu entry (or an entry run from code). */
  async clickMenu(item: RobotDetailMenuModel): Promise<void> {
    const type = item.type;
    const retry = () =>
      void (async () => {
        if (!(await this.lifetime.delay(MENU_RETRY_DELAY_MS))) return;
        if (this.allowOperation(type)) this.pushMenu(type);
      })();
    if (!(await this.allowOperateHandler(type, retry))) return;
    if (this.allowOperation(type)) this.pushMenu(type);
  }

  /** The robot-state checks of a menu entry, then the gate. */
  async allowOperateHandler(menuType: RobotMenuType | undefined, retry: () => void): Promise<boolean> {
    const say = (key: string) => {
      KXToast.show(StringExtension.des(key));
      return false;
    };
    if (this.mapInfo && this.mapInfo.publicTypeEnum === RobotMapPublicType.multiMachines) return say('lang.msg.prompt.robotInGroup');
    const heart = this.heart;
    if ((!this.robotModel || !heart) && !menuType) return false;
    if (!heart || heart.status === RobotStatus.offline) return say('lang.msg.prompt.deviceOffline');
    if (heart.status === RobotStatus.error) return say('lang.msg.prompt.robotFault');
    if (menuType === RobotMenuType.mapping) {
      if (heart.status !== RobotStatus.charge) say('lang.msg.prompt.mappingTip');
      return heart.status === RobotStatus.charge;
    }
    if (!this.robotModel?.mapId) return menuType === RobotMenuType.selectMap ? true : this.sayNoMap('lang.msg.prompt.noneUsingMap');
    return RobotTaskPriorityManager.allowOperate(menuType, { rightCallBack: retry });
  }

  /** The page's own checks of an entry. */
  allowOperation(menuType: RobotMenuType | undefined): boolean {
    const say = (key: string) => {
      KXToast.show(StringExtension.des(key));
      return false;
    };
    if (!this.robotModel) return say('lang.msg.prompt.downloadingRobotInfo');
    if ((menuType === RobotMenuType.safeGuardList || menuType === RobotMenuType.editMap) && !this.mapInfo?.mapId) return this.sayNoMap('lang.msg.prompt.downloadingMapInfo');
    const manualOnly: (RobotMenuType | undefined)[] = [RobotMenuType.quick, RobotMenuType.control, RobotMenuType.timeWashTask, RobotMenuType.timeCleanTask, RobotMenuType.mapping];
    if (manualOnly.includes(menuType) && this.heart?.isManualC === true) return say('lang.msg.prompt.cancelManualC');
    return true;
  }

  pushMenu(menuType: RobotMenuType | undefined): void {
    const robotModel = this.robotModel;
    if (!robotModel) return;
    const heart = this.heart;
    switch (menuType) {
      case RobotMenuType.control:
        void navigation.toNamed(Routes.RobotControlPage, { robotModel });
        return;
      case RobotMenuType.location:
        if (heart?.status === RobotStatus.working) {
          void NetWorkCommandManager.sendGoTaskCTRLCommand(this.robotIds(), { optType: RobotSSEResultOptType.StopTask });
          void this.lifetime.delay(MENU_RETRY_DELAY_MS).then((passed) => passed && void navigation.toNamed(Routes.RobotLocationPage, { robotModel }));
        } else {
          void navigation.toNamed(Routes.RobotLocationPage, { robotModel });
        }
        return;
      case RobotMenuType.WToW:
        void navigation.toNamed(Routes.RobotTargetListPage, { robotModel });
        return;
      case RobotMenuType.mapping:
        void navigation.toNamed(Routes.RobotCreateMapPage, { robotModel });
        return;
      case RobotMenuType.selectMap:
        void navigation.toNamed(Routes.RobotMapListPage, { robotModel, mapInfo: this.mapInfo });
        return;
      case RobotMenuType.safeGuardList:
        if (heart?.status === RobotStatus.working && heart.taskCode === Task.safeGuard) void navigation.toNamed(Routes.RobotPatrolLivePage, { robotModel, mapInfo: this.mapInfo });
        else void navigation.toNamed(Routes.RobotPatrolListPage, { robotModel, mapInfo: this.mapInfo });
        return;
      default:
        if (this.mapInfo?.isEditing) {
          KXToast.show(StringExtension.des('lang.menu.robotManage.mapManage.editMsg'));
          return;
        }
        void navigation.toNamed(Routes.RobotEditPage, { mapInfo: this.mapInfo, isGroup: this.isGroup });
    }
  }

  // The footer

  /** The more button: opens or closes the menu panel. */
  toggleMenu(): void {
    if (footerDisabled(SingletonManager.currentHeartStatus)) return;
    this.menuShown = !this.menuShown;
    this.update();
  }

  chargeTap(): void {
    if (footerDisabled(SingletonManager.currentHeartStatus)) return;
    void this.startGoTask(RobotMapTargetType.charge, RobotMenuType.charge);
  }

  backTap(): void {
    if (footerDisabled(SingletonManager.currentHeartStatus)) return;
    void this.startGoTask(RobotMapTargetType.back, RobotMenuType.goBack);
  }

  /** Charge and back: the map's targets of the kind, the gate, then the sheet, the send or the hint. */
  private async startGoTask(kind: RobotMapTargetType, menuType: RobotMenuType): Promise<void> {
    if (!this.mapInfo?.mapId) {
      this.sayNoMap('lang.msg.prompt.noneUsingMap');
      return;
    }
    const candidates = (RobotCurrentMapManager.instance.workModel?.GoalWithHeading ?? []).filter((target) => target.targetType === kind);
    const send = (target: RobotMapGoalHeadingModel | undefined) => this.sendGoTask(target);
    let next: () => void;
    if (candidates.length >= 2) next = () => this.openTargetSheet(kind, send);
    else if (candidates.length === 1) next = () => send(candidates[0]);
    else next = () => KXToast.show(StringExtension.des('lang.msg.prompt.pleaseSet') + StringExtension.des(pointTypeKey(kind)));
    if (await RobotTaskPriorityManager.allowOperate(menuType, { rightCallBack: this.lifetime.whenOpen(next) })) next();
  }

  private openTargetSheet(kind: RobotMapTargetType, onConfirm: (target: RobotMapGoalHeadingModel | undefined) => void): void {
    this.services.openTargetSheet?.(kind, this.lifetime.whenOpen(onConfirm));
  }

  sendGoTask(target: RobotMapGoalHeadingModel | undefined): void {
    const optType =
      target?.targetType === RobotMapTargetType.charge
        ? RobotSSEResultOptType.ChargeTask
        : target?.targetType === RobotMapTargetType.back
          ? RobotSSEResultOptType.CallTask
          : RobotSSEResultOptType.SendTask;
    void NetWorkCommandManager.sendGoTaskCTRLCommand(this.robotIds(), { optType, targetModel: target });
  }

  // Lock overlay and stop bar

  unlockTap(): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.pleaseUnlockRobot'), {
      rightTitle: StringExtension.des('lang.btn.unlockNow'),
      rightCallBack: () => void NetWorkCommandManager.sendGoTaskCTRLCommand(this.robotIds(), { optType: RobotSSEResultOptType.UnLock }),
    });
  }

  stopTask(): void {
    void NetWorkCommandManager.sendGoTaskCTRLCommand(this.robotIds(), { optType: RobotSSEResultOptType.StopTask });
  }
}
