/*
 * Plays scripted finger movements through the gesture recogniser and checks the view transform
 * they leave. The recogniser's reports are folded one after another into an immutable transform,
 * bounded by a 2048 × 2048 picture fitted to a 390 × 540 view. The cases cover the zoom limits,
 * the point that stays under the fingers and the edges where panning stops. The focal-point cases
 * skip the recogniser and apply a single report directly.
 */
import { describe, expect, it } from 'vitest';
import { fitMap } from './mapFit';
import { MapGestureRecognizer } from '../model/MapGesture';
import { applyGestureUpdate, MapViewTransform } from './MapViewTransform';

const W = 390;
const H = 540;
const fit = fitMap(2048, 2048, W, H)!;

/** Plays a pointer script on a view: the transform it leaves, applying each report as the map view does. */
function play(script: [string, number, number, number][], { panEnabled = true, start = MapViewTransform.initial(W, H) } = {}): MapViewTransform {
  let transform = start;
  const recognizer = new MapGestureRecognizer({
    onInteractionStart: () => undefined,
    onInteractionUpdate: (update) => {
      // Each report builds on the transform left by the one before, so its scale acts as a factor
      // on the current zoom, not on the zoom at the start of the gesture.
      transform = applyGestureUpdate(transform, update, fit, panEnabled);
    },
    onInteractionEnd: () => undefined,
    onTap: () => undefined,
  });
  for (const [kind, id, x, y] of script) {
    if (kind === 'down') recognizer.pointerDown(id, { x, y });
    if (kind === 'move') recognizer.pointerMove(id, { x, y });
    // Lifting a finger takes no position, which is why the scripts give 0, 0 there.
    if (kind === 'up') recognizer.pointerUp(id);
  }
  return transform;
}

/** Two fingers from a spread of 100 around (cx, cy) to `spread`, in steps. */
function pinch(cx: number, cy: number, spread: number): [string, number, number, number][] {
  const steps: [string, number, number, number][] = [['down', 1, cx - 50, cy], ['down', 2, cx + 50, cy]];
  for (let k = 1; k <= 10; k++) {
    // Half the spread goes from 50 to spread / 2 in ten steps, cut to whole pixels: for 200 it
    // runs 55, 60 and so on to 100, a ratio of 2.
    const half = (50 + ((spread / 2 - 50) * k) / 10) | 0;
    steps.push(['move', 1, cx - half, cy], ['move', 2, cx + half, cy]);
  }
  steps.push(['up', 1, 0, 0], ['up', 2, 0, 0]);
  return steps;
}

describe('the transform of touches', () => {
  it('starts at zoom 1 showing the middle of the content box', () => {
    const t = MapViewTransform.initial(W, H);
    expect([t.scale, t.tx, t.ty]).toEqual([1, -W / 4, -H / 4]);
  });

  it.each([
    ['spreading the fingers far stops at zoom 5', 2000, 5],
    ['pinching them together cannot go below zoom 1', 20, 1],
    ['a moderate spread zooms by its ratio', 200, 2],
  ])('%s', (_case, spread, zoom) => {
    expect(play(pinch(195, 270, spread)).scale).toBeCloseTo(zoom, 1);
  });

  it.each([
    ['with panning off the content under the fingers stays put', false, { x: 0, y: 0 }],
    ['with panning on it follows the fingers', true, { x: 30, y: -20 }],
  ])('%s while the map zooms', (_case, panEnabled, focalDelta) => {
    const before = MapViewTransform.initial(W, H);
    const focal = { x: 195, y: 270 };
    // This is (292.5, 405). At scale 2 the offset becomes 195 − 292.5 × 2 = −390 and 270 − 405 × 2
    // = −540, well inside the edges, so clamping does not disturb the comparison.
    const under = before.toContent(focal);
    const after = applyGestureUpdate(before, { pointerCount: 2, focal, focalDelta, scale: 2 }, fit, panEnabled);
    const moved = after.toScreen(under);
    expect(after.scale).toBe(2);
    expect(moved.x).toBeCloseTo(focal.x + focalDelta.x, 5);
    expect(moved.y).toBeCloseTo(focal.y + focalDelta.y, 5);
  });

  // The limits follow from a content box 1.5 times the view: tx stays between 390 − 585 = −195 and
  // 0, starting from −97.5. The axis that is not dragged keeps its start value.
  it.each([
    ['right', [1000, 0], 0, -H / 4],
    ['left', [-1000, 0], -W / 2, -H / 4],
    ['down', [0, 1000], -W / 4, 0],
    ['up', [0, -1000], -W / 4, -H / 2],
  ])('at zoom 1 a drag %s moves the map a quarter of the view at most', (_case, [dx, dy], tx, ty) => {
    const t = play([
      ['down', 1, 200, 300],
      ['move', 1, 200 + dx, 300 + dy],
      ['up', 1, 0, 0],
    ]);
    expect([t.scale, t.tx, t.ty]).toEqual([1, tx, ty]);
  });

  it('does not move the map while panning is off', () => {
    const t = play([
      ['down', 1, 200, 300],
      ['move', 1, 260, 340],
      ['up', 1, 0, 0],
    ], { panEnabled: false });
    expect(t.equals(MapViewTransform.initial(W, H))).toBe(true);
  });

  it('keeps the content box over the view at any zoom', () => {
    const zoomed = play(pinch(20, 20, 400));
    // Both drags are longer than the zoomed box overhangs the view, so they end at an edge
    // whatever offset the pinch left.
    const t = play([['down', 1, 100, 100], ['move', 1, 3000, 3000], ['up', 1, 0, 0]], { start: zoomed });
    expect(t.tx).toBe(0);
    expect(t.ty).toBe(0);
    const far = play([['down', 1, 100, 100], ['move', 1, -3000, -3000], ['up', 1, 0, 0]], { start: zoomed });
    expect(far.tx).toBeCloseTo(W - fit.contentWidth * zoomed.scale);
    expect(far.ty).toBeCloseTo(H - fit.contentHeight * zoomed.scale);
  });
});
