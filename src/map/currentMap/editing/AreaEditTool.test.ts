/*
 * Plays scripted finger gestures against an area tool with no screen behind it and checks both the
 * states it passes through and the shapes it leaves. `editor` builds a host, a tool and the lists
 * that record what the tool did, and `run` feeds the steps to the tool in order. The tool reads
 * `host.records` and replaces it through `apply`, so the cases look at `host.records` after the
 * script, not at the shapes they passed in.
 */
import { describe, expect, it } from 'vitest';
import { lineFinish, lineStart, type CanvasModel, type PlanePoint } from '../geometry/CanvasModel';
import { getInitCanvasModel } from '../geometry/editAreaGeometry';
import { lineShape } from '../geometry/functionShapes';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import { AreaEditTool, type AreaToolState } from './AreaEditTool';
import { changeMenuType, deleteShape, emptyAreaLayer, selectedShape, vertexHandles, type AreaLayerRecords } from './areaLayerRecords';

type Step = ['down', PlanePoint] | ['move', PlanePoint] | ['up'] | ['cancel'];

/** A headless area layer: records, the tool, and what the tool asked for. */
function editor(mode: RobotEditMapMenuType, shapes: CanvasModel[], zoomScale = 1) {
  // Holds the states entered after construction; the initial idle is absent because the
  // constructor does not call the listener.
  const path: AreaToolState['kind'][] = [];
  const deletes: [string, string][] = [];
  const host = {
    records: changeMenuType({ ...emptyAreaLayer, shapes }, mode, { center: { x: 0, y: 0 }, screenWidth: 100, zoomScale }) as AreaLayerRecords,
    apply(next: AreaLayerRecords) {
      host.records = next;
    },
    zoomScale,
    // One content unit is 100 mm: the minimum side is 5 units.
    lengthScale: { imageScale: 1, resolution: 100 },
    // Records the request without touching the shapes, so a shape is still there after its delete
    // handle was tapped.
    requestDelete(id: string, key: string) {
      deletes.push([id, key]);
    },
  };
  const tool = new AreaEditTool(host, (state) => path.push(state.kind));
  // One answer per `down` step: true when the tool took the touch, false when it left it to the
  // map.
  const captured: boolean[] = [];
  const run = (script: Step[]) => {
    for (const step of script) {
      if (step[0] === 'down') captured.push(tool.onPointerDown(step[1]));
      else if (step[0] === 'move') tool.onPointerMove(step[1]);
      else if (step[0] === 'up') tool.onPointerUp();
      else tool.onPointerCancel();
    }
  };
  return { host, tool, path, deletes, captured, run };
}

const square = (id = 'a', menuType: RobotEditMapMenuType = 'area') => getInitCanvasModel({ left: 0, top: 0, right: 200, bottom: 200 }, 'rect', 1, { menuType, id });

/**
 * Compares to six decimals, because turning a shape can leave tiny rounding errors in its corners.
 */
const near = (actual: PlanePoint, expected: PlanePoint) => {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
};

describe('area tool', () => {
  // Two moves give three `dragging` states: the first move enters `dragging` at the touch point
  // and is then handled again as a drag. The offsets add up: (3, -4) and then (2, -2) take the
  // corner from (0, 0) to (5, -6).
  it.each<[string, Step[], AreaToolState['kind'][], PlanePoint]>([
    ['moves a shape with the finger', [['down', { x: 100, y: 100 }], ['move', { x: 103, y: 96 }], ['move', { x: 105, y: 94 }], ['up']], ['pointing', 'dragging', 'dragging', 'dragging', 'idle'], { x: 5, y: -6 }],
    ['leaves a touched shape where it was when the finger does not move', [['down', { x: 100, y: 100 }], ['up']], ['pointing', 'idle'], { x: 0, y: 0 }],
    ['keeps the move made before a second finger came', [['down', { x: 100, y: 100 }], ['move', { x: 102, y: 100 }], ['cancel']], ['pointing', 'dragging', 'dragging', 'idle'], { x: 2, y: 0 }],
  ])('%s', (_, script, path, topLeft) => {
    const { host, path: states, run } = editor('area', [square()]);
    run(script);
    expect(states).toEqual(path);
    near(selectedShape(host.records)!.topLeft, topLeft);
  });

  // The finger goes from the top right to the bottom right of the centre, a quarter turn, so the
  // top left corner lands where the top right one was. `rotating` appears twice: once with the
  // starting angle, once for the move.
  it('turns a shape about its centre with the rotate handle', () => {
    const { host, path, run } = editor('area', [square()]);
    // The rotate handle sits on topRight (200, 0); the centre is (100, 100).
    run([['down', { x: 200, y: 0 }], ['move', { x: 200, y: 200 }], ['up']]);
    expect(path).toEqual(['pointing', 'rotating', 'rotating', 'idle']);
    const shape = selectedShape(host.records)!;
    near(shape.topLeft, { x: 200, y: 0 });
    near(shape.topRight, { x: 200, y: 200 });
    near(shape.center, { x: 100, y: 100 });
  });

  // In the second case the finger is under 5 units from the fixed top left corner on both axes, so
  // both sides stop at the minimum.
  it.each<[string, PlanePoint, PlanePoint]>([
    ['to the finger', { x: 300, y: 120 }, { x: 300, y: 120 }],
    ['not below the 500 mm side', { x: 2, y: -8 }, { x: 5, y: 5 }],
  ])('resizes an area with the zoom handle %s', (_, finger, bottomRight) => {
    const { host, path, run } = editor('area', [square()]);
    run([['down', { x: 200, y: 200 }], ['move', finger], ['up']]);
    expect(path).toEqual(['pointing', 'resizing', 'idle']);
    const shape = selectedShape(host.records)!;
    near(shape.topLeft, { x: 0, y: 0 });
    near(shape.bottomRight, bottomRight);
  });

  // Two moves still give a single `resizing`, since later moves resize without entering the state
  // again. A line offers no rotate handle.
  it('drags a line\'s end with the zoom handle, its start staying', () => {
    const { host, path, run } = editor('line', [lineShape({ x: 0, y: 0 }, { x: 400, y: 0 }, 1, 'l')]);
    run([['down', { x: 400, y: 0 }], ['move', { x: 300, y: 300 }], ['move', { x: 0, y: 500 }], ['up']]);
    expect(path).toEqual(['pointing', 'resizing', 'idle']);
    const line = selectedShape(host.records)!;
    near(lineStart(line), { x: 0, y: 0 });
    near(lineFinish(line), { x: 0, y: 500 });
    expect(vertexHandles(host.records).map((handle) => handle.kind)).toEqual(['delete', 'zoom']);
  });

  // The question is raised on lifting, while the tool is still `pointing` at the delete handle.
  // The shape goes only when `deleteShape` is called.
  it('asks before deleting on a tap of the delete handle, with the mode\'s question', () => {
    const { host, deletes, path, run } = editor('slowdownArea', [square('s', 'slowdownArea')]);
    run([['down', { x: 1, y: -1 }], ['up']]);
    expect(path).toEqual(['pointing', 'idle']);
    expect(deletes).toEqual([['s', 'lang.msg.prompt.isDelForbidSlowArea']]);
    expect(deleteShape(host.records, 's').shapes).toEqual([]);
  });

  // The first move already returns the tool to idle, so lifting finds nothing to ask. `toBe`
  // proves that `apply` was not called.
  it('does nothing on a drag of the delete handle', () => {
    const { host, deletes, path, run } = editor('area', [square()]);
    const before = host.records;
    run([['down', { x: 0, y: 0 }], ['move', { x: 50, y: 50 }], ['up']]);
    expect(path).toEqual(['pointing', 'idle']);
    expect(deletes).toEqual([]);
    expect(host.records).toBe(before);
  });

  // The records do change here, because the handles are hidden before the touch is refused, but
  // the selection stays.
  it('hands a touch outside every shape to the map and hides the handles', () => {
    const { host, captured, path, run } = editor('area', [square()]);
    run([['down', { x: 260, y: 260 }], ['move', { x: 270, y: 270 }], ['up']]);
    expect(captured).toEqual([false]);
    expect(path).toEqual([]);
    expect(host.records.handlesShown).toBe(false);
    expect(host.records.selectedId).toBe('a');
  });

  // These modes are refused before the records are touched, hence the check for the very same
  // object.
  it.each(['all', 'point', 'noise'] as const)('takes no touch in mode %s', (mode) => {
    const { host, captured, run } = editor(mode, [square()]);
    const before = host.records;
    run([['down', { x: 100, y: 100 }], ['move', { x: 150, y: 150 }], ['up']]);
    expect(captured).toEqual([false]);
    expect(host.records).toBe(before);
  });

  // The same touch at zoom 1 would be inside the 40 unit handle and would resize instead of drag.
  it('finds the handles at their size on screen: 40 pixels at any zoom', () => {
    // At zoom 4 a handle is 10 content units square: 6 units off its centre misses it and lands in the shape.
    const { path, run } = editor('area', [square()], 4);
    run([['down', { x: 200 - 6, y: 200 - 6 }], ['move', { x: 150, y: 150 }]]);
    expect(path).toEqual(['pointing', 'dragging', 'dragging']);
  });
});
