import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { FailedLoadRetry, type RetrySignals } from '../../route/FailedLoadRetry';
import { keepShownUnless, LatestOnly } from '../../route/pageRules';
import { robotDetailRoute } from '../model/robotDetailRoute';
import { buildMenuList, chooseMenuEntry, resetFilters } from '../model/robotListMenus';
import { RobotListParamModel } from '../model/RobotListParamModel';
import type { RobotListRecords } from '../model/RobotListRecords';
import type { RobotMenuListModel } from '../model/RobotMenuListModel';
import type { RobotTypeModel } from '../model/RobotTypeModel';
import { askForListEarly, robotListServices, type EarlyList, type RobotListServices } from './robotListServices';

export { robotListServices, type RobotListServices } from './robotListServices';

export interface LoadOptions {
  /** Runs once the request has ended, whatever its outcome. */
  completionHandler?: () => void;
  /** Shows the loading overlay (the pull to refresh has its own indicator). */
  showProgress?: boolean;
  /** A load the app makes by itself (a retry, a reload once the service is back): a failure shows no toast. */
  quiet?: boolean;
}

/**
 * One embedded robot list (the tab's, tag "list", and the search page's, tag
 * "search"): the query, the drop-downs and the robots. Loads are numbered and
 * only the latest one's reply is shown, so a slow reply to an older filter
 * never replaces the robots of the newer one.
 */
export class RobotListWidgetController extends GetBaseController {
  readonly paramModel = new RobotListParamModel();
  robotList: RobotListRecords[] = [];
  menuList: RobotMenuListModel[] = [];
  /** Whether a list reply with a value has come: until then there is no empty list to show. */
  listLoaded = false;
  /** The query (filters, sort and search) of the robots shown: a list of another query is shown from its top. */
  shownQuery = '';
  /** The latest menu load failed: the bar has no drop-downs and the list was not asked for. */
  menusFailed = false;
  /** The latest list load failed (or came without a value) before any list had come. */
  private firstListFailed = false;
  /** The last list that loaded whole: what a failed load puts back (never a superseded load's first cards). */
  private wholeList: { robots: RobotListRecords[]; loaded: boolean; query: string } = { robots: [], loaded: false, query: '' };
  private readonly listLoads = new LatestOnly();
  private readonly menuLoads = new LatestOnly();
  /** While the list is in its failed state it loads again on its own. */
  private readonly retry: FailedLoadRetry;
  private stopFollowingService: (() => void) | undefined;

  /**
   * `signals`: where the list hears that the service may answer again (a failed load then retries at once);
   * `reloadsWhenBack`: the tab's list, whose robots may have gone stale, also loads again then.
   */
  constructor(
    private readonly services: RobotListServices = robotListServices,
    private readonly signals?: RetrySignals,
    private readonly reloadsWhenBack = false,
  ) {
    super();
    // The failure view says why the list is missing: its retries show no toasts.
    this.retry = new FailedLoadRetry(() => this.reload({ showProgress: false, quiet: true }), signals);
  }

  /** Nothing to show but the failure: the first load (or the latest menu load) did not come. */
  get loadFailed(): boolean {
    return this.menusFailed || (!this.listLoaded && this.firstListFailed);
  }

  override onReady(): void {
    // The first list is asked for together with the robot types: the cards need the types, the request
    // does not. Its reply is used only once the drop-downs are built, as if it had been asked for then.
    void this.loadListData({}, true);
    if (this.reloadsWhenBack && this.signals) this.stopFollowingService = this.signals.subscribe(() => this.serviceBack());
  }

  override onClose(): void {
    this.stopFollowingService?.();
    this.retry.stop();
    super.onClose();
  }

  /**
   * Menus rebuilt (filters back to their defaults), then the list; no list load when the menus could not load.
   * `listAlongside`: the list is asked for (with the filters at their defaults) while the menus load, and that
   * reply stands in for the list request after them.
   */
  async loadListData(options: LoadOptions = {}, listAlongside = false): Promise<void> {
    const asked = listAlongside ? this.services.firstLoad?.() : undefined;
    const menus = this.loadRobotConfigList(asked?.types, options.quiet);
    const early = listAlongside ? (asked?.list ?? askForListEarly(this.services, this.paramModel)) : undefined;
    if (await menus) await this.loadData(options, early);
    else options.completionHandler?.();
  }

  /**
   * The failure view's reload and the automatic retries: drop-downs that
   * failed are built again (and the list after them), else the list alone.
   * True once the list shows.
   */
  async reload(options: LoadOptions = {}): Promise<boolean> {
    if (this.menusFailed) await this.loadListData(options);
    else await this.loadData(options);
    return !this.loadFailed;
  }

  /** The service may answer again: robots shown before may have changed meanwhile (a failed load retries by itself). */
  private serviceBack(): void {
    if (this.lifetime.closed || this.retry.active) return;
    void this.reload({ showProgress: false, quiet: true });
  }

  /** Pull to refresh: the list with the filters as they are; drop-downs that failed come back first. */
  refresh(completionHandler: () => void): Promise<unknown> {
    return this.reload({ showProgress: false, completionHandler });
  }

  /**
   * Rebuilds the drop-downs and resets the filters; false when the robot types
   * could not be loaded (the filter bar then shows no drop-downs). Menus are
   * built apart and put in place whole, so overlapping loads never add up.
   * `typesAsked`: the robot-type request already sent for this load.
   */
  async loadRobotConfigList(typesAsked?: Promise<RobotTypeModel[] | undefined>, quiet = false): Promise<boolean> {
    const isLatest = this.menuLoads.begin();
    this.menuList = [];
    this.update();
    let types: RobotTypeModel[];
    let states: RobotConfigModel[];
    try {
      types = (await (typesAsked ?? this.services.robotTypes(quiet))) ?? [];
      states = await this.services.robotStates();
    } catch {
      // the request layer has said why
      if (!this.lifetime.closed && isLatest()) {
        this.menusFailed = true;
        this.followFailure();
      }
      return false;
    }
    if (this.lifetime.closed) return false;
    if (!isLatest()) return true;
    this.menuList = buildMenuList(types, states);
    this.menusFailed = false;
    resetFilters(this.paramModel);
    this.update();
    return true;
  }

  /**
   * Asks for the robots of the current query. A reply without a value
   * (time-out, cancel) and a failed request keep the robots shown; the
   * request layer has told the user what went wrong.
   */
  async loadData({ completionHandler, showProgress = true, quiet = false }: LoadOptions = {}, early?: EarlyList): Promise<void> {
    const isLatest = this.listLoads.begin();
    if (showProgress) this.loading = true;
    const query = JSON.stringify(this.paramModel.toJson());
    // The first cards of a long list show while the rest is converted.
    const showFirst = (robots: RobotListRecords[]) => {
      if (this.lifetime.closed || !isLatest()) return;
      this.robotList = robots;
      this.listLoaded = true;
      this.shownQuery = query;
      this.update();
    };
    let reply: RobotListRecords[] | undefined;
    try {
      const asked = early?.query === query ? early : undefined;
      reply = await (asked ? asked.reply(showFirst) : this.services.robotList(this.paramModel, showFirst, quiet));
    } catch {
      reply = undefined;
    }
    completionHandler?.();
    if (this.lifetime.closed || !isLatest()) return;
    const shown = keepShownUnless(reply, (robots) => {
      this.robotList = robots;
      this.listLoaded = true;
      this.shownQuery = query;
      this.wholeList = { robots, loaded: true, query };
    });
    if (!shown) {
      // A load that failed after showing its first cards (or after an older load's) puts back the last whole list.
      this.robotList = this.wholeList.robots;
      this.listLoaded = this.wholeList.loaded;
      this.shownQuery = this.wholeList.query;
    }
    this.firstListFailed = !shown && !this.listLoaded;
    this.followFailure();
    if (this.loading) this.loading = false;
    else this.update();
  }

  /** Retries on its own while the list is in its failed state, and no longer once it shows. */
  private followFailure(): void {
    if (this.loadFailed) this.retry.start();
    else this.retry.stop();
    this.update();
  }

  /** Opens the robot's detail page; the list loads again when it is closed. */
  async openRobot(robot: RobotListRecords): Promise<void> {
    await navigation.toNamed(robotDetailRoute(robot), robot);
    if (!this.lifetime.closed) void this.loadData();
  }

  /** A tap on a drop-down entry: selected, the drop-down closed, the query changed and the list loaded. */
  choose(menu: RobotMenuListModel, entry: RobotConfigModel): void {
    chooseMenuEntry(menu, entry, this.paramModel);
    menu.setShow(false);
    this.update();
    void this.loadData();
  }
}
