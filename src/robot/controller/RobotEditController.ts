import { createRef, type RefObject } from 'react';
import { KXToast } from '../../common/KXToast';
import { RobotMapTargetType } from '../../common/model/RobotMapPoseModel';
import { RobotType } from '../../common/model/RobotType';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { KXEventBus } from '../../eventBus/KXEventBus';
import {
  closeKeptEdits,
  discardEditedMap,
  openKeptEdits,
  mapSaveViews,
  RobotEditMapMenuType,
  RobotUpdateMapTool,
  runningMapSaves,
  writeEditedMap,
  type MapSaveViews,
  type MapWorkingCopy,
  type RobotMapHandle,
  type SaveResultType,
} from '../../map/currentMap';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { GetBaseController } from '../../route/GetBaseController';
import { routeHistoryObserver } from '../../route/HistoryRouteObserver';
import { navigation, type RouteEntry } from '../../route/navigation';
import { Routes, type RouteArgument } from '../../route/Routes';
import { debugLog } from '../../tool/debugLog';
import { ProgressHud } from '../../tool/ProgressHud';
import type { RobotListRecords } from '../model/RobotListRecords';
import { OPENS_LEVEL, type RobotEidtMenuModel } from '../model/RobotEidtMenuModel';
import { MapEditLock, type MapLockService } from './MapEditLock';

/** Pause between showing the busy indicator and starting the upload. */
export const SAVE_START_DELAY_MS = 200;
/** How long a finished save keeps the page before it leaves. */
export const LEAVE_DELAY_MS = 1000;

/** The detail pages that reload after a save, and how each is told. */
const REFRESHED_PAGES: ReadonlyMap<string, () => void> = new Map<string, () => void>([
  [Routes.RobotDetailPage, () => KXEventBus.sendRobotRefreshDetailNotification()],
  [Routes.RobotDetailCleanPage, () => KXEventBus.sendRobotRefreshDetailNotification()],
  [Routes.MultiMachineDetailPage, () => KXEventBus.sendRobotRefreshMultiDetailNotification()],
]);

/** What the controller uses outside itself; tests put their own in. */
export interface RobotEditServices {
  lockService?: MapLockService;
  views?: MapSaveViews;
  /** Asks a question (a language key); true on confirm. */
  confirm?: (key: string) => Promise<boolean>;
  toast?: (key: string) => void;
}

function confirmDialog(key: string): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = CustomDialog.showAlertDialog(StringExtension.des(key), { leftCallBack: () => resolve(false), rightCallBack: () => resolve(true) });
    void dialog.handle.result.then(() => setTimeout(() => resolve(false)));
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The map edit page's controller: the map's edit lock, the menu levels, the
 * save and the ways out of the page.
 */
export class RobotEditController extends GetBaseController<RouteArgument<typeof Routes.RobotEditPage>> {
  robotModel: RobotListRecords | undefined;
  mapInfo: RobotMapModel | undefined;
  isGroup = false;
  /** The page's route, to know whether it is still shown. */
  entry: RouteEntry | undefined;
  /** The map view's state. */
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  /** The entries that opened the menu levels, top level first (which none opened). */
  menuStack: (RobotEidtMenuModel | undefined)[] = [undefined];
  /** Whether the menu refuses taps: takes the lock state once the lock request has come back. */
  menuLocked = false;
  /** Set once the page has gone back after a save. */
  private left = false;
  /** The edits being kept because the sign-in was lost; the page's close waits for them. */
  private keeping: Promise<unknown> | undefined;
  private signInWatch: { cancel(): void } | undefined;
  lock: MapEditLock | undefined;
  private readonly lockService: MapLockService | undefined;
  private readonly views: MapSaveViews;
  private readonly ask: (key: string) => Promise<boolean>;
  private readonly say: (key: string) => void;

  constructor(services: RobotEditServices = {}) {
    super();
    this.lockService = services.lockService;
    this.views = services.views ?? mapSaveViews;
    this.ask = services.confirm ?? confirmDialog;
    this.say = services.toast ?? ((key) => KXToast.show(StringExtension.des(key)));
  }

  override onInit(argument?: RouteArgument<typeof Routes.RobotEditPage>): void {
    const args = argument ?? {};
    if ('isGroup' in args) this.isGroup = args.isGroup ?? false;
    if ('mapInfo' in args) this.mapInfo = args.mapInfo;
    if ('robotModel' in args) this.robotModel = args.robotModel;
    this.lock = new MapEditLock(this.mapInfo?.mapId ?? '', this.lockService);
  }

  /** After the first frame: every element of the map shown, then the lock asked for. */
  override onReady(): void {
    this.mapKey.current?.showAllElement();
    this.lockMap();
    // The app goes to the sign-in page: the edits are kept for the next opening of the editor on this map.
    this.signInWatch = KXEventBus.notification_login_again.on('map', () => this.keepEditsOfLostSignIn());
    // Edits a save kept (the sign-in was lost, say) come back on the map.
    const map = this.mapInfo;
    if (map) {
      void openKeptEdits(map)
        .then((shown) => shown && !this.lifetime.closed && this.mapKey.current?.showAllElement())
        .catch((error: unknown) => debugLog(`kept edits not opened: ${error}`));
    }
  }

  override onClose(): void {
    super.onClose();
    this.signInWatch?.cancel();
    // Kept edits shown on the map stay until edits being kept have been copied from them.
    void Promise.resolve(this.keeping).then(() => closeKeptEdits());
    // Given back once nothing needs it: a pending lock request or a running save keep it.
    void this.lock?.release();
  }

  /**
   * The sign-in was lost while the page is open: what the map shows now is
   * written into a working copy and kept (a running save keeps its own).
   */
  private keepEditsOfLostSignIn(): void {
    const map = this.mapInfo;
    if (this.lifetime.closed || !map || this.keeping || runningMapSaves.isRunning(map.mapId ?? '')) return;
    const layers = this.mapKey.current?.editedLayers();
    if (!layers) return;
    this.keeping = writeEditedMap(map, layers).catch((error: unknown) => debugLog(`edits not kept at the lost sign-in: ${error}`));
  }

  /** True while this page does not hold the map's edit lock (not yet known, or refused). */
  get otherPlatformLock(): boolean {
    return !this.lock?.isHeld;
  }

  lockMap(): void {
    void this.lock?.acquire().then(() => {
      this.menuLocked = this.otherPlatformLock;
      this.update();
    });
  }

  /** Gives the lock back (or leaves that to a running save); always true. */
  async unlockMap(): Promise<boolean> {
    await this.lock?.release();
    return true;
  }

  // Menu

  get currentLevel(): RobotEidtMenuModel | undefined {
    return this.menuStack[this.menuStack.length - 1];
  }

  /** A tap on a menu entry: refused while the lock is refused, else opens, closes or switches the mode. */
  tapMenu(entry: RobotEidtMenuModel): void {
    if (this.menuLocked) {
      this.say('lang.menu.robotManage.mapManage.editMsg');
      return;
    }
    if (entry.menuType === RobotEditMapMenuType.back) {
      if (this.menuStack.length > 1) this.menuStack = this.menuStack.slice(0, -1);
    } else if (OPENS_LEVEL.has(entry.menuType)) {
      this.menuStack = [...this.menuStack, entry];
    }
    const view = this.mapKey.current;
    if (view) view.menuType = entry.menuType ?? RobotEditMapMenuType.all;
    this.update();
  }

  // Save

  /** The save button. */
  async save(): Promise<void> {
    if (this.otherPlatformLock) {
      this.say('lang.menu.robotManage.mapManage.editMsg');
      return;
    }
    const map = this.mapInfo;
    const mapId = map?.mapId ?? '';
    if (runningMapSaves.isRunning(mapId)) {
      this.say('lang.msg.prompt.saving');
      return;
    }
    if (!(await this.ask('lang.msg.prompt.isSave'))) return;
    const view = this.mapKey.current;
    const layers = view?.editedLayers();
    if (!layers?.targets?.some((target) => target.type === RobotMapTargetType.charge)) {
      this.say('lang.msg.prompt.keepOnePoint');
      return;
    }
    const endSave = map ? runningMapSaves.begin(mapId) : undefined;
    if (!map || !endSave) {
      this.say(map ? 'lang.msg.prompt.saving' : 'lang.msg.prompt.saveFailTip');
      return;
    }
    // The lock stays with the save until its announcement has ended, whatever the page does meanwhile.
    const letGo = this.lock!.hold();
    const finish = () => {
      endSave();
      letGo();
    };
    let copy: MapWorkingCopy;
    try {
      copy = await writeEditedMap(map, layers);
    } catch (error) {
      debugLog(`map edits not saved: ${error}`);
      finish();
      this.say('lang.msg.prompt.saveFailTip');
      return;
    }
    ProgressHud.show();
    await delay(SAVE_START_DELAY_MS);
    void RobotUpdateMapTool.sharedInstance
      .saveZip({ map, owner: this.isGroup ? 'group' : 'robot', copy, views: this.views, onResult: (result) => this.onSaveResult(result) })
      .finally(finish);
  }

  private get pageShown(): boolean {
    return this.entry !== undefined && navigation.indexOf(this.entry) >= 0;
  }

  onSaveResult(result: SaveResultType): void {
    const type = this.robotModel?.robot_type;
    if (result === 'success' && type !== RobotType.washRobot && type !== RobotType.clearRobot) refreshDetailPages();
    if (result === 'cancel') {
      ProgressHud.dismiss();
      return;
    }
    if (!this.pageShown) return;
    setTimeout(() => {
      ProgressHud.dismiss();
      if (!this.pageShown || this.left) return;
      this.left = true;
      this.pop(true);
    }, LEAVE_DELAY_MS);
  }

  // Leaving

  /** The app bar's back: at once without the lock, else after the question. */
  async backTap(): Promise<void> {
    if (this.otherPlatformLock) {
      this.pop(undefined);
      return;
    }
    await this.leaveAfterQuestion();
  }

  /** The system back: always asks. */
  async systemBack(): Promise<void> {
    await this.leaveAfterQuestion();
  }

  private async leaveAfterQuestion(): Promise<void> {
    if (!(await this.ask('lang.msg.prompt.noSavePop'))) return;
    ProgressHud.show();
    // Leaving unsaved throws the edits away, those a failed save kept included.
    if (this.mapInfo) await discardEditedMap(this.mapInfo).catch((error: unknown) => debugLog(`kept edits not removed: ${error}`));
    await this.unlockMap();
    ProgressHud.dismiss();
    this.pop(undefined);
  }

  private pop(result: boolean | undefined): void {
    const entry = this.entry;
    if (!entry || navigation.indexOf(entry) < 0) return;
    if (navigation.current === entry) navigation.back(Routes.RobotEditPage, result);
    else navigation.removeRoute(entry);
  }
}

/** Tells the oldest open detail page to reload. */
export function refreshDetailPages(): void {
  for (const route of routeHistoryObserver.routes) {
    const send = route.name ? REFRESHED_PAGES.get(route.name) : undefined;
    if (send) {
      send();
      return;
    }
  }
}
