/*
 * Checks the area chooser's state without rendering anything: a fake map and a host that collects
 * calls stand in for the view and the page. Each test drives the state through updateView, tapTab
 * or chooseRoute and then compares the open tab, the area text, the map's mode, the messages or
 * the routes asked for. Area texts are compared as whole strings, so key order and null members
 * count too.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../baseModel/record';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { RobotType } from '../../../common/model/RobotType';
import type { RobotEditMapMenuType, RobotMapHandle } from '../../../map/currentMap';
import type { RobotMapFuncModel } from '../../../map/model/RobotMapConfigModel';
import { RobotRouteModel } from '../../../robotSetting/model/RobotRouteModel';
import { RobotCleanWashTabbarEnum as Tab, RobotTimeTaskParamModel } from '../../model/RobotTimeTaskParamModel';
import { RobotTimeCleanMapWidgetState, type AreaChooserHost } from './RobotTimeCleanMapWidgetState';

/** A map view that records what the chooser asks of it. */
class FakeMap {
  menuType: RobotEditMapMenuType = 'all';
  modes: RobotEditMapMenuType[] = [];
  shown: RobotMapFuncModel[][] = [];
  fixed: RobotMapPoseModel[] = [];
  lines: (string | undefined)[] = [];
  selectedArea: object | undefined;
  fixedTarget: RobotMapPoseModel | undefined;
  /**
   * Two corners are fractional on purpose for the rounding: 100.4 becomes 100 and 1999.6 becomes
   * 2000, which gives the points in RECT.
   */
  corners = [build(RobotMapPoseModel, { x: 100.4, y: 2000 }), build(RobotMapPoseModel, { x: 100, y: 0 }), build(RobotMapPoseModel, { x: 3000, y: 0 }), build(RobotMapPoseModel, { x: 3000, y: 1999.6 })];
  onTap: unknown;
  resultCallBack: unknown;
  tempConfigCallBack: unknown;

  constructor() {
    // Returning a proxy from the constructor makes `new FakeMap()` yield the proxy, so later
    // assignments to menuType are logged in order. Opening the area tab with nothing stored, for
    // example, adds 'none' and then 'addCleanArea'.
    return new Proxy(this, {
      set: (target, key, value) => {
        if (key === 'menuType') target.modes.push(value as RobotEditMapMenuType);
        (target as unknown as Record<string | symbol, unknown>)[key] = value;
        // A set trap that returns a falsy value makes the assignment throw in strict mode, which
        // modules use.
        return true;
      },
    });
  }
  cleanRoute() {}
  cleanForbiddenArea() {}
  showAllAreaAndLine() {}
  showCleanArea(areas: RobotMapFuncModel[]) {
    this.shown.push(areas);
  }
  showFixTarget(pose: RobotMapPoseModel) {
    this.fixed.push(pose);
  }
  showRouteLine(text: string | undefined) {
    this.lines.push(text);
  }
  /**
   * Ignores the shape it is given, so a test only needs some truthy selectedArea, such as {}.
   */
  getRealRectPoint() {
    return this.corners;
  }
}

const ROUTES = [build(RobotRouteModel, { id: 'route-1', name: 'Loop' }), build(RobotRouteModel, { id: 'route-2', name: 'Edge' })];

/**
 * Builds a washing robot's chooser with two routes; the options are spread last, so a test can
 * replace any host member.
 */
function chooser(options: Partial<AreaChooserHost> = {}) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const state = new RobotTimeCleanMapWidgetState({
    robotType: RobotType.washRobot,
    routes: () => ROUTES,
    onRouteSelected: (id) => asked.push(id),
    toast: (key) => toasts.push(key),
    ...options,
  });
  const map = new FakeMap();
  // No component renders here to fill the ref, so it is set by hand; the cast gets past its
  // read-only type.
  (state.mapKey as { current: RobotMapHandle | null }).current = map as unknown as RobotMapHandle;
  return { state, map, toasts, asked };
}

const record = (json: object) => RobotTimeTaskParamModel.fromJson<RobotTimeTaskParamModel>(json);
const RECT = '{"max":{"t":null,"x":3000,"y":2000},"min":{"t":null,"x":100,"y":0},"pose":null,"attr":null,"points":[[100,2000],[100,0],[3000,0],[3000,2000]]}';

describe('the area chooser', () => {
  // The values are whole map 1, route 5, area 3 and fixed point 4, in tab bar order and not in
  // numeric order.
  it.each([
    ['a washing robot', { robotType: RobotType.washRobot }, [1, 5, 3, 4]],
    ['a washing robot without routes offered', { robotType: RobotType.washRobot, hideRoute: true }, [1, 3, 4]],
    ['a clearing robot', { robotType: RobotType.clearRobot }, [1, 3, 4]],
    ['no robot', { robotType: undefined }, [1, 3, 4]],
  ])('%s gets its tabs', (_case, options, tabs) => {
    expect(chooser(options).state.titleList).toEqual(tabs);
  });

  it.each([
    ['no area', {}, Tab.nationwide, 0],
    ['a route task on a robot without the route tab', { area: 5, areaDetail: '{"routeId":"route-1","point":null}' }, Tab.nationwide, 0],
    ['an area the chooser never offers', { area: 2 }, Tab.nationwide, 0],
  ])('%s opens on the whole map, in the bar too', (_case, json, tab, index) => {
    const { state, asked } = chooser({ robotType: RobotType.clearRobot });
    state.updateView(record(json));
    // The empty text is the whole map's complete detail, unlike undefined, which means an
    // unfinished choice.
    expect([state.currentTab, state.tabIndex, state.getAreaDetailInfo(), asked]).toEqual([tab, index, '', []]);
  });

  it('a stored rectangle opens the area tab, shown for selecting', () => {
    const { state, map } = chooser();
    state.updateView(record({ area: 3, areaDetail: RECT }));
    // The index is the place in the tab bar: in [1, 5, 3, 4] the area tab, value 3, stands at 2.
    expect([state.currentTab, state.tabIndex, map.menuType]).toEqual([Tab.area, 2, 'cleanArea']);
    expect(map.shown[0][0].areaVertices.map((pose) => [pose.x, pose.y])).toEqual([[100, 2000], [100, 0], [3000, 0], [3000, 2000]]);
  });

  it('the drawn rectangle gives the compact area text with integer corners', () => {
    const { state, map } = chooser();
    state.tapTab(Tab.area);
    expect(map.menuType).toBe('addCleanArea');
    // Set only after the tap, so the tab opens with nothing stored and in drawing mode;
    // areaForSave then reads the shape from the map.
    map.selectedArea = {};
    expect(state.areaForSave()).toEqual({ area: Tab.area, areaDetail: RECT });
  });

  it.each([
    [Tab.area, 'lang.msg.prompt.pleaseDrawArea'],
    [Tab.fixedPoint, 'lang.msg.prompt.pleaseClickValidArea'],
    [Tab.route, 'lang.menu.robotManage.robotConfig.pleaseSelectRoute'],
  ])('saving on tab %i with nothing chosen is refused with %s', (tab, hint) => {
    const { state, toasts } = chooser();
    state.tapTab(tab);
    // Opening the route tab with no route chosen already shows the hint once, so the list is
    // emptied to count only what saving shows.
    toasts.length = 0;
    expect(state.areaForSave()).toBeUndefined();
    expect(toasts).toEqual([hint]);
  });

  it('the route tab with no routes says so', () => {
    // An empty list means the robot has no routes; undefined would mean they haven't come yet and
    // give another message.
    const { state, toasts } = chooser({ routes: () => [] });
    state.tapTab(Tab.route);
    expect(toasts).toEqual(['lang.msg.prompt.routeEmpty']);
  });

  it('a placed fixed point gives the point text, and comes back after another tab', () => {
    const { state, map } = chooser();
    state.tapTab(Tab.fixedPoint);
    map.fixedTarget = build(RobotMapPoseModel, { t: 0, x: 1200.2, y: -300 });
    const point = '{"routeId":null,"point":{"t":0,"x":1200,"y":-300}}';
    expect(state.areaForSave()).toEqual({ area: Tab.fixedPoint, areaDetail: point });
    // Leaving the tab is what stores the placed point, since areaForSave only reads it. Coming
    // back parses the stored text and shows the rounded point: 1200.2 has become 1200.
    state.tapTab(Tab.area);
    state.tapTab(Tab.fixedPoint);
    expect(map.fixed.at(-1)?.toJson()).toEqual({ t: 0, x: 1200, y: -300 });
    expect(state.selectModel.fixPointInfo).toBe(point);
  });

  it('a stored route is chosen again and its path asked for', () => {
    const { state, asked } = chooser();
    state.updateView(record({ area: 5, areaDetail: '{"routeId":"route-2","point":null}' }));
    expect([state.selectRoute?.name, asked, state.getAreaDetailInfo()]).toEqual(['Edge', ['route-2'], '{"routeId":"route-2","point":null}']);
  });

  it('an unknown stored route asks for no path', () => {
    const { state, asked, toasts } = chooser();
    state.updateView(record({ area: 5, areaDetail: '{"routeId":"gone","point":null}' }));
    // The message is the one for choosing a route, not the empty-list one, because the host does
    // offer routes, just none with this id.
    expect([state.selectRoute, asked, toasts]).toEqual([undefined, [], ['lang.menu.robotManage.robotConfig.pleaseSelectRoute']]);
  });

  it('a route picked in the dialog is asked for and kept', () => {
    const { state, asked } = chooser();
    // The route tab has to be open before chooseRoute, which stores the text of the current tab as
    // the route's detail.
    state.tapTab(Tab.route);
    state.chooseRoute(0);
    expect([asked, state.selectModel.routeInfo, state.selectedRouteIndex]).toEqual([['route-1'], '{"routeId":"route-1","point":null}', 0]);
  });

  it('a tab tap writes its value into the shown record first', () => {
    const { state } = chooser();
    const task = record({ area: 1 });
    state.updateView(task);
    state.tapTab(Tab.fixedPoint);
    // The state keeps the caller's record itself and not a copy, so the new value can be read from
    // `task`.
    expect(task.area).toBe(4);
  });
});
