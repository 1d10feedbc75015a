/*
 * Checks that map areas and lines survive the way from function-file elements to canvas shapes and
 * back. Most cases share one `placement`: `areaShapes` or `lineShapes` read elements into shapes,
 * and `functionListsFromShapes` or `getRealRectPoint` turns shapes into world poses again. The
 * last block feeds in broken or absent elements and watches the debug log, which its cases share
 * and must clear between runs.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { onDebugLog } from '../../../tool/debugLog';
import { RobotMapFuncModel, RobotMapFunctionModel } from '../../model/RobotMapConfigModel';
import { MapPicBeanModel } from './CoordinateTransfor';
import { lineFinish, lineStart } from './CanvasModel';
import { getInitCanvasModel, getMoveModel } from './editAreaGeometry';
import { areaShapes, contentToWorld, functionListsFromShapes, getRealRectPoint, lineShapes, type ShapePlacement, worldToContent } from './functionShapes';

// A 400 × 200 pixel picture of 50 mm pixels whose bottom-left corner is the world origin,
// fitted at 2.5 pixels per content unit with a fractional offset.
const placement: ShapePlacement = {
  bean: MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 50, imageHeight: 200 }),
  imageScale: 2.5,
  offset: { x: 97.5, y: 211.25 },
};

const xy = (pose: { x?: number; y?: number } | undefined) => [pose?.x, pose?.y];

/**
 * Every coordinate is a multiple of 50 mm, so it falls on a whole pixel and the round trip can be
 * compared exactly: x 5050 is pixel 101, content 101 / 2.5 + 97.5 = 137.9, and rounds back to 101.
 * One forbidden area has its corners in `attr`, the other only `max` and `min`, which covers both
 * ways of reading. The line's `max` has the smaller y, so sorting its ends would show up as a
 * reversal.
 */
const functionFile = () =>
  RobotMapFunctionModel.fromJson({
    ForbiddenArea: [
      { max: { x: 3000, y: 2000 }, min: { x: 1000, y: 1000 }, attr: JSON.stringify({ vertex: [{ x: 1000, y: 2000 }, { x: 1000, y: 1000 }, { x: 3000, y: 1000 }, { x: 3000, y: 2000 }] }) },
      { max: { x: 9000, y: 8000 }, min: { x: 5050, y: 4550 } },
    ],
    ForbiddenLine: [{ max: { x: 6000, y: 1000 }, min: { x: 6000, y: 4000 } }],
    SlowArea: [{ max: { x: 2000, y: 9000 }, min: { x: 500, y: 7000 } }],
    SoloArea: [],
  });

const loadAll = (file: RobotMapFunctionModel) => [
  ...lineShapes(file.ForbiddenLine, placement, 1),
  ...areaShapes(file.ForbiddenArea, 'area', placement, 1),
  ...areaShapes(file.SlowArea, 'slowdownArea', placement, 1),
];

describe('shapes from the function file and back', () => {
  it('writes back untouched shapes exactly as they were read, lines the same way round', () => {
    const file = functionFile();
    const lists = functionListsFromShapes(loadAll(file), placement);
    expect(lists.ForbiddenLine.map((line) => [xy(line.max), xy(line.min)])).toEqual([[[6000, 1000], [6000, 4000]]]);
    expect(lists.ForbiddenArea.map((area) => [xy(area.max), xy(area.min)])).toEqual([
      [[3000, 2000], [1000, 1000]],
      [[9000, 8000], [5050, 4550]],
    ]);
    expect(lists.SlowArea.map((area) => [xy(area.max), xy(area.min)])).toEqual([[[2000, 9000], [500, 7000]]]);
    expect(lists.SoloArea).toEqual([]);
  });

  it('reads a line from max (its start, the delete handle) to min (its end)', () => {
    const [line] = lineShapes(functionFile().ForbiddenLine, placement, 1);
    const start = worldToContent(Object.assign(new RobotMapPoseModel(), { x: 6000, y: 1000 }), placement);
    // `lineShape` builds the line level and then turns it, here by -π/2, so sine and cosine leave
    // tiny errors and exact equality could fail.
    expect(lineStart(line).x).toBeCloseTo(start.x, 9);
    expect(lineStart(line).y).toBeCloseTo(start.y, 9);
    // `functionListsFromShapes` drops line shapes whose kind is neither `addLine` nor `line`, so a
    // loaded line needs this kind to be saved again.
    expect(line.menuType).toBe('addLine');
  });

  it('loads a line from (10, 10) to (10, 50) in content units as a vertical shape', () => {
    const unit: ShapePlacement = { bean: MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 1, imageHeight: 100 }), imageScale: 1, offset: { x: 0, y: 0 } };
    // World y counts up from the picture's bottom: with 100 rows of 1 mm, y 90 is row 10 and y 50
    // is row 50.
    const element = RobotMapFuncModel.fromJson({ max: { x: 10, y: 90 }, min: { x: 10, y: 50 } });
    const [line] = lineShapes([element], unit, 1);
    expect(lineStart(line).x).toBeCloseTo(10, 9);
    expect(lineStart(line).y).toBeCloseTo(10, 9);
    expect(lineFinish(line).x).toBeCloseTo(10, 9);
    expect(lineFinish(line).y).toBeCloseTo(50, 9);
  });

  it('writes an area with its corners in attr (top-left, bottom-left, bottom-right, top-right) and their bounds', () => {
    const [area] = areaShapes(functionFile().ForbiddenArea, 'area', placement, 1);
    const [element] = functionListsFromShapes([area], placement).ForbiddenArea;
    // The corners carry `t` 0 because `getRealRectPoint` passes that heading, while the bounds
    // have none and serialise as null.
    expect(element.toJson()).toEqual({
      max: { t: null, x: 3000, y: 2000 },
      min: { t: null, x: 1000, y: 1000 },
      pose: null,
      attr: '{"vertex":[{"t":0,"x":1000,"y":2000},{"t":0,"x":1000,"y":1000},{"t":0,"x":3000,"y":1000},{"t":0,"x":3000,"y":2000}]}',
      points: null,
    });
  });

  it('writes a moved shape where it was moved to, through the nearest pixel', () => {
    const [area] = areaShapes(functionFile().ForbiddenArea, 'area', placement, 1);
    // Two content units are five pixels: 250 mm right, and 250 mm down (world y falls).
    const moved = getMoveModel(area, { x: 2, y: 2 });
    // The corners come in the written order, top-left first: (1000, 2000) becomes (1250, 1750).
    expect(getRealRectPoint(moved, placement).map(xy)).toEqual([[1250, 1750], [1250, 750], [3250, 750], [3250, 1750]]);
  });

  it('puts each kind in its list and leaves clean areas out', () => {
    // All five shapes have the same rectangle, so only `menuType` can decide the list; the clean
    // kinds have no entry in `AREA_LISTS`.
    const shape = (menuType: 'area' | 'addSlowdownArea' | 'addSinglePassArea' | 'cleanArea' | 'addCleanArea') =>
      getInitCanvasModel({ left: 120, top: 220, right: 130, bottom: 230 }, 'rect', 1, { menuType });
    const lists = functionListsFromShapes([shape('area'), shape('addSlowdownArea'), shape('addSinglePassArea'), shape('cleanArea'), shape('addCleanArea')], placement);
    expect([lists.ForbiddenArea.length, lists.SlowArea.length, lists.SoloArea.length, lists.ForbiddenLine.length]).toEqual([1, 1, 1, 0]);
  });

  it('turns content points into world poses through the picture pixels', () => {
    // The offset is the picture's top-left corner, pixel (0, 0), and the top edge lies 200 × 50 =
    // 10000 mm above the origin.
    expect(xy(contentToWorld({ x: 97.5, y: 211.25 }, placement))).toEqual([0, 10000]);
    // 4 × 2.5 = 10 pixels give 500 mm, and 80 × 2.5 = 200 pixels reach the bottom edge, where y is
    // 0.
    expect(xy(contentToWorld({ x: 97.5 + 4, y: 211.25 + 80 }, placement))).toEqual([500, 0]);
  });
});

describe('elements that cannot be read', () => {
  const lines: string[] = [];
  const stop = onDebugLog((line) => lines.push(line));
  afterEach(() => {
    // Emptied in place because the listener holds this same array; a message left from the first
    // case would make the second one seem to log.
    lines.length = 0;
  });
  afterAll(stop);

  it.each([
    ['an attr polygon of three points (with the debug line)', { attr: JSON.stringify({ vertex: [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 0, y: 100 }] }) }, true],
    ['an element with neither attr nor min', { max: { x: 10, y: 10 } }, false],
  ])('skips %s and loads the rest', (_, broken, logged) => {
    // Good elements stand on both sides of the broken one, so a loop that stopped early would give
    // one shape instead of two.
    const good = { max: { x: 3000, y: 2000 }, min: { x: 1000, y: 1000 } };
    const shapes = areaShapes([RobotMapFuncModel.fromJson(good), RobotMapFuncModel.fromJson(broken), RobotMapFuncModel.fromJson(good)], 'area', placement, 1);
    expect(shapes).toHaveLength(2);
    expect(lines.includes('提供的点数不正确，无法确定矩形的角坐标。')).toBe(logged);
  });

  it.each([
    ['without max', { min: { x: 1, y: 1 } }],
    ['without min', { max: { x: 1, y: 1 } }],
  ])('skips a line %s', (_, element) => {
    expect(lineShapes([RobotMapFuncModel.fromJson(element)], placement, 1)).toEqual([]);
  });

  it('has nothing without a file', () => {
    expect(lineShapes(undefined, placement, 1)).toEqual([]);
  });
});
