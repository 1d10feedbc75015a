/*
 * Checks how routes are stored per kind, and when a growing sweep trace is appended to the raster
 * and not redrawn. Whole routes enter through showRouteLine as pose objects, sweep traces through
 * syncSweepTrace as world pairs, and both end up as pixel lines in the layer's routes. The test
 * host counts full static redraws and records appends, which is how the two ways of drawing are
 * told apart. It must be attached first, since routes are dropped while there is no frame.
 */
import { describe, expect, it } from 'vitest';
import { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { RobotSSEResultOptType } from '../../../../network/model/RobotSSEEnums';
import { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { TestLayerHost } from '../canvas/testLayerHost';
import { RobotMapRouteLayer, ROUTE_COLOUR, TEMPORARY_ROUTE_COLOUR, type RouteKind } from './RobotMapRouteLayer';

const bean = MapPicBeanModel.of({ originX: -10000, originY: -5000, resolution: 50, imageHeight: 400 });
const { Route, goto, Action_Sweep_trace: trace } = RobotSSEResultOptType;

function pose(x: number, y: number): RobotMapPoseModel {
  return Object.assign(new RobotMapPoseModel(), { x, y });
}

function shownLayer() {
  const layer = new RobotMapRouteLayer(() => bean);
  const host = new TestLayerHost();
  layer.attach(host);
  return { layer, host };
}

const kinds = (layer: RobotMapRouteLayer) => layer.routes.map((route) => route.type);

describe('route layer', () => {
  it('turns world poses into picture pixels once, on arrival', () => {
    const { layer } = shownLayer();
    // The second pose shows that fractions are cut towards zero: (-10075 + 10000) / 50 = -1.5
    // becomes -1, where rounding down would give -2. Likewise 220.5 becomes 220.
    layer.showRouteLine([[pose(0, 0), pose(-10075, -5000), pose(1025, 0)]], goto);
    expect(layer.routes[0].lines[0].xy).toEqual([200, 300, -1, 400, 220, 300]);
  });

  it('keeps one route per kind: a new go-to line replaces the go-to line only', () => {
    const { layer } = shownLayer();
    layer.showRouteLine([[pose(0, 0), pose(100, 100)]], Route);
    layer.showRouteLine([[pose(0, 0), pose(500, 0)]], trace);
    layer.showRouteLine([[pose(0, 0), pose(0, 500)]], goto);
    layer.showRouteLine([[pose(0, 0), pose(0, 900)]], goto);
    expect(kinds(layer)).toEqual([Route, trace, goto]);
    expect(layer.routes[2].lines[0].xy).toEqual([200, 300, 200, 282]);
  });

  it.each<[RouteKind, string]>([
    [Route, ROUTE_COLOUR],
    [goto, TEMPORARY_ROUTE_COLOUR],
    [trace, TEMPORARY_ROUTE_COLOUR],
  ])('draws %s lines in %s under a white centre line', (kind, colour) => {
    const { layer } = shownLayer();
    layer.showRouteLine([[pose(0, 0), pose(50, 50)]], kind);
    const route = layer.routes[0];
    expect([route.colorLayer, route.lineLayer]).toEqual([
      { colour, width: 2.5 },
      { colour: '#FFFFFF', width: 0.5 },
    ]);
  });

  it('removes the earlier route of a kind and draws nothing for lines without points', () => {
    const { layer } = shownLayer();
    layer.showRouteLine([[pose(0, 0), pose(50, 50)]], Route);
    // Empty lines are skipped, yet a record of the kind is still added, so the old route is
    // replaced by one with no lines.
    layer.showRouteLine([[], []], Route);
    expect(layer.routes).toEqual([expect.objectContaining({ type: Route, lines: [] })]);
  });

  it('drops a route that arrives before the picture is laid out, keeping the one before', () => {
    const layer = new RobotMapRouteLayer(() => bean);
    const host = new TestLayerHost();
    layer.attach(host);
    layer.showRouteLine([[pose(0, 0), pose(50, 50)]], goto);
    // Detaching takes the frame away, which the layer treats as a picture not laid out. The next
    // call returns before the old route is removed, so its two points remain.
    layer.detach();
    layer.showRouteLine([[pose(0, 0)]], goto);
    expect(layer.routes[0].lines[0].pointCount).toBe(2);
  });

  describe('sweep trace', () => {
    // Makes n points 50 mm apart along x, one pixel each at this resolution; `from` shifts the
    // start by that many steps.
    const line = (n: number, from = 0) => Array.from({ length: n }, (_, i) => [(from + i) * 50, 0]);

    it('converts and draws only the points added since the last trace', () => {
      const { layer, host } = shownLayer();
      layer.syncSweepTrace([line(1000)]);
      // Taken after the first sync, because a trace with no predecessor is drawn by a full redraw.
      // The next two syncs add 10 points, then a new line of 5, one append each.
      const redraws = host.staticRedraws;
      layer.syncSweepTrace([line(1010)]);
      layer.syncSweepTrace([line(1010), line(5, 2000)]);
      expect(layer.routes[0].lines.map((l) => l.pointCount)).toEqual([1010, 5]);
      expect(host.staticRedraws).toBe(redraws);
      expect(host.appends).toHaveLength(2);
    });

    it('is drawn whole again when it changed other than at its end', () => {
      const { layer, host } = shownLayer();
      layer.syncSweepTrace([line(10)]);
      const redraws = host.staticRedraws;
      // The first line now has 3 points where 10 were drawn, so this cannot be growth at the end
      // and the whole trace is replaced.
      layer.syncSweepTrace([line(3, 500), line(12)]);
      expect(layer.routes[0].lines.map((l) => l.pointCount)).toEqual([3, 12]);
      expect(host.staticRedraws).toBe(redraws + 1);
      expect(host.appends).toHaveLength(0);
    });

    it('leaves the other kinds alone', () => {
      const { layer } = shownLayer();
      layer.showRouteLine([[pose(0, 0), pose(100, 100)]], goto);
      layer.syncSweepTrace([line(10)]);
      // The longer trace extends the existing record in place, so the order of kinds holds.
      layer.syncSweepTrace([line(20)]);
      expect(kinds(layer)).toEqual([goto, trace]);
    });
  });
});
