/*
 * Drives the state of a map view from its two inputs, touches on the viewport and messages to the
 * controller, and checks where each ends up. The touch tests play a script of pointer events and
 * compare what stub tools wrote into a shared log; the live data tests give the route layer and
 * the robot marker a test host and read what they hold afterwards. The map manager, the heartbeat
 * and the eraser factory are shared by the whole module, so they are set up before a test and the
 * map and factory are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SingletonManager } from '../../../common/SingletonManager';
import { RobotRealTimeInfoModel } from '../../../network/model/RobotRealTimeInfoModel';
import { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotMapConfigModel } from '../../model/RobotMapConfigModel';
import { RobotMapModel } from '../../model/RobotMapModel';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import type { PlanePoint } from '../geometry/PlanePoint';
import { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import type { RobotMapTagType } from '../model/RobotMapTagType';
import { TestLayerHost } from './canvas/testLayerHost';
import type { MapAreaEditing } from './layers/RobotMapForbiddenLayer';
import { mapEraserFactory, type MapEraserLayer } from './MapEraserLayer';
import { RobotMapWidgetState } from './RobotMapWidgetState';

const map = RobotCurrentMapManager.instance;
/**
 * The stubs below write here in the order they are called, and the tests compare the whole list,
 * so an extra call fails as surely as a lacking one.
 */
const calls: string[] = [];
const at = (p: PlanePoint) => `${p.x},${p.y}`;

const eraser: MapEraserLayer = {
  name: 'eraser',
  attach: () => undefined,
  detach: () => undefined,
  startEraserPath: (p) => calls.push(`start ${at(p)}`),
  updateEraserPath: (p) => calls.push(`update ${at(p)}`),
  endEraserPath: () => calls.push('end'),
  setTouchEnabled: (on) => calls.push(`touch ${on}`),
  show: () => calls.push('show'),
  clearStrokes: () => calls.push('clear'),
  edits: () => ({}),
};

/**
 * Stands in for the area editing tool. `hit` fixes the answer of the hit test, which decides
 * whether a drag belongs to a shape or to the map.
 */
function areaEditing(hit: boolean): MapAreaEditing {
  return {
    hiddenVertexView: () => undefined,
    refreshVertexViewPoint: () => undefined,
    addEditForbidden: () => undefined,
    // The comma expression logs the point first and then returns `hit`.
    translationPosition: (p) => (calls.push(`hit test ${at(p)}`), hit),
    refreshMove: (d) => calls.push(`move ${at(d)}`),
  };
}

/**
 * Records passed in replace the default as a whole: a call with just a robot has no map record.
 */
function view(tag: RobotMapTagType, records: { robot?: RobotListRecords; mapInfo?: RobotMapModel } = { mapInfo: RobotMapModel.fromJson<RobotMapModel>({ mapId: 'm1' }) }) {
  const state = new RobotMapWidgetState({ tag, ...records });
  // The canvas and its layers come from this rebuild; the tests reach into them right after this
  // helper returns.
  state.rebuild();
  state.viewport.setViewSize(400, 600);
  return state;
}

/**
 * Event, pointer id, x and y. A lift needs no position, so the coordinates may be left out.
 */
type Step = ['down' | 'move' | 'up', number, number?, number?];
function touch(state: RobotMapWidgetState, script: Step[]) {
  for (const [kind, id, x = 0, y = 0] of script) {
    if (kind === 'down') state.viewport.pointerDown(id, { x, y });
    if (kind === 'move') state.viewport.pointerMove(id, { x, y });
    if (kind === 'up') state.viewport.pointerUp(id);
  }
}
/**
 * Two moves of (30, 0) and (30, 20), which makes (60, 20) in all; the uneven steps tell movement
 * per event from movement since the start.
 */
const drag: Step[] = [['down', 1, 100, 100], ['move', 1, 130, 100], ['move', 1, 160, 120], ['up', 1]];
/**
 * The fingers go from 100 apart to 200 apart, so the zoom doubles from 1 to 2. Both lift at the
 * end, which leaves no pointer down for the next script.
 */
const spread: Step[] = [['down', 1, 150, 300], ['down', 2, 250, 300], ['move', 2, 350, 300], ['up', 1], ['up', 2]];

beforeEach(() => {
  calls.length = 0;
  map.mapImage = { path: 'map.png', width: 2000, height: 1000 };
  // With this origin and 50 mm per pixel, world (1000, 500) lies at x = (1000 + 10000) / 50 = 220
  // and, counted from the top of the 1000 pixel high picture, y = 1000 - (500 + 5000) / 50 = 890.
  map.configModel = RobotMapConfigModel.fromJson<RobotMapConfigModel>({ OriginPose: { x: -10000, y: -5000, t: 0 }, Resolution: 50 });
  SingletonManager.currentHeartStatus = undefined;
});
afterEach(() => {
  // The factory outlives a test, so without this the stub eraser would turn up in views that
  // expect none.
  mapEraserFactory.create = undefined;
  map.clearConfigData();
});

describe('touch routing of the map view', () => {
  it('in noise mode a one-finger drag draws an eraser stroke and does not pan', () => {
    mapEraserFactory.create = () => eraser;
    const state = view('edit');
    const before = state.transformationController;
    state.menuType = RobotEditMapMenuType.noise;
    touch(state, drag);
    // The entries before the start of the stroke come from setting up the view and switching the
    // mode, not from the finger.
    expect(calls).toEqual(['touch false', 'touch true', 'show', 'start 100,100', 'update 130,100', 'update 160,120', 'end']);
    // Compared by identity: a pan puts a new object in its place, as the drag test for areas
    // relies on.
    expect(state.transformationController).toBe(before);
  });

  it('in noise mode two fingers still zoom, and draw no stroke', () => {
    mapEraserFactory.create = () => eraser;
    const state = view('edit');
    state.menuType = RobotEditMapMenuType.noise;
    // Drops what the setup and the mode switch logged, so that the list holds the effect of the
    // two fingers alone.
    calls.length = 0;
    touch(state, spread);
    expect(calls).toEqual([]);
    expect(state.controller.zoomScale).toBe(2);
  });

  it.each([
    ['a drag that starts in a shape of the selected kind moves the shape, not the map', true, ['hit test 100,100', 'move 30,0', 'move 30,20'], false],
    ['one that starts outside pans the map', false, ['hit test 100,100'], true],
  ])('%s', (_case, hit, expected, pans) => {
    const state = view('edit');
    const before = state.transformationController;
    state.menuType = RobotEditMapMenuType.area;
    // The area layer exists once the view is built, so the stub can be put in only now. It
    // replaces the layer's tool for the drag that follows.
    state.controller.canvasKey.current!.forbiddenKey.current!.editing = areaEditing(hit);
    touch(state, drag);
    expect(calls).toEqual(expected);
    expect(state.transformationController !== before).toBe(pans);
  });

  it('moves a shape by the finger’s movement divided by the zoom', () => {
    const state = view('edit');
    // Brings the zoom to 2 before the stub is in place, so the pinch leaves nothing in the log.
    // The later movement of 40 then becomes 40 / 2 = 20 for the shape.
    touch(state, spread);
    state.menuType = RobotEditMapMenuType.area;
    state.controller.canvasKey.current!.forbiddenKey.current!.editing = areaEditing(true);
    touch(state, [['down', 1, 100, 100], ['move', 1, 140, 100], ['up', 1]]);
    expect(calls).toEqual(['hit test 100,100', 'move 20,0']);
  });

  it('tells the layers the zoom on two-finger updates only', () => {
    const state = view('chooseTarget', { robot: RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'SN1', mapId: 'm1' }) });
    touch(state, drag);
    const targets = state.controller.canvasKey.current!.targetKey.current!;
    expect(targets.zoomScale).toBe(1);
    touch(state, spread);
    // The target layer is part of the canvas, while the robot marker hangs on the controller's own
    // key; both have to hear of the zoom.
    expect([targets.zoomScale, state.controller.locationKey.current!.zoomScale]).toEqual([2, 2]);
  });
});

describe('live data of the map view', () => {
  const robot = RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'SN1', robotId: '1', mapId: 'm1' });
  const pose = (x: number, y: number, theta = 0) => RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>({ locationPose: { x, y, theta } });

  function live(records: { robot?: RobotListRecords; mapInfo?: RobotMapModel } = { robot }) {
    const state = view('cleanDetail', records);
    const routes = state.controller.canvasKey.current!.routeKey.current!;
    // The layers get a test host with the size of the picture and of the view, in place of a real
    // canvas.
    routes.attach(new TestLayerHost(2000, 1000, 400, 600));
    state.controller.locationKey.current!.attach(new TestLayerHost(2000, 1000, 400, 600));
    const heard: string[] = [];
    // Records what the host page is told, apart from what is drawn, so a test can see one happen
    // without the other.
    state.controller.tempConfigCallBack = (kind) => heard.push(String(kind));
    return { state, routes, heard, marker: state.controller.locationKey.current! };
  }

  it.each([
    ['with no heartbeat a go-to line reaches the host and is drawn', undefined, true],
    ['with task code 12 it reaches the host but is not drawn', { taskCode: 12, robotType: '1' }, false],
    ['with task code 13 on a delivery robot it is drawn', { taskCode: 13, robotType: '2' }, true],
    ['with task code 13 on a clearing robot it is not', { taskCode: 13, robotType: '1' }, false],
  ])('%s', (_case, heart, drawn) => {
    // Without a heartbeat row the value stays undefined; otherwise the row is parsed like a
    // received record. It is set before the message because drawing depends on it.
    SingletonManager.currentHeartStatus = heart && RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>(heart);
    const { state, routes, heard } = live();
    state.controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[1000,0]]');
    // The same in all rows: the host hears of the line even when the heartbeat keeps it from being
    // drawn.
    expect(heard).toEqual(['goto']);
    expect(routes.routes.length).toBe(drawn ? 1 : 0);
  });

  it('ends a sweep trace at the robot’s latest location, once there is one', () => {
    const { state, routes } = live();
    state.controller.onTemporaryData(RobotSSEResultOptType.Action_Sweep_trace, '[[[0,0],[500,0]]]');
    expect(routes.routes[0].lines[0].pointCount).toBe(2);
    state.controller.onRealTime(pose(1000, 500));
    state.controller.onTemporaryData(RobotSSEResultOptType.Action_Sweep_trace, '[[[0,0],[500,0]]]');
    // The same text as before now ends at the robot: world (1000, 500) is picture point (220,
    // 890).
    expect(routes.routes[0].lines[0].lastPoint()).toEqual([220, 890]);
  });

  it('draws a trace handed on with its paths piece by piece, ending at the robot', () => {
    const { state, routes } = live();
    state.controller.onRealTime(pose(1000, 500));
    // The paths come ready parsed, so the text beside them is empty. `fromPoint` is the index of
    // the first new point: 0 for the first two, then 2 for the one pushed onto the same array.
    const paths = [{ tracePoints: [[0, 0], [500, 0]], traceLayer: 0 }];
    state.controller.onTemporaryData(RobotSSEResultOptType.Action_Sweep_trace, '', { paths, change: { kind: 'appended', pathIndex: 0, fromPoint: 0 } });
    paths[0].tracePoints.push([600, 0]);
    state.controller.onTemporaryData(RobotSSEResultOptType.Action_Sweep_trace, '', { paths, change: { kind: 'appended', pathIndex: 0, fromPoint: 2 } });
    // Three gathered points and no more: here the robot's position is kept apart as the end of the
    // trace, so it does not count as a point of the line.
    expect(routes.routes[0].lines[0].pointCount).toBe(3);
    expect(routes.sweepTraceEnd).toEqual([220, 890]);
  });

  it('replaces a go-to line with the next one and leaves the trace', () => {
    const { state, routes } = live();
    state.controller.onTemporaryData(RobotSSEResultOptType.Action_Sweep_trace, '[[[0,0],[500,0]]]');
    state.controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[1000,0]]');
    // Three points instead of two, so the count below tells which go-to line is left.
    state.controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[0,1000],[50,50]]');
    expect(routes.routes.map((r) => [r.type, r.lines[0].pointCount])).toEqual([
      ['SweepTrace', 2],
      ['goto', 3],
    ]);
  });

  it.each([
    ['a text that is not a list of integer lists', '[[0,"a"]]'],
    ['a text that is not JSON', 'not json'],
  ])('draws nothing for %s', (_case, text) => {
    const { state, routes } = live();
    state.controller.onTemporaryData(RobotSSEResultOptType.goto, text);
    expect(routes.routes).toEqual([]);
  });

  it('draws no temporary lines when neither the robot nor a map record names a map', () => {
    // The robot has no map id, and passing it alone also leaves out the map record that the helper
    // would otherwise supply.
    const { state, routes } = live({ robot: RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'SN1' }) });
    state.controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[1000,0]]');
    expect(routes.routes).toEqual([]);
  });

  it('keeps the last location when a message has none', () => {
    const { state, marker } = live();
    state.controller.onRealTime(pose(1000, 500, 90));
    // Has a power value but no pose, so position, visibility and turn must remain as the first
    // message set them.
    state.controller.onRealTime(RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>({ power: 50 }));
    expect([state.controller.locationPose?.x, marker.isShow, marker.turn]).toEqual([1000, true, 0]);
  });

  it('places the marker from a position that came before the map was loaded, once the map is there', () => {
    // The setup has already loaded a map, so it is cleared here. The state is made directly
    // because the helper would rebuild at once.
    map.clearConfigData();
    // The view builds its layers once there is a map picture; a position before that finds no marker.
    const state = new RobotMapWidgetState({ tag: 'detail', robot });
    state.controller.onRealTime(pose(1000, 500, 90));
    expect(state.controller.locationKey.current).toBeUndefined();
    map.mapImage = { path: 'map.png', width: 2000, height: 1000 };
    map.configModel = RobotMapConfigModel.fromJson<RobotMapConfigModel>({ OriginPose: { x: -10000, y: -5000, t: 0 }, Resolution: 50 });
    // Creates the marker, which has to pick up the position the controller kept from the earlier
    // message.
    state.rebuild();
    expect(state.controller.locationKey.current?.isShow).toBe(true);
  });

  it('holds map updates back while a finger is on the map and applies the latest once it lifts', () => {
    const { state, routes, marker } = live();
    state.viewport.pointerDown(1, { x: 100, y: 100 });
    state.controller.onRealTime(pose(0, 0));
    // A second position during the same touch: after the lift x is 1000, not the 0 of the first
    // one.
    state.controller.onRealTime(pose(1000, 500));
    state.controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[1000,0]]');
    expect([marker.isShow, routes.routes.length]).toEqual([false, 0]);
    // This is the last finger down, so its lift lets both the held position and the held go-to
    // line through.
    state.viewport.pointerUp(1);
    expect([marker.isShow, state.controller.locationPose?.x, routes.routes.length]).toEqual([true, 1000, 1]);
  });
});
