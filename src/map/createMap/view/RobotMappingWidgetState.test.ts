/*
 * Checks the map-building state and its controller together, without a robot or a page. Each test
 * fills the two shared map managers with different geometry, builds the view, and feeds live data
 * straight into the controller. What the layers then hold shows which geometry was used and which
 * items were dropped. Both managers are singletons, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RobotRealTimeInfoModel } from '../../../network/model/RobotRealTimeInfoModel';
import { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { RobotCurrentMapManager } from '../../currentMap';
import { TestLayerHost } from '../../currentMap/view/canvas/testLayerHost';
import { RobotMapConfigModel } from '../../model/RobotMapConfigModel';
import { RobotMappingWidgetController } from '../controller/RobotMappingWidgetController';
import { RobotMappingManager } from '../manager/RobotMappingManager';
import { RobotMappingWidgetState } from './RobotMappingWidgetState';

const building = RobotMappingManager.instance;
const current = RobotCurrentMapManager.instance;

function mappingView(robot = RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'SN1', mapId: 'm1' })) {
  // The map being built: origin (0, 0), 100 mm per pixel, 300 pixels high.
  building.mapImage = { path: 'map.png', width: 200, height: 300 };
  building.configModel = RobotMapConfigModel.fromJson<RobotMapConfigModel>({ OriginPose: { x: 0, y: 0, t: 0 }, Resolution: 100 });
  // A different current map, which must not be used.
  current.mapImage = { path: 'map.png', width: 1000, height: 1000 };
  // Origin, resolution and height all differ from the map being built, so a layer that read this
  // map would give other coordinates.
  current.configModel = RobotMapConfigModel.fromJson<RobotMapConfigModel>({ OriginPose: { x: -5000, y: -5000, t: 0 }, Resolution: 50 });
  const controller = new RobotMappingWidgetController(robot);
  const state = new RobotMappingWidgetState(controller);
  // `rebuild` gives the viewport its picture and also sets the controller's `locationKey`, which
  // the constructor leaves empty; without it the marker update in the pinch test would reach no
  // layer.
  state.rebuild();
  state.viewport.setViewSize(400, 600);
  state.routeLayer.attach(new TestLayerHost(200, 300, 400, 600));
  state.locationLayer.attach(new TestLayerHost(200, 300, 400, 600));
  return { controller, state };
}

afterEach(() => {
  building.clearConfigData();
  current.clearConfigData();
});

describe('map-building view', () => {
  it('places the go-to line with the geometry of the map being built', () => {
    const { controller, state } = mappingView();
    controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[1000,2000]]');
    // World y points up and picture y down: 1000 / 100 gives x 10, and 300 - 2000 / 100 gives y
    // 280. No finger is down, so the line is drawn at once and can be checked without waiting.
    expect(state.routeLayer.routes[0].lines[0].xy).toEqual([0, 300, 10, 280]);
  });

  it('places the robot with the same geometry and keeps its heading through a pinch', () => {
    const { controller, state } = mappingView();
    controller.locationKey.current?.updateZoomScale(1, RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>({ locationPose: { x: 1000, y: 2000, theta: 0 } }));
    state.viewport.pointerDown(1, { x: 150, y: 300 });
    state.viewport.pointerDown(2, { x: 250, y: 300 });
    // The fingers go from 100 to 200 apart, which doubles the zoom. During the pinch the marker is
    // given only the new zoom and no position, so its heading has to come from the earlier
    // message.
    state.viewport.pointerMove(2, { x: 350, y: 300 });
    state.viewport.pointerUp(1);
    state.viewport.pointerUp(2);
    const marker = state.locationLayer;
    // The turn is in radians, and a `theta` of 0 comes out as 90 degrees.
    expect([marker.isShow, marker.zoomScale, Math.round((marker.turn * 180) / Math.PI)]).toEqual([true, 2, 90]);
  });

  it.each([
    ['hands the live map to the host', RobotSSEResultOptType.Action_Mapping, ['UEsD']],
    ['drops sweep traces', RobotSSEResultOptType.Action_Sweep_trace, []],
    ['drops cleaning information', RobotSSEResultOptType.CleaningInfo, []],
  ])('%s', (_case, kind, expected) => {
    const { controller, state } = mappingView();
    const received: string[] = [];
    controller.mappingCallBack = (text) => received.push(text);
    controller.onTemporaryData(kind, 'UEsD');
    expect(received).toEqual(expected);
    // None of these kinds may leave a route behind, not even the sweep trace, which the ordinary
    // map controller does draw.
    expect(state.routeLayer.routes).toEqual([]);
  });

  it('draws no go-to line for a robot record without a map id', () => {
    // The text is the same valid line as in the first test, so only the absent `mapId` can keep it
    // from being drawn.
    const { controller, state } = mappingView(RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'SN1' }));
    controller.onTemporaryData(RobotSSEResultOptType.goto, '[[0,0],[1000,2000]]');
    expect(state.routeLayer.routes).toEqual([]);
  });
});
