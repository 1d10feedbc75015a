/*
 * Exercises the forbidden shape layer and the eraser layer through the calls a map view would
 * make, with no real canvas. A fake host supplies one fixed fit and zoom and logs the repaint
 * requests, and a drawing context that ignores everything stands in for the canvas. The shape
 * tests go either through the canvas state, which passes touches and moves to its layers, or
 * straight to one forbidden layer. The eraser tests mostly read the host's log, since the kind and
 * number of requests is what they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { RobotMapFunctionModel } from '../../../model/RobotMapConfigModel';
import { lineFinish, lineStart } from '../../geometry/CanvasModel';
import { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { fitMap } from '../../geometry/mapFit';
import { MapViewTransform } from '../../geometry/MapViewTransform';
import type { MapLayer, MapLayerHost, MapPaintFrame } from '../canvas/MapLayer';
import { RobotMapCanvasWidgetState } from '../RobotMapCanvasWidgetState';
import { RobotMapEraserLayer } from './RobotMapEraserLayer';
import { RobotMapForbiddenLayer } from './RobotMapForbiddenLayer';

// A 400 × 300 picture of 50 mm pixels fitted at 1 pixel per content unit in a 400 × 300 view, zoom 2.
const bean = MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 50, imageHeight: 300 });
const fit = fitMap(400, 300, 400, 300)!;
/**
 * Screen points are content points times 2, shifted by (−200, −150). The view point (10, 10) is
 * therefore the content point ((10 + 200) / 2, (10 + 150) / 2) = (105, 80), which the eraser test
 * expects.
 */
const transform = MapViewTransform.of(2, -200, -150);

/** A drawing context that draws nothing. */
const noCanvas = new Proxy({}, { get: () => () => undefined, set: () => true }) as CanvasRenderingContext2D;

/** A map that records what the layer asked of it, with no canvas behind it. */
function fakeHost() {
  // One array for the host's whole life: the callbacks push to it, so a test must empty it in
  // place instead of replacing it.
  const calls: string[] = [];
  const host: MapLayerHost = {
    invalidateStatic: () => calls.push('static'),
    // Logs the request and then runs the paint at once, so the layer's own drawing code is
    // exercised and an error in it fails the test.
    appendStatic: (_layer, paint) => {
      calls.push('append');
      paint(noCanvas, host.frame!);
    },
    invalidateInteractive: () => calls.push('interactive'),
    frame: { fit, transform, devicePixelRatio: 1 } satisfies MapPaintFrame,
  };
  return { host, calls };
}

/**
 * The line's max holds the smaller x (1000 against 5000), so its ends are not sorted. At 50 mm per
 * pixel it runs between x 20 and 100.
 */
const functionFile = RobotMapFunctionModel.fromJson({
  ForbiddenLine: [{ max: { x: 1000, y: 14000 }, min: { x: 5000, y: 14000 } }],
  ForbiddenArea: [{ max: { x: 7500, y: 10000 }, min: { x: 2500, y: 5000 } }],
});

/** A view point of a content point. */
const view = (x: number, y: number) => transform.toScreen({ x, y });

describe('area layer on the canvas', () => {
  function canvas() {
    const state = new RobotMapCanvasWidgetState('edit', { geometry: () => bean, functionModel: () => functionFile, workModel: () => undefined }, () => undefined);
    const { host } = fakeHost();
    // Attaching comes before the shapes are asked for, because a load waits until the layer has a
    // host with a size.
    for (const layer of state.buildLayers()) (layer as MapLayer).attach(host);
    state.showForbiddenArea();
    return { state, areas: state.forbiddenKey.current! };
  }

  it('adds exactly one shape each time an add mode is entered', () => {
    const { state, areas } = canvas();
    state.menuType = 'addArea';
    // Assigning the same mode again is deliberate: each assignment counts as entering the mode,
    // even when the value does not change, so two shapes are expected.
    state.menuType = 'addArea';
    expect(areas.shapeList.filter((shape) => shape.menuType === 'addArea')).toHaveLength(2);
    expect(areas.selectedModel?.menuType).toBe('addArea');
  });

  it('moves the touched area by the finger\'s movement divided by the zoom', () => {
    const { state, areas } = canvas();
    state.menuType = 'area';
    // The forbidden area spans pixels (50, 100) to (150, 200): content units at fit ratio 1, plus the offset.
    const inside = view(fit.offset.x + 100, fit.offset.y + 150);
    // The touch has to land on the area first: it picks the shape that the following moves act on.
    expect(state.translationPosition(inside)).toBe(true);
    const before = areas.selectedModel!.center;
    state.moveArea({ x: 20, y: -10 }, 2);
    state.moveArea({ x: 20, y: -10 }, 2);
    // Each move of (20, −10) at zoom 2 shifts the area by (10, −5) content units, so two of them
    // add up to (20, −10).
    expect(areas.selectedModel!.center).toEqual({ x: before.x + 20, y: before.y - 10 });
  });

  it('drags a line\'s end with its zoom handle through the same moves', () => {
    const { state, areas } = canvas();
    state.menuType = 'line';
    // Entering the line mode already selects the line, without a touch.
    const line = areas.selectedModel!;
    const end = lineFinish(line);
    expect(state.translationPosition(view(end.x, end.y))).toBe(true);
    state.moveArea({ x: 0, y: 60 }, 2);
    // The selected model is read again after the move, as the earlier reference need not be the
    // current one. Only the touched end may follow the finger: 60 view units at zoom 2 are 30
    // content units, and the start keeps its x.
    const dragged = areas.selectedModel!;
    expect(lineStart(dragged).x).toBeCloseTo(lineStart(line).x, 9);
    expect(lineFinish(dragged).x).toBeCloseTo(end.x, 9);
    expect(lineFinish(dragged).y).toBeCloseTo(end.y + 30, 9);
  });

  it('hands a touch outside every shape back to the map', () => {
    const { state, areas } = canvas();
    state.menuType = 'area';
    // Pixel (390, 10) lies on the 400 × 300 picture but far right of both shapes, which end at x
    // 150.
    expect(state.translationPosition(view(fit.offset.x + 390, fit.offset.y + 10))).toBe(false);
    expect(areas.records.handlesShown).toBe(false);
  });

  it('deletes after the question is answered yes, and keeps the shape on no', async () => {
    // Answers are used up in order: the first tap gets no, the second yes.
    const answers = [false, true];
    const confirmDelete = vi.fn(async () => answers.shift()!);
    const areas = new RobotMapForbiddenLayer(() => bean, () => functionFile, { confirmDelete });
    areas.attach(fakeHost().host);
    areas.loadForbiddenData();
    areas.menuType = 'area';
    areas.refreshVertexViewPoint();
    const topLeft = areas.selectedModel!.topLeft;
    const tapDelete = () => areas.tap({ x: topLeft.x + 3, y: topLeft.y + 3 });
    // The tap counts as taken at once, while the answer arrives later, hence the waiting below.
    expect(tapDelete()).toBe(true);
    await vi.waitFor(() => expect(confirmDelete).toHaveBeenCalledTimes(1));
    expect(areas.shapeList.some((shape) => shape.menuType === 'area')).toBe(true);
    tapDelete();
    await vi.waitFor(() => expect(areas.shapeList.some((shape) => shape.menuType === 'area')).toBe(false));
    expect(confirmDelete).toHaveBeenLastCalledWith('lang.msg.prompt.isDelForbidArea');
  });

  it('waits with a load until the view has its size, which drawing never starts', () => {
    const areas = new RobotMapForbiddenLayer(() => bean, () => functionFile);
    areas.loadForbiddenData();
    expect(areas.shapeList).toEqual([]);
    const { host } = fakeHost();
    areas.attach(host);
    areas.paintInteractive(noCanvas, host.frame!);
    expect(areas.shapeList).toEqual([]);
    // The layout call carries out the load that was asked for before there was a host: one line
    // and one area.
    areas.onLayout();
    expect(areas.shapeList).toHaveLength(2);
  });
});

describe('eraser layer', () => {
  function eraser() {
    const layer = new RobotMapEraserLayer();
    const { host, calls } = fakeHost();
    layer.attach(host);
    layer.setTouchEnabled(true);
    // Drops what attaching and switching touches on may have logged, so that a test sees only its
    // own strokes.
    calls.length = 0;
    return { layer, calls };
  }

  it('paints a growing stroke segment by segment, without repainting the raster', () => {
    const { layer, calls } = eraser();
    layer.startEraserPath({ x: 10, y: 10 });
    layer.updateEraserPath({ x: 30, y: 10 });
    layer.updateEraserPath({ x: 50, y: 10 });
    layer.endEraserPath();
    // Three points make two segments and so two appends; neither the start nor the end of the
    // stroke asks for a repaint.
    expect(calls).toEqual(['append', 'append']);
    // View points at zoom 2 become content points, 15 / 2 wide.
    expect(layer.noiseList[0]).toMatchObject({ strokeWidth: 7.5, points: [{ x: 105, y: 80 }, { x: 115, y: 80 }, { x: 125, y: 80 }] });
  });

  it('repaints when a tap\'s stroke goes and when the strokes are cleared', () => {
    const { layer, calls } = eraser();
    layer.startEraserPath({ x: 10, y: 10 });
    layer.endEraserPath();
    expect(layer.noiseList).toEqual([]);
    // A stroke of a single point is removed when it ends, and that removal needs the full repaint.
    expect(calls).toEqual(['static']);
    layer.startEraserPath({ x: 10, y: 10 });
    layer.updateEraserPath({ x: 60, y: 10 });
    layer.endEraserPath();
    // Forgets the requests of the stroke just drawn, leaving only the one made by clearing.
    calls.length = 0;
    layer.clearStrokes();
    expect(calls).toEqual(['static']);
  });

  it('draws nothing while its touches are off', () => {
    const { layer } = eraser();
    layer.setTouchEnabled(false);
    layer.startEraserPath({ x: 10, y: 10 });
    layer.updateEraserPath({ x: 60, y: 10 });
    layer.endEraserPath();
    expect(layer.noiseList).toEqual([]);
  });
});
