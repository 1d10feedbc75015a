import { createRef, type RefObject } from 'react';
import { build } from '../../baseModel/record';
import { KXToast } from '../../common/KXToast';
import { RobotMapTargetType, type RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { CustomListBtnDialog } from '../../dialog/CustomListBtnDialog';
import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { loadMapForPage, RobotCurrentMapManager, type RobotMapHandle } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotCommandTipType } from '../../network/model/CommandModel';
import type { RobotRealTimeInfoModel } from '../../network/model/RobotRealTimeInfoModel';
import type { RobotSSEGroupModel } from '../../network/model/RobotSSEGroupModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType } from '../../network/model/RobotSSEEnums';
import { RobotGroupLiveFeed } from '../../network/sse/RobotGroupLiveFeed';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { keepShownUnless, LatestOnly } from '../../route/pageRules';
import { Routes } from '../../route/Routes';
import { debugLog } from '../../tool/debugLog';
import { patrolSerialNumbers } from '../../robot/model/patrolSerialNumbers';
import { pointTypeKey } from '../../robot/model/pointTypeKey';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotMenuType } from '../../robot/model/RobotMenuType';
import { CommandTipState } from '../../robot/widget/CommandTipState';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineTaskListModel, MultiMachineTaskParamModel } from '../model/MultiMachineTaskListModel';
import { capableMembers, getMenuList, GROUP_MENU_ENTRIES, type RobotGroupDetailMenuModel } from '../model/RobotGroupDetailMenuModel';

/** Pause between the robot choice and the point choice (the dialog has closed by then). */
export const POINT_CHOICE_DELAY_MS = 200;

/** What the page opens outside itself; tests put their own in. */
export interface MultiMachineDetailServices {
  /** The target sheet of a kind over the current map; calls back with the confirmed target. */
  openTargetSheet?: (kind: RobotMapTargetType, onConfirm: (target: RobotMapGoalHeadingModel | undefined) => void) => void;
  /** The radio list of the robots that can run an entry; calls back with the confirmed index. */
  openRobotChoice?: (names: string[], onConfirm: (index: number) => void, title: string) => void;
}

const say = (key: string) => KXToast.show(StringExtension.des(key));

/**
 * The group page: loads the group, its task count and its map (made the
 * current map), follows the group's stream (members' positions, group
 * command results), and runs the entries of the footer and the menu panel.
 * A group command only ever uses the group's own map: while that map is not
 * loaded, the current map is empty and the point entries refuse.
 */
export class MultiMachineDetailController extends GetBaseController<MultiMachineListModelRecords> {
  robotGroupModel: MultiMachineListModelRecords | undefined;
  mapInfo: RobotMapModel | undefined;
  /** The current map is this group's map (its package loaded for `mapInfo`). */
  mapShown = false;
  menuList: RobotGroupDetailMenuModel[] = [];
  taskCount = 0;
  /** The menu panel is open (the more entry is selected). */
  menuShown = false;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  readonly tip: CommandTipState;
  readonly patrolSns = patrolSerialNumbers();
  feed: RobotGroupLiveFeed | undefined;
  private readonly loads = new LatestOnly();
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly services: MultiMachineDetailServices = {}) {
    super();
    this.tip = new CommandTipState(this.lifetime);
  }

  override onInit(argument?: MultiMachineListModelRecords): void {
    this.robotGroupModel = argument;
    // Whatever map the app showed last (another robot's or group's) is not this group's.
    RobotCurrentMapManager.instance.clearConfigData();
  }

  override onReady(): void {
    this.subscriptions.push(
      KXEventBus.notification_robot_command.on<RobotCommandTipType>('integer', this.lifetime.whenOpen((type) => this.tip.showTip(type))),
      KXEventBus.refresh_multi_detail.on('map', this.lifetime.whenOpen(() => void this.loadData())),
      KXEventBus.robotNameEventBus.on('map', this.lifetime.whenOpen((renamed: object) => this.onRenamed(renamed))),
    );
    this.connect();
    void this.loadData();
  }

  override onClose(): void {
    super.onClose();
    for (const subscription of this.subscriptions) subscription.cancel();
    void this.feed?.close();
  }

  /** The group stream; none without a group id. */
  connect(): void {
    this.feed = new RobotGroupLiveFeed(this.robotGroupModel?.mmsId, {
      onResult: (message) => this.onGroupResult(message),
      onPosition: (message) => this.onMemberPosition(message),
    });
    this.feed.open();
  }

  get members(): RobotListRecords[] {
    return this.robotGroupModel?.robotList ?? [];
  }

  async loadData(): Promise<void> {
    const isLatest = this.loads.begin();
    const current = () => isLatest() && !this.lifetime.closed;
    this.loading = true;
    try {
      const mmsId = this.robotGroupModel?.mmsId ?? '';
      const query = build(MultiMachineTaskParamModel, { current: 1, mmsId, pageSize: 20 });
      const tasks = await this.lifetime.ifOpen(Api.deviceGroupTaskList(MultiMachineTaskListModel, query));
      if (!current()) return;
      keepShownUnless(tasks, (page) => (this.taskCount = Number(page.total ?? 0)));
      const group = await this.lifetime.ifOpen(Api.getMmsInfo(MultiMachineListModelRecords, mmsId));
      if (!current()) return;
      // A reply without a value keeps the group shown: its title, its entries and its id.
      keepShownUnless(group, (record) => (this.robotGroupModel = record));
      this.menuList = this.buildMenuList();
      this.update();
      const mapId = this.robotGroupModel?.mapId;
      if (!mapId) {
        this.showNoMap();
        say('lang.msg.prompt.notBindMap');
        return;
      }
      const map = await this.lifetime.ifOpen(Api.getMapInfo(RobotMapModel, mapId));
      if (!current() || !map) return;
      // A record without a download link is still the group's map (its settings and cached package use it).
      this.setMapInfo(map);
      this.mapShown = false;
      if (!map.downloadUrl) say('lang.msg.prompt.noMapDownLoadUrl');
      const shown = map.downloadUrl ? await this.lifetime.ifOpen(loadMapForPage(map)) : await this.lifetime.ifOpen(RobotCurrentMapManager.instance.loadMap(map).then((outcome) => outcome.loaded));
      if (!current()) return;
      // A package that did not load leaves no other map behind it: a command must never use another map's points.
      if (!shown) RobotCurrentMapManager.instance.clearConfigData();
      this.mapShown = shown === true;
      if (this.mapShown) this.lifetime.after(0, () => this.mapKey.current?.showAllElement());
    } catch (error) {
      debugLog(`group not loaded: ${String(error)}`);
    } finally {
      if (isLatest()) this.loading = false;
      this.update();
    }
  }

  private showNoMap(): void {
    this.setMapInfo(undefined);
    this.mapShown = false;
    RobotCurrentMapManager.instance.clearConfigData();
  }

  private setMapInfo(map: RobotMapModel | undefined): void {
    this.mapInfo = map;
    const view = this.mapKey.current;
    if (view) view.mapInfo = map;
  }

  /** The entries of the footer and the panel, rebuilt whole (overlapping reloads never double them). */
  private buildMenuList(): RobotGroupDetailMenuModel[] {
    return getMenuList(this.members, this.patrolSns).map((menuType) => this.reorganizationData(menuType));
  }

  reorganizationData(menuType: RobotMenuType): RobotGroupDetailMenuModel {
    const entry = GROUP_MENU_ENTRIES[menuType];
    return { title: entry ? StringExtension.des(entry.key) : '', imageName: entry?.imageName ?? '', menuType, isSelected: false };
  }

  private onRenamed(renamed: object): void {
    const name = (renamed as { mmsName?: unknown }).mmsName;
    if (this.robotGroupModel && typeof name === 'string') this.robotGroupModel.mmsName = name;
    this.update();
    void this.loadData();
  }

  // The group stream

  onGroupResult(message: RobotSSEGroupModel): void {
    if (message.sTagType !== RobotSSESendType.MMS || message.codeEnum !== RobotSSEResultType.success) return;
    this.tip.showTip(RobotCommandTipType.toRobot);
    if (message.optTypeEnum === RobotSSEResultOptType.TASK_LIST) {
      this.taskCount += Number(message.taskCount ?? 0);
      this.update();
    } else if (message.optTypeEnum === RobotSSEResultOptType.Map && message.commandTypeEnum === RobotSSECommandType.update) {
      void this.loadData();
    }
  }

  onMemberPosition(message: RobotRealTimeInfoModel): void {
    // Markers go only on the group's own map.
    if (this.mapShown) this.mapKey.current?.showGroupMember(message);
  }

  // Footer and panel

  /** A tap on an entry (the footer has already let through at most one tap per 800 ms). */
  tapEntry(entry: RobotGroupDetailMenuModel): void {
    switch (entry.menuType) {
      case RobotMenuType.more:
        this.menuShown = !this.menuShown;
        for (const item of this.menuList) item.isSelected = item.menuType === RobotMenuType.more && this.menuShown;
        this.update();
        return;
      case RobotMenuType.charge:
      case RobotMenuType.goBack:
        this.showRobotList(entry.menuType);
        return;
      default:
        this.pushMenu(entry.menuType);
    }
  }

  settingsTap(): void {
    const robotGroupModel = this.robotGroupModel;
    if (robotGroupModel) void navigation.toNamed(Routes.MultiMachineGroupSettingPage, { robotGroupModel, mapInfo: this.mapInfo });
  }

  taskTap(): void {
    if (this.robotGroupModel) void navigation.toNamed(Routes.MultiMachineTaskListPage, this.robotGroupModel);
  }

  pushMenu(menuType: RobotMenuType | undefined): void {
    const robotGroupModel = this.robotGroupModel;
    const mapInfo = this.mapInfo;
    switch (menuType) {
      case RobotMenuType.safeGuardList: {
        const robotModel = build(RobotListRecords, { isSelected: false, mapId: mapInfo?.mapId ?? undefined });
        void navigation.toNamed(Routes.RobotPatrolListPage, { robotModel, mmsId: robotGroupModel?.mmsId ?? undefined, mapInfo });
        return;
      }
      case RobotMenuType.clean:
      case RobotMenuType.wash:
        // The template task is drawn on the group's map: none, nothing to draw on.
        if (!robotGroupModel || !mapInfo || !this.mapShown) return say('lang.msg.prompt.notBindMap');
        void navigation.toNamed(Routes.MultiMachineTimeCleanTempPage, { robotGroupModel, mapInfo });
        return;
      case RobotMenuType.editMap:
        void this.openMapEditor();
        return;
      default:
        return;
    }
  }

  private async openMapEditor(): Promise<void> {
    const mapInfo = this.mapInfo;
    // The editor edits the current map: without the group's own, it would edit nothing or another's.
    if (!mapInfo || !this.mapShown) return say('lang.msg.prompt.notBindMap');
    if (mapInfo.isEditing) return say('lang.menu.robotManage.mapManage.editMsg');
    const saved = await navigation.toNamed(Routes.RobotEditPage, { mapInfo, isGroup: true });
    if (saved === true) KXEventBus.sendRobotRefreshMultiDetailNotification();
  }

  /** Charge and go back: the map must be the group's, then the member, then the point. */
  showRobotList(menuType: RobotMenuType): void {
    if (!this.mapShown) return say('lang.msg.prompt.notBindMap');
    const candidates = capableMembers(this.members, menuType);
    if (candidates.length === 0) return say('lang.msg.prompt.noneOperateDevice');
    if (candidates.length === 1) return this.showTargetList(menuType, candidates[0]);
    const choose = this.services.openRobotChoice ?? ((names, onConfirm, title) => void CustomListBtnDialog.showDialog(names, -1, onConfirm, title));
    choose(
      candidates.map((robot) => robot.robotName ?? ''),
      this.lifetime.whenOpen((index: number) => {
        const robot = candidates[index];
        if (robot) this.lifetime.after(POINT_CHOICE_DELAY_MS, () => this.showTargetList(menuType, robot));
      }),
      StringExtension.des('lang.menu.robotManage.robotConfig.selectRoute'),
    );
  }

  showTargetList(menuType: RobotMenuType, robot: RobotListRecords): void {
    const kind = menuType === RobotMenuType.charge ? RobotMapTargetType.charge : RobotMapTargetType.back;
    const points = this.mapShown ? (RobotCurrentMapManager.instance.workModel?.GoalWithHeading ?? []).filter((target) => target.targetType === kind) : [];
    if (points.length > 1) {
      this.services.openTargetSheet?.(
        kind,
        this.lifetime.whenOpen((target: RobotMapGoalHeadingModel | undefined) => {
          if (target) void this.sendChargeOrBackCommand(menuType, robot, target);
        }),
      );
    } else if (points.length === 1) {
      void this.sendChargeOrBackCommand(menuType, robot, points[0]);
    } else {
      KXToast.show(StringExtension.des('lang.msg.prompt.pleaseSet') + StringExtension.des(pointTypeKey(kind)));
    }
  }

  /** One member to a charge or back point; loading ends once the send is taken or refused. */
  async sendChargeOrBackCommand(menuType: RobotMenuType, robot: RobotListRecords, point: RobotMapGoalHeadingModel): Promise<void> {
    this.loading = true;
    try {
      await NetWorkCommandManager.sendGoTaskCTRLCommand([robot.robotId ?? ''], {
        optType: menuType === RobotMenuType.charge ? RobotSSEResultOptType.ChargeTask : RobotSSEResultOptType.CallTask,
        targetModel: point,
        // The member's own state decides, not the heartbeat of whichever robot page was open last.
        robotCheck: () => SingletonManager.robotIsNormal(robot.robotStatus === undefined ? undefined : Number(robot.robotStatus)),
      });
    } finally {
      this.loading = false;
    }
  }
}
