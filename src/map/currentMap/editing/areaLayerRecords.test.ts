/*
 * Checks the pure record functions behind the area layer: loading shapes, choosing handles by
 * mode, hit testing, adding, deleting and placing. Cases build starting records, pass them through
 * the functions and read the records that come back, so the fixtures below can be shared between
 * cases. Starting states mostly come from a mode change instead of hand-set selection fields,
 * because that is the step that hands out the handles. What is on show is then read through
 * `vertexHandles` and `labelledShape`, which combine the mode, the selection and the
 * `handlesShown` flag.
 */
import { describe, expect, it } from 'vitest';
import { RobotMapFuncModel, RobotMapFunctionModel } from '../../model/RobotMapConfigModel';
import type { CanvasModel } from '../geometry/CanvasModel';
import { getInitCanvasModel } from '../geometry/editAreaGeometry';
import { lineShape, type ShapePlacement } from '../geometry/functionShapes';
import { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import {
  addEditForbidden,
  newShapePlace,
  changeMenuType,
  cleanForbiddenArea,
  deleteShape,
  emptyAreaLayer,
  labelledShape,
  loadCleanArea,
  loadForbiddenData,
  translationPosition,
  vertexHandles,
  type AreaLayerRecords,
} from './areaLayerRecords';

const placement: ShapePlacement = { bean: MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 100, imageHeight: 100 }), imageScale: 1, offset: { x: 0, y: 0 } };
/**
 * Gives no `side`, so a new shape falls back to 0.3 × 100 / 1 = 30 content units.
 */
const place = { center: { x: 50, y: 50 }, screenWidth: 100, zoomScale: 1 };

const area = (id: string, menuType: RobotEditMapMenuType, left: number, top: number, right: number, bottom: number): CanvasModel =>
  getInitCanvasModel({ left, top, right, bottom }, 'rect', 1, { menuType, id });

/**
 * Goes through `changeMenuType`, so in a selecting mode the last shape of that kind already has
 * the handles. An add mode here would append one more shape to those given.
 */
const layer = (mode: RobotEditMapMenuType, shapes: CanvasModel[]): AreaLayerRecords => changeMenuType({ ...emptyAreaLayer, shapes }, mode, place);

const handleKinds = (records: AreaLayerRecords) => vertexHandles(records).map((handle) => handle.kind);

describe('loading', () => {
  // One shape per list, so the order of the loaded kinds shows the order in which the lists are
  // read.
  const file = RobotMapFunctionModel.fromJson({
    ForbiddenLine: [{ max: { x: 1000, y: 9000 }, min: { x: 5000, y: 9000 } }],
    ForbiddenArea: [{ max: { x: 3000, y: 5000 }, min: { x: 1000, y: 3000 } }],
    SlowArea: [{ max: { x: 6000, y: 5000 }, min: { x: 4000, y: 3000 } }],
    SoloArea: [{ max: { x: 9000, y: 5000 }, min: { x: 7000, y: 3000 } }],
  });

  // Loading gives every shape the handles in turn, which sets its visibility, then hides them
  // because the last shape is not of a kind that mode all edits. Hiding keeps the selection, so
  // the fourth shape stays selected.
  it('in mode all draws every shape, lines first, with no handle or label', () => {
    const records = loadForbiddenData(emptyAreaLayer, file, placement, 1);
    expect(records.shapes.map((shape) => shape.menuType)).toEqual(['addLine', 'area', 'slowdownArea', 'singlePassArea']);
    expect(records.shapes.every((shape) => shape.visible)).toBe(true);
    expect(records.selectedId).toBe(records.shapes[3].id);
    expect(handleKinds(records)).toEqual([]);
    expect(labelledShape(records)).toBeUndefined();
  });

  it('in a mode that shows no shapes leaves them hidden until they get the handles', () => {
    const records = loadForbiddenData({ ...emptyAreaLayer, menuType: 'point' }, file, placement, 1);
    expect(records.shapes.some((shape) => shape.visible)).toBe(false);
    // Only the shape that receives the handles has its flag worked out again; the line and the
    // other two areas keep the hidden flag they got while loading in mode point.
    const inArea = changeMenuType(records, 'area', place);
    expect(inArea.shapes.filter((shape) => shape.visible).map((shape) => shape.menuType)).toEqual(['area']);
  });

  // Starts from a layer that holds a shape, to show that the old shapes are dropped even when
  // there is nothing to load.
  it('without a function file has no shapes', () => {
    expect(loadForbiddenData(layer('all', [area('a', 'area', 0, 0, 5, 5)]), undefined, placement, 1).shapes).toEqual([]);
  });

  it('replaces only the clean areas with a task\'s areas', () => {
    const before = layer('all', [area('f', 'area', 0, 0, 5, 5), area('c', 'cleanArea', 0, 0, 5, 5), lineShape({ x: 0, y: 0 }, { x: 9, y: 0 }, 1, 'l')]);
    const task = RobotMapFuncModel.fromJson({ max: { x: 500, y: 500 }, min: { x: 100, y: 100 } });
    // The kept shapes close up in their old order and the task's areas follow them. The same task
    // area given twice yields two shapes.
    const after = loadCleanArea(before, [task, task], placement, 1);
    expect(after.shapes.map((shape) => shape.id).slice(0, 2)).toEqual(['f', 'l']);
    expect(after.shapes.slice(2).map((shape) => shape.menuType)).toEqual(['cleanArea', 'cleanArea']);
  });

  it('cleans the listed kinds and hides the handles', () => {
    // Mode area puts the handles on f, which survives the cleaning, so the lowered flag comes from
    // the cleaning itself and not from losing the selected shape.
    const records = cleanForbiddenArea(layer('area', [area('f', 'area', 0, 0, 5, 5), area('c', 'cleanArea', 0, 0, 5, 5)]), ['cleanArea', 'addCleanArea']);
    expect(records.shapes.map((shape) => shape.id)).toEqual(['f']);
    expect(records.handlesShown).toBe(false);
  });
});

describe('handles by mode', () => {
  it.each([
    ['area', area('s', 'area', 0, 0, 10, 10), ['delete', 'rotate', 'zoom']],
    ['slowdownArea', area('s', 'slowdownArea', 0, 0, 10, 10), ['delete', 'rotate', 'zoom']],
    ['singlePassArea', area('s', 'singlePassArea', 0, 0, 10, 10), ['delete', 'rotate', 'zoom']],
    ['cleanArea', area('s', 'cleanArea', 0, 0, 10, 10), ['rotate', 'zoom']],
    ['line', lineShape({ x: 0, y: 0 }, { x: 20, y: 0 }, 1, 's'), ['delete', 'zoom']],
  ] as const)('mode %s gives its last shape the handles %j and the label', (mode, shape, kinds) => {
    const records = layer(mode, [shape]);
    expect(records.selectedId).toBe('s');
    expect(handleKinds(records)).toEqual(kinds);
    expect(labelledShape(records)?.id).toBe('s');
  });

  // The shape stays selected through the mode change; the handles and label vanish because
  // `changeMenuType` lowers `handlesShown` first and none of these modes raises it again.
  it.each(['back', 'none', 'point', 'noise', 'sure'] as const)('mode %s hides every handle', (mode) => {
    const records = changeMenuType(layer('area', [area('s', 'area', 0, 0, 10, 10)]), mode, place);
    expect(handleKinds(records)).toEqual([]);
    expect(labelledShape(records)).toBeUndefined();
  });

  // A line is stored as a thin box whose corners lie half its thickness off the axis, so its
  // handles use the line's two ends and not the corners an area would use.
  it('places a line\'s delete handle on its start and its zoom handle on its end', () => {
    const records = layer('line', [lineShape({ x: 10, y: 10 }, { x: 10, y: 50 }, 1, 'l')]);
    const [remove, zoom] = vertexHandles(records);
    expect(remove.position.x).toBeCloseTo(10, 9);
    expect(remove.position.y).toBeCloseTo(10, 9);
    expect(zoom.position.x).toBeCloseTo(10, 9);
    expect(zoom.position.y).toBeCloseTo(50, 9);
  });
});

describe('hit test', () => {
  // All three cover (15, 15), and the slow area lies on top, but mode area tests only forbidden
  // areas. The mode change leaves high selected at the start.
  const overlapping = () => layer('area', [area('low', 'area', 0, 0, 20, 20), area('high', 'area', 10, 10, 30, 30), area('slow', 'slowdownArea', 0, 0, 40, 40)]);

  it('selects the later of two overlapping areas, which is drawn on top', () => {
    const { records, hit } = translationPosition(overlapping(), { x: 15, y: 15 });
    expect(hit).toBe(true);
    expect(records.selectedId).toBe('high');
  });

  it('misses shapes of other kinds, hides the handles and keeps the selection', () => {
    // Only low is a forbidden area under (5, 5). Selecting it first moves the selection off the
    // initial high, so the miss below shows that the last choice is kept.
    const before = translationPosition(overlapping(), { x: 5, y: 5 }).records;
    const { records, hit } = translationPosition(before, { x: 35, y: 35 });
    expect(hit).toBe(false);
    expect(records.selectedId).toBe('low');
    expect(handleKinds(records)).toEqual([]);
  });
});

describe('adding and deleting', () => {
  it('adds a square 0.3 of the screen wide at the picture centre each time, the last one selected', () => {
    // Entering the add mode already adds the first square; the explicit call below adds the
    // second. Each spans 50 − 15 = 35 to 50 + 15 = 65, since nothing here shifts a square off an
    // earlier one.
    const once = changeMenuType(emptyAreaLayer, 'addArea', place);
    const twice = addEditForbidden(once, place);
    expect(twice.shapes).toHaveLength(2);
    expect(twice.shapes.map((shape) => [shape.topLeft, shape.bottomRight])).toEqual([
      [{ x: 35, y: 35 }, { x: 65, y: 65 }],
      [{ x: 35, y: 35 }, { x: 65, y: 65 }],
    ]);
    expect(twice.selectedId).toBe(twice.shapes[1].id);
    expect(twice.shapes[1].menuType).toBe('addArea');
  });

  it('adds a level line as long, a third of a handle thick, at zoom 2', () => {
    // Content lengths are divided by the zoom, which keeps the size on screen: 0.3 × 100 / 2 = 15
    // long, from 50 − 7.5 = 42.5.
    const records = changeMenuType(emptyAreaLayer, 'addLine', { ...place, zoomScale: 2 });
    const [line] = records.shapes;
    expect(line).toMatchObject({ shapeType: 'line', menuType: 'addLine', strokeWidth: 0.5 });
    // 40 / (3 × 2) thick, centred on the picture's centre.
    expect(line.topLeft.x).toBeCloseTo(42.5, 9);
    expect(line.bottomLeft.y - line.topLeft.y).toBeCloseTo(40 / 6, 9);
    expect(line.topLeft.y).toBeCloseTo(50 - 40 / 12, 9);
    expect(line.bottomRight.x - line.topLeft.x).toBeCloseTo(15, 9);
  });

  it('deleting the only area leaves no handles', () => {
    const records = deleteShape(layer('area', [area('a', 'area', 0, 0, 10, 10)]), 'a');
    expect(records.shapes).toEqual([]);
    // The selection is cleared before a successor is sought, so with none left it does not go on
    // naming the deleted shape.
    expect(records.selectedId).toBeUndefined();
    expect(handleKinds(records)).toEqual([]);
  });

  it('deleting one of two gives the handles to the remaining one', () => {
    // As the last area, b holds the handles before it is deleted.
    const records = deleteShape(layer('area', [area('a', 'area', 0, 0, 10, 10), area('b', 'area', 20, 0, 30, 10)]), 'b');
    expect(records.selectedId).toBe('a');
    expect(handleKinds(records)).toEqual(['delete', 'rotate', 'zoom']);
  });

  it('deleting a shape that is gone already changes nothing', () => {
    const before = layer('area', [area('a', 'area', 0, 0, 10, 10)]);
    // The very same object comes back, not an equal copy.
    expect(deleteShape(before, 'gone')).toBe(before);
  });
});

describe('where a new shape goes', () => {
  const visible = { left: 0, top: 100, right: 390, bottom: 400 };
  const view = { visible, screenWidth: 390, zoomScale: 1, avoid: [], clearance: 10 };
  // With the base view the side is 0.3 × min(390, 390, 300) = 90, so a target blocks a spot when
  // it is within 45 + 10 = 55 on both axes. The pile at (200, 260) is 5 and 10 away from the
  // centre and blocks it; the next spot, (195, 190), is 70 away vertically and is free. Zoomed in,
  // 390 / 3.9 = 100 equals the visible sides and gives 30. The last row puts a target on each of
  // the nine spots, which forces the fallback to the centre.
  it.each([
    ['the middle of the map on screen, 0.3 of its shorter side', view, { x: 195, y: 250 }, 90],
    ['never more than 0.3 of the screen', { ...view, visible: { left: 0, top: 0, right: 2000, bottom: 2000 } }, { x: 1000, y: 1000 }, 117],
    ['zoomed in on a corner: the part on screen', { ...view, visible: { left: 0, top: 100, right: 100, bottom: 200 }, zoomScale: 3.9 }, { x: 50, y: 150 }, 30],
    ['beside a charging pile in the middle', { ...view, avoid: [{ x: 200, y: 260 }] }, { x: 195, y: 190 }, 90],
    ['at the middle when no spot is free', { ...view, avoid: [0.3, 0.5, 0.7].flatMap((fx) => [0.3, 0.5, 0.7].map((fy) => ({ x: 390 * fx, y: 100 + 300 * fy }))) }, { x: 195, y: 250 }, 90],
  ])('%s', (_case, from, center, side) => {
    const place = newShapePlace(from);
    expect([place.center.x, place.center.y, place.side]).toEqual([expect.closeTo(center.x, 6), expect.closeTo(center.y, 6), expect.closeTo(side, 6)]);
  });

  it('adds an area of that side there', () => {
    // The side carried by the place wins over the screen share: 90 gives 195 ± 45 and 250 ± 45,
    // where 0.3 of the screen would be 117.
    const records = changeMenuType(emptyAreaLayer, 'addArea', newShapePlace(view));
    expect([records.shapes[0].topLeft, records.shapes[0].bottomRight]).toEqual([
      { x: 150, y: 205 },
      { x: 240, y: 295 },
    ]);
  });
});
