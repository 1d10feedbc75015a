/*
 * Checks how one layer's raster is painted, replaced and added to, without a DOM: a stub canvas
 * takes the drawing calls and counters in a fake layer tell how often a paint began and ended.
 * Each test builds its own pool and surface, then drives them with frames that differ only in zoom
 * and offset. The deadline given to the render call decides whether a paint stops after one step
 * or runs to its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitMap } from '../../geometry/mapFit';
import { MapViewTransform } from '../../geometry/MapViewTransform';
import type { MapLayer, MapPaintFrame } from './MapLayer';
import { RasterPool, StaticSurface } from './StaticSurface';
import { rasterSize } from '../../geometry/surfaceGeometry';

/** Just enough of a canvas for the rasters: a size, a style and a context that draws nowhere. */
function stubCanvas() {
  // Any method the surface calls exists and does nothing. Only the pixel read that follows each
  // paint step returns an object, as a real context would.
  const ctx = new Proxy({}, { get: (_t, key) => (key === 'getImageData' ? () => ({ data: [0, 0, 0, 0] }) : () => undefined) });
  // The size must be writable, because the pool compares it with its own to decide whether a
  // raster can be kept.
  return { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => ctx, remove() {} };
}

beforeAll(() => {
  // The global is looked up only when a raster is made, so setting it after the imports is early
  // enough.
  (globalThis as { document?: unknown }).document = { createElement: () => stubCanvas() };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const fit = fitMap(2000, 2000, 390, 844)!;
const frameAt = (scale: number, tx: number, ty: number): MapPaintFrame => ({ fit, transform: MapViewTransform.of(scale, tx, ty), devicePixelRatio: 3 });

/** A layer whose static paint takes `steps` steps, counting the paints begun and ended. */
function layer(steps: number, content = true) {
  const counts = { begun: 0, ended: 0 };
  const l: MapLayer & { counts: typeof counts } = {
    name: 'test',
    counts,
    attach() {},
    detach() {},
    hasStaticContent: () => content,
    *paintStatic() {
      // A generator body runs from its first `next()`, so this counts paints really started, not
      // calls of `paintStatic`.
      counts.begun += 1;
      // Counting from 1 gives one yield fewer than steps: with 3, two calls of `next()` yield and
      // the third is done.
      for (let i = 1; i < steps; i++) yield;
      counts.ended += 1;
    },
  };
  return l;
}

function surfaceFor(l: MapLayer, first: MapPaintFrame) {
  const pool = new RasterPool();
  const size = rasterSize(first.fit, first.devicePixelRatio);
  // Without a size the pool would make a 1 × 1 canvas that never matches its own 0 × 0, and every
  // raster would count as out of date.
  pool.resize(size.width, size.height);
  const mounted: unknown[] = [];
  return { surface: new StaticSurface(l, pool, (canvas) => mounted.push(canvas)), mounted };
}

/** Renders one step per call: the deadline has always passed. */
const oneStep = (surface: StaticSurface, frame: MapPaintFrame) => surface.render(frame, -Infinity);

describe('layer rasters', () => {
  it('starts a paint spread over frames again when the view has zoomed on meanwhile, so the raster shown suits the view', () => {
    const zoomedOut = frameAt(1, -fit.contentWidth / 6, -fit.contentHeight / 6);
    // The first paint has at most 3 device pixels per unit (scale 1 × ratio 3); this view wants 9,
    // and 3 is below the accepted 0.9 × 9 = 8.1.
    const zoomedIn = frameAt(3, -fit.contentWidth, -fit.contentHeight);
    const l = layer(3);
    const { surface } = surfaceFor(l, zoomedOut);
    expect(oneStep(surface, zoomedOut)).toBe(false);
    // The finger lifted at another zoom: the half-done paint is for the old view.
    while (!oneStep(surface, zoomedIn));
    expect(l.counts.begun).toBe(2);
    expect(surface.needsRender(zoomedIn)).toBe(false);
  });

  it('finishes a paint spread over frames when the view moved only within its margin', () => {
    const at = frameAt(2, -fit.contentWidth / 2, -fit.contentHeight / 2);
    // At scale 2 the view is 195 units wide, so the margin is 48.75 units a side where the content
    // box allows it; a shift of 5 stays well inside.
    const nudged = frameAt(2, -fit.contentWidth / 2 + 5, -fit.contentHeight / 2 + 5);
    const l = layer(3);
    const { surface } = surfaceFor(l, at);
    oneStep(surface, at);
    while (!oneStep(surface, nudged));
    expect(l.counts).toEqual({ begun: 1, ended: 1 });
    expect(surface.needsRender(nudged)).toBe(false);
  });

  it('keeps no raster for a layer with nothing on it, and makes a blank one for its first addition', () => {
    const at = frameAt(1, -fit.contentWidth / 6, -fit.contentHeight / 6);
    let content = false;
    const l = layer(1);
    l.hasStaticContent = () => content;
    const { surface, mounted } = surfaceFor(l, at);
    // A new surface starts out invalid, so even an empty layer needs one render to settle.
    expect(surface.needsRender(at)).toBe(true);
    surface.render(at, Infinity);
    expect(surface.element).toBeUndefined();
    expect(l.counts.begun).toBe(0);
    expect(surface.needsRender(at)).toBe(false);

    content = true;
    const added: unknown[] = [];
    // This works only after the render above: while the surface is still invalid, `append` returns
    // true without calling the paint, leaving it to the coming repaint.
    expect(surface.append((ctx) => added.push(ctx), at)).toBe(true);
    expect(added).toHaveLength(1);
    expect(mounted).toHaveLength(1);
    expect(surface.element).toBe(mounted[0]);
  });

  it('holds an addition made while the fingers are on the map until they lift, then draws it once', () => {
    const at = frameAt(1, -fit.contentWidth / 6, -fit.contentHeight / 6);
    const { surface } = surfaceFor(layer(1), at);
    surface.render(at, Infinity);
    const added: unknown[] = [];
    expect(surface.holdsAppends).toBe(false);
    expect(surface.append((ctx) => added.push(ctx), at, true)).toBe(true);
    expect(added).toHaveLength(0);
    // The view is not idle while it holds one: it draws it in a frame after the lifting.
    expect(surface.holdsAppends).toBe(true);
    surface.drawHeldAppends(at);
    // The first call emptied the queue, so this one must find nothing left to draw.
    surface.drawHeldAppends(at);
    expect(added).toHaveLength(1);
    expect(surface.holdsAppends).toBe(false);
  });
});
