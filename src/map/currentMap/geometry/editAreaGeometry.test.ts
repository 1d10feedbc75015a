/*
 * Checks how shapes of the area layer are made, turned, moved, resized and hit, with small
 * coordinates that can be worked out by hand. A shape is built from a rectangle or from a line's
 * two ends, usually goes through one edit, and then has its corners, centre or line end compared.
 * Screen y grows downwards, so a positive angle turns clockwise. Corner names stay with their
 * corners through a turn, and resizing relies on that: topLeft stays fixed while the sides are
 * measured along the shape's own edges.
 */
import { describe, expect, it } from 'vitest';
import { FORBIDDEN_LINE_COLOR, lineFinish, lineStart, TRANSPARENT, type CanvasModel, type PlanePoint } from './CanvasModel';
import {
  findRectCorners,
  getInitCanvasModel,
  getMoveModel,
  getRectWithStartPoint,
  getRotateModel,
  getZoomModel,
  pointRotatedAroundAnchorPoint,
  type MapLengthScale,
} from './editAreaGeometry';
import { lineShape } from './functionShapes';
import { shapeContains } from './shapePaths';

/**
 * Turning by π / 2 leaves tiny remainders, because its cosine is not exactly 0 in floating point;
 * nine decimals absorb them.
 */
const near = (actual: PlanePoint, expected: PlanePoint) => {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
};

const rect = (left: number, top: number, right: number, bottom: number, zoom = 1): CanvasModel =>
  getInitCanvasModel({ left, top, right, bottom }, 'rect', zoom, { menuType: 'area', id: 'a' });

describe('making shapes', () => {
  it('spans the upright rectangle of two points in either order', () => {
    expect(getRectWithStartPoint({ x: 5, y: 8 }, { x: 2, y: 3 })).toEqual({ left: 2, top: 3, right: 5, bottom: 8 });
    expect(getRectWithStartPoint({ x: 2, y: 8 }, { x: 5, y: 3 })).toEqual({ left: 2, top: 3, right: 5, bottom: 8 });
  });

  it.each([
    ['area', 0x66ff575f],
    ['addArea', 0x66ff575f],
    ['slowdownArea', 0x669a57ff],
    ['addSinglePassArea', 0x6657ff73],
    ['cleanArea', 0x66478efc],
    ['line', TRANSPARENT],
    ['all', TRANSPARENT],
  ] as const)('fills a new %s shape with %s', (menuType, fill) => {
    // The shape type is 'rect' in every row, even for the menu type 'line', so the expected fill
    // depends on the menu type alone. The leading 66 in the colours is alpha 102, opacity 0.4.
    const shape = getInitCanvasModel({ left: 0, top: 0, right: 4, bottom: 2 }, 'rect', 1, { menuType });
    expect(shape.fillColor).toBe(fill);
    expect(shape.strokeWidth).toBe(0);
    expect(shape.center).toEqual({ x: 2, y: 1 });
    // No id is passed here, so the shape has to get a fresh one: a UUID without its dashes.
    expect(shape.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('outlines a new line 1 / zoom wide in red, without fill', () => {
    // The width is 1 / 2 = 0.5 content units, which shows as one pixel on screen at zoom 2.
    const line = getInitCanvasModel({ left: 0, top: 0, right: 10, bottom: 1 }, 'line', 2);
    expect(line).toMatchObject({ strokeWidth: 0.5, strokeColor: FORBIDDEN_LINE_COLOR, fillColor: TRANSPARENT, shapeType: 'line' });
  });
});

describe('findRectCorners', () => {
  const square = { tl: { x: 0, y: 0 }, tr: { x: 10, y: 0 }, br: { x: 10, y: 10 }, bl: { x: 0, y: 10 } };

  it.each([
    ['three points', [square.tl, square.tr, square.br]],
    ['five points', [square.tl, square.tr, square.br, square.bl, square.tl]],
  ])('names nothing for %s', (_, points) => {
    expect(findRectCorners(points)).toBeUndefined();
  });

  // Seen from the centre (5, 5) the corners lie at −135°, −45°, 45° and 135°, so their names
  // follow from position and not from the order given. The third row starts with a diagonal, an
  // order that no walk round the outline produces.
  it.each([
    [[square.tl, square.tr, square.br, square.bl]],
    [[square.br, square.bl, square.tl, square.tr]],
    [[square.bl, square.tr, square.tl, square.br]],
    [[square.tr, square.br, square.bl, square.tl]],
  ])('names the corners of an upright square given in any order (%#)', (points) => {
    expect(findRectCorners(points)).toEqual({ topLeft: square.tl, topRight: square.tr, bottomRight: square.br, bottomLeft: square.bl });
  });

  it('keeps the clockwise order of a turned rectangle', () => {
    // The right and bottom points lie at 0 and π / 2 from the centre (5, 5), between the other
    // two, so topLeft here is the topmost point and not one at the upper left.
    const diamond = [{ x: 5, y: 0 }, { x: 10, y: 5 }, { x: 5, y: 10 }, { x: 0, y: 5 }];
    const corners = findRectCorners(diamond)!;
    // Seen from the centre, the top point has the smallest angle (−π/2) and the left one the largest (π).
    expect([corners.topLeft, corners.topRight, corners.bottomRight, corners.bottomLeft]).toEqual([diamond[0], diamond[1], diamond[2], diamond[3]]);
  });
});

describe('rotation', () => {
  // The third row has offset (2, 0) from its anchor; a quarter turn the other way makes it (0,
  // −2), which gives (1, −1). The last row turns a point about itself, so the angle must not
  // matter.
  it.each([
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, Math.PI / 2, { x: 0, y: 1 }],
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, Math.PI, { x: -1, y: 0 }],
    [{ x: 3, y: 1 }, { x: 1, y: 1 }, -Math.PI / 2, { x: 1, y: -1 }],
    [{ x: 2, y: 2 }, { x: 2, y: 2 }, 1.234, { x: 2, y: 2 }],
  ])('turns %o about %o by %f clockwise on screen', (point, anchor, angle, expected) => {
    near(pointRotatedAroundAnchorPoint(point, anchor, angle), expected);
  });

  it('leaves the corners by angle 0 and recomputes the centre', () => {
    // The wrong centre is deliberate: the turn must derive (2, 1) from the corners again instead
    // of carrying (99, 99) along.
    const shape = { ...rect(0, 0, 4, 2), center: { x: 99, y: 99 } };
    const turned = getRotateModel(shape, 'rotate', { x: 7, y: 7 }, 0);
    expect([turned.topLeft, turned.topRight, turned.bottomRight, turned.bottomLeft]).toEqual([shape.topLeft, shape.topRight, shape.bottomRight, shape.bottomLeft]);
    expect(turned.center).toEqual({ x: 2, y: 1 });
  });

  it('turns an area a quarter about its centre, keeping the corner names', () => {
    // The top left corner is at (−2, −1) from the centre; a clockwise quarter turn maps (x, y) to
    // (−y, x), so it becomes (1, −2) and lands on (3, −1).
    const turned = getRotateModel(rect(0, 0, 4, 2), 'rotate', { x: 2, y: 1 }, Math.PI / 2);
    near(turned.topLeft, { x: 3, y: -1 });
    near(turned.topRight, { x: 3, y: 3 });
    near(turned.bottomRight, { x: 1, y: 3 });
    near(turned.bottomLeft, { x: 1, y: -1 });
    near(turned.center, { x: 2, y: 1 });
  });

  it('drags a line end to the click point, the start staying and the thickness turning with it', () => {
    const line = lineShape({ x: 0, y: 0 }, { x: 10, y: 0 }, 1, 'l');
    // The end handle is set to the middle of the right edge first, as the state before a drag of
    // that end.
    const withEnd = { ...line, lineEnd: lineFinish(line) };
    // The angle and the click point agree: (0, 6) lies straight below the start, a quarter turn
    // clockwise from the old direction. The line also shortens from 10 to 6, since the end goes to
    // the click point itself.
    const dragged = getRotateModel(withEnd, 'zoomRotate', { x: 0, y: 0 }, Math.PI / 2, { clickPoint: { x: 0, y: 6 } });
    near(lineStart(dragged), { x: 0, y: 0 });
    near(lineFinish(dragged), { x: 0, y: 6 });
    expect(dragged.lineEnd).toEqual({ x: 0, y: 6 });
    // The right edge's length is the thickness. It must still be 40 / 3 although the line's length
    // changed, so the drag may not scale the shape as a whole.
    const thickness = Math.hypot(dragged.topRight.x - dragged.bottomRight.x, dragged.topRight.y - dragged.bottomRight.y);
    expect(thickness).toBeCloseTo(40 / 3, 9);
  });
});

describe('getMoveModel', () => {
  it('moves every corner and the centre, not lineEnd', () => {
    const shape = { ...rect(0, 0, 4, 2), lineEnd: { x: 1, y: 1 } };
    const moved = getMoveModel(shape, { x: 3, y: -4 });
    expect(moved.topLeft).toEqual({ x: 3, y: -4 });
    expect(moved.topRight).toEqual({ x: 7, y: -4 });
    expect(moved.bottomRight).toEqual({ x: 7, y: -2 });
    expect(moved.bottomLeft).toEqual({ x: 3, y: -2 });
    expect(moved.center).toEqual({ x: 5, y: -3 });
    // A move leaves the line end behind, so it may not be read as the current end until a drag
    // sets it again.
    expect(moved.lineEnd).toEqual({ x: 1, y: 1 });
  });
});

describe('getZoomModel', () => {
  // One content unit is 2 picture pixels of 50 mm: 100 mm. The minimum side is 5 units.
  const scale: MapLengthScale = { imageScale: 2, resolution: 50 };

  // Each side is limited on its own: in the third row the width rises to 5 while the height
  // follows the finger to 8. The row with y = −20 shows that direction counts, because a plain
  // distance of 20 units would pass the minimum and not end at 5.
  it.each([
    ['follows the finger', { x: 10, y: 8 }, { tr: { x: 10, y: 0 }, bl: { x: 0, y: 8 }, br: { x: 10, y: 8 } }],
    ['gives the minimum square when dragged onto topLeft', { x: 0, y: 0 }, { tr: { x: 5, y: 0 }, bl: { x: 0, y: 5 }, br: { x: 5, y: 5 } }],
    ['never turns inside out past the left edge', { x: -3, y: 8 }, { tr: { x: 5, y: 0 }, bl: { x: 0, y: 8 }, br: { x: 5, y: 8 } }],
    ['never turns inside out past the top edge', { x: 9, y: -20 }, { tr: { x: 9, y: 0 }, bl: { x: 0, y: 5 }, br: { x: 9, y: 5 } }],
    ['raises a side of 499.5 mm (truncated 499) to 500 mm', { x: 4.995, y: 8 }, { tr: { x: 5, y: 0 }, bl: { x: 0, y: 8 }, br: { x: 5, y: 8 } }],
    ['keeps a side of exactly 500 mm', { x: 5, y: 8 }, { tr: { x: 5, y: 0 }, bl: { x: 0, y: 8 }, br: { x: 5, y: 8 } }],
  ])('%s', (_, finger, expected) => {
    const resized = getZoomModel(finger, scale, rect(0, 0, 20, 20));
    near(resized.topLeft, { x: 0, y: 0 });
    near(resized.topRight, expected.tr);
    near(resized.bottomLeft, expected.bl);
    near(resized.bottomRight, expected.br);
    // With topLeft at the origin, the centre is simply half of bottomRight.
    near(resized.center, { x: expected.br.x / 2, y: expected.br.y / 2 });
  });

  it('measures the minimum side in real millimetres: the fit ratio counts', () => {
    const finger = { x: 0, y: 0 };
    // The finger on topLeft forces the minimum, so the side is 500 / (imageScale × resolution):
    // 500 / 50 = 10 units at ratio 1 and 500 / 200 = 2.5 at ratio 4.
    const side = (s: MapLengthScale) => getZoomModel(finger, s, rect(0, 0, 20, 20)).topRight.x;
    expect(side({ imageScale: 1, resolution: 50 })).toBeCloseTo(10, 9);
    expect(side({ imageScale: 4, resolution: 50 })).toBeCloseTo(2.5, 9);
  });

  it('keeps the angle of a turned area', () => {
    // The turn about topLeft leaves that corner at the origin and points the top edge down and the
    // left edge to the left. The minimum of 5 units must then run along those directions, which
    // puts bottomRight at (−5, 5).
    const turned = getRotateModel(rect(0, 0, 20, 20), 'rotate', { x: 0, y: 0 }, Math.PI / 2);
    const resized = getZoomModel({ x: 0, y: 0 }, scale, turned);
    near(resized.topRight, { x: 0, y: 5 });
    near(resized.bottomLeft, { x: -5, y: 0 });
    near(resized.bottomRight, { x: -5, y: 5 });
  });
});

describe('hit test', () => {
  // The misses lie one unit right of the area and half a unit above it; points exactly on an edge
  // are not covered.
  it.each([
    [{ x: 2, y: 1 }, true],
    [{ x: 5, y: 1 }, false],
    [{ x: 2, y: -0.5 }, false],
  ])('an area holds %o: %s', (point, inside) => {
    expect(shapeContains(rect(0, 0, 4, 2), point)).toBe(inside);
  });

  it('hits a line inside its thin rectangle only', () => {
    // The line is 40 / 3 units thick at zoom 1, about 6.67 to either side of x = 0, so x = 5 hits
    // and x = 8 misses.
    const line = lineShape({ x: 0, y: 0 }, { x: 0, y: 100 }, 1);
    expect(shapeContains(line, { x: 5, y: 50 })).toBe(true);
    expect(shapeContains(line, { x: 8, y: 50 })).toBe(false);
  });
});
