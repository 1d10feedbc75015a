import { action, makeObservable, observable } from 'mobx';
import { createRef } from 'react';
import { JsonCodec } from '../../../baseModel/jsonCodec';
import { build } from '../../../baseModel/record';
import { enumFromValue } from '../../../baseModel/enumeration';
import { RobotMapGoalHeadingAttrModel, RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { RobotType } from '../../../common/model/RobotType';
import { RobotEditMapMenuType, type RobotMapHandle } from '../../../map/currentMap';
import { RobotMapFuncModel } from '../../../map/model/RobotMapConfigModel';
import type { RobotRouteModel } from '../../../robotSetting/model/RobotRouteModel';
import {
  RobotCleanWashDetailTabbarSelectModel,
  RobotCleanWashTabbarEnum,
  RobotTimeTaskAreDetailModel,
  RobotTimeTaskParamModel,
} from '../../model/RobotTimeTaskParamModel';

/** The language key of each tab's title. */
export const AREA_TAB_TITLES: ReadonlyMap<RobotCleanWashTabbarEnum, string> = new Map([
  [RobotCleanWashTabbarEnum.nationwide, 'lang.menuTitle.fullFigure'],
  [RobotCleanWashTabbarEnum.route, 'lang.menuTitle.route'],
  [RobotCleanWashTabbarEnum.area, 'lang.menuTitle.area'],
  [RobotCleanWashTabbarEnum.fixedPoint, 'lang.menuTitle.fixedPoint'],
]);

/** What the chooser's host gives it. */
export interface AreaChooserHost {
  /** Decides whether a route tab exists (washing robots only). */
  robotType?: RobotType;
  /** No route tab, whatever the robot type (the group pages). */
  hideRoute?: boolean;
  /** The routes of the task's map, read when needed; none while the robot has not given them. */
  routes(): readonly RobotRouteModel[] | undefined;
  /** The route tab shows a stored route, or the user picked one: the host asks for its path. */
  onRouteSelected?(routeId: string): void;
  /** Shows a message (a language key, looked up by the host). */
  toast(key: string): void;
}

/** The area of a task as the host stores it: the tab's value and its area text. */
export interface TaskArea {
  area: RobotCleanWashTabbarEnum;
  areaDetail: string | undefined;
}

const CLEAN_AREA_KINDS = [RobotEditMapMenuType.cleanArea, RobotEditMapMenuType.addCleanArea];

function parsed(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JsonCodec.decode(text);
  } catch {
    // A stored detail the chooser cannot read counts as none.
    return undefined;
  }
}

/**
 * Where a task works: the whole map, a route, a rectangle drawn on the map or
 * a fixed point, one tab each. Each tab keeps its own area text while the user
 * moves between them, and the map view is set to the tab's editing mode. The
 * host shows a record with `updateView` and asks `areaForSave` when it saves.
 */
export class RobotTimeCleanMapWidgetState {
  readonly mapKey = createRef<RobotMapHandle>();
  readonly selectModel = new RobotCleanWashDetailTabbarSelectModel();
  readonly titleList: readonly RobotCleanWashTabbarEnum[];
  selectRoute: RobotRouteModel | undefined = undefined;
  paramModel: RobotTimeTaskParamModel | undefined = undefined;
  /** The position of the tab bar. */
  tabIndex = 0;
  revision = 0;

  constructor(private readonly host: AreaChooserHost) {
    const withRoute = host.robotType === RobotType.washRobot && host.hideRoute !== true;
    this.titleList = [
      RobotCleanWashTabbarEnum.nationwide,
      ...(withRoute ? [RobotCleanWashTabbarEnum.route] : []),
      RobotCleanWashTabbarEnum.area,
      RobotCleanWashTabbarEnum.fixedPoint,
    ];
    makeObservable(this, { revision: observable, rebuild: action });
  }

  private get map(): RobotMapHandle | null {
    return this.mapKey.current;
  }

  rebuild(): void {
    this.revision += 1;
  }

  get currentTab(): RobotCleanWashTabbarEnum {
    return this.selectModel.currentTypeEnum;
  }

  get routes(): readonly RobotRouteModel[] {
    return this.host.routes() ?? [];
  }

  get hasRoutes(): boolean {
    return this.routes.length > 0;
  }

  /** The host offers routes but has not got them yet: a stored route waits for them. */
  private get routesPending(): boolean {
    return this.titleList.includes(RobotCleanWashTabbarEnum.route) && this.host.routes() === undefined;
  }

  /** The host has the routes now: a stored route still waiting on the route tab is looked up. */
  routesArrived(): void {
    if (this.currentTab === RobotCleanWashTabbarEnum.route && !this.selectRoute) this.didSelectMenu(RobotCleanWashTabbarEnum.route);
    else this.rebuild();
  }

  /** Once the map view is there: taps on the map do nothing of the chooser's own, and the map's areas and lines show. */
  mapReady(): void {
    const map = this.map;
    if (!map) return;
    map.onTap = () => undefined;
    map.resultCallBack = undefined;
    map.tempConfigCallBack = undefined;
    map.showAllAreaAndLine();
    this.rebuild();
  }

  /** A tap on a tab: the shown record takes the tab's value first. */
  tapTab(tab: RobotCleanWashTabbarEnum): void {
    if (this.paramModel) this.paramModel.area = tab;
    this.keepDrawnChoice();
    this.didSelectMenu(tab);
  }

  didSelectMenu(tab: RobotCleanWashTabbarEnum): void {
    const map = this.map;
    if (map) {
      map.menuType = RobotEditMapMenuType.none;
      map.cleanRoute();
      map.cleanForbiddenArea(CLEAN_AREA_KINDS);
    }
    if (tab === RobotCleanWashTabbarEnum.fixedPoint) this.enterFixedPoint(map);
    else if (tab === RobotCleanWashTabbarEnum.route) this.enterRoute();
    else if (tab === RobotCleanWashTabbarEnum.area) this.enterArea(map);
    this.selectModel.chooseTab(tab);
    this.tabIndex = Math.max(0, this.titleList.indexOf(tab));
    // A stored route is kept as it is until the routes are known.
    if (!(tab === RobotCleanWashTabbarEnum.route && this.routesPending)) this.selectModel.storeDetail(tab, this.getAreaDetailInfo());
    this.rebuild();
  }

  /** A rectangle moved or a point placed since the tab opened comes back as it was left. */
  private keepDrawnChoice(): void {
    const tab = this.currentTab;
    if (tab !== RobotCleanWashTabbarEnum.area && tab !== RobotCleanWashTabbarEnum.fixedPoint) return;
    const detail = this.getAreaDetailInfo();
    if (detail !== undefined) this.selectModel.storeDetail(tab, detail);
  }

  private enterFixedPoint(map: RobotMapHandle | null): void {
    if (!map) return;
    map.menuType = RobotEditMapMenuType.fixtPoint;
    const stored = RobotTimeTaskAreDetailModel.fromJson<RobotTimeTaskAreDetailModel>(parsed(this.selectModel.fixPointInfo) ?? {});
    if (stored.point) map.showFixTarget(stored.point);
  }

  private enterRoute(): void {
    const info = this.selectModel.routeInfo;
    if (info === undefined || info === null || this.routesPending) return;
    const routeId = RobotTimeTaskAreDetailModel.fromJson<RobotTimeTaskAreDetailModel>(parsed(info) ?? {}).routeId;
    this.selectRoute = this.routes.find((route) => route.id === routeId);
    // An unknown route asks for nothing: there is no path to draw.
    const id = this.selectRoute?.id;
    if (id) this.host.onRouteSelected?.(id);
  }

  private enterArea(map: RobotMapHandle | null): void {
    if (!map) return;
    const info = this.selectModel.cleanAreaInfo;
    const stored = parsed(info ?? undefined);
    if (stored === undefined) {
      map.menuType = RobotEditMapMenuType.addCleanArea;
      return;
    }
    const area = RobotMapFuncModel.fromJson<RobotMapFuncModel>(stored);
    const vertex = (area.points ?? []).map(([x, y]) => build(RobotMapPoseModel, { x, y }));
    area.attr = String(build(RobotMapGoalHeadingAttrModel, { vertex }));
    map.showCleanArea([area]);
    map.menuType = RobotEditMapMenuType.cleanArea;
  }

  /**
   * The area text of the current tab: "" for the whole map, the JSON text of
   * the drawn rectangle, fixed point or chosen route, or none when the choice
   * is incomplete (on the route tab the reason is shown).
   */
  getAreaDetailInfo(): string | undefined {
    const tab = this.currentTab;
    switch (tab) {
      case RobotCleanWashTabbarEnum.nationwide:
        return RobotTimeTaskParamModel.areaDetailFor(tab, {});
      case RobotCleanWashTabbarEnum.area: {
        const shape = this.map?.selectedArea;
        const corners = shape && this.map?.getRealRectPoint(shape);
        if (!corners) return undefined;
        return RobotTimeTaskParamModel.areaDetailFor(tab, { corners: corners.map((pose) => [Math.round(pose.x ?? 0), Math.round(pose.y ?? 0)] as const) });
      }
      case RobotCleanWashTabbarEnum.fixedPoint: {
        const pose = this.map?.fixedTarget;
        if (!pose) return undefined;
        const point = build(RobotMapPoseModel, { t: pose.t === undefined || pose.t === null ? pose.t : Math.round(pose.t), x: Math.round(pose.x ?? 0), y: Math.round(pose.y ?? 0) });
        return RobotTimeTaskParamModel.areaDetailFor(tab, { point });
      }
      case RobotCleanWashTabbarEnum.route:
        if (!this.selectRoute) {
          if (this.routesPending) {
            this.host.toast('lang.msg.prompt.routeGetFail');
            return undefined;
          }
          this.host.toast(this.hasRoutes ? 'lang.menu.robotManage.robotConfig.pleaseSelectRoute' : 'lang.msg.prompt.routeEmpty');
          return undefined;
        }
        return RobotTimeTaskParamModel.areaDetailFor(tab, { routeId: this.selectRoute.id });
      default:
        return undefined;
    }
  }

  /**
   * The area to save, or none when the current tab has nothing chosen yet:
   * a route, a rectangle or a fixed point never goes out without its detail
   * (the reason is shown).
   */
  areaForSave(): TaskArea | undefined {
    const area = this.currentTab;
    const areaDetail = this.getAreaDetailInfo();
    if (areaDetail !== undefined) return { area, areaDetail };
    if (area === RobotCleanWashTabbarEnum.area) this.host.toast('lang.msg.prompt.pleaseDrawArea');
    else if (area === RobotCleanWashTabbarEnum.fixedPoint) this.host.toast('lang.msg.prompt.pleaseClickValidArea');
    return undefined;
  }

  /**
   * Shows a task record: its area text goes to its tab, and that tab opens.
   * An area the chooser does not offer opens the whole map.
   */
  updateView(record: RobotTimeTaskParamModel | undefined): void {
    this.paramModel = record;
    const member = enumFromValue(RobotCleanWashTabbarEnum, record?.area);
    const tab = member !== undefined && this.titleList.includes(member) ? member : RobotCleanWashTabbarEnum.nationwide;
    this.selectModel.storeDetail(tab, record?.areaDetail ?? undefined);
    this.didSelectMenu(tab);
  }

  /** Draws a route's path (a JSON text of [x, y] pairs). */
  showRouteInMap(pathList: string | undefined): void {
    this.map?.showRouteLine(pathList);
  }

  /** The route chosen in the route dialog. */
  chooseRoute(index: number): void {
    const route = this.routes[index];
    if (!route) return;
    this.selectRoute = route;
    if (route.id) this.host.onRouteSelected?.(route.id);
    this.selectModel.storeDetail(RobotCleanWashTabbarEnum.route, this.getAreaDetailInfo());
    this.rebuild();
  }

  /** The position of the chosen route in the list, -1 for none. */
  get selectedRouteIndex(): number {
    return this.routes.findIndex((route) => route.id === this.selectRoute?.id);
  }
}
