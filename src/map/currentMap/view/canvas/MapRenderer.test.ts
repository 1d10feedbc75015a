/*
 * Exercises how MapRenderer shares marker layers out between its interactive canvases, without a
 * browser. Stub elements stand in for the DOM, and the fake layers count their paints, so a test
 * can tell which canvas was repainted. Each test builds a renderer through `rendererWith`, reports
 * a change through a layer, then calls `flush()` and compares the counts. The globals must be in
 * place before a renderer is built, because its constructor already creates elements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitMap } from '../../geometry/mapFit';
import { MapViewTransform } from '../../geometry/MapViewTransform';
import type { MapLayer, MapLayerHost } from './MapLayer';
import { MapRenderer } from './MapRenderer';

/** Just enough of the page for the renderer: elements that keep their children, canvases whose context draws nowhere. */
interface StubElement {
  tag: string;
  style: Record<string, string>;
  dataset: Record<string, string>;
  width: number;
  height: number;
  children: StubElement[];
  parentNode: StubElement | undefined;
  nextSibling: StubElement | undefined;
  appendChild(child: StubElement): StubElement;
  after(next: StubElement): void;
  replaceChild(next: StubElement, old: StubElement): void;
  remove(): void;
  getContext(): unknown;
}

function stubElement(tag: string): StubElement {
  // Every property reads as a function returning undefined, whatever was assigned to it; only
  // `getTransform` hands back an object.
  const ctx = new Proxy({}, { get: (_t, key) => (key === 'getTransform' ? () => ({}) : () => undefined) });
  const element: StubElement = {
    tag,
    style: {},
    dataset: {},
    width: 0,
    height: 0,
    children: [],
    parentNode: undefined,
    // Worked out on each read, so it follows every move; a last or detached element gives
    // undefined.
    get nextSibling() {
      const siblings = element.parentNode?.children ?? [];
      return siblings[siblings.indexOf(element) + 1];
    },
    appendChild(child) {
      // Leaving the old parent first makes a repeated append a move, not a duplicate entry.
      child.remove();
      element.children.push(child);
      child.parentNode = element;
      return child;
    },
    after(next) {
      const parent = element.parentNode!;
      // Must come before the index lookup: removing an earlier sibling shifts this element's
      // position.
      next.remove();
      parent.children.splice(parent.children.indexOf(element) + 1, 0, next);
      next.parentNode = parent;
    },
    replaceChild(next, old) {
      element.children[element.children.indexOf(old)] = next;
      next.parentNode = element;
      old.parentNode = undefined;
    },
    remove() {
      const parent = element.parentNode;
      if (parent) parent.children.splice(parent.children.indexOf(element), 1);
      element.parentNode = undefined;
    },
    getContext: () => ctx,
  };
  return element;
}

beforeAll(() => {
  (globalThis as { document?: unknown }).document = { createElement: stubElement };
  // The callback is never run, so drawing happens only through `flush()`. The handle still has to
  // be defined, as the renderer takes undefined to mean that no frame is pending.
  (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = () => 1;
  (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame = () => undefined;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  delete (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame;
});

/** A layer with interactive content only, counting its paints; `live` as the robot's marker is. */
function markers(name: string, live = false) {
  let host: MapLayerHost | undefined;
  const layer = {
    name,
    live,
    paints: 0,
    attach: (h: MapLayerHost) => (host = h),
    detach: () => (host = undefined),
    paintInteractive: () => void (layer.paints += 1),
    // Passes the layer itself along, which lets the renderer pick the canvas to invalidate. Does
    // nothing while detached.
    changed: (reason: 'content' | 'zoom' = 'content') => host?.invalidateInteractive(reason, layer),
  } satisfies MapLayer & Record<string, unknown>;
  return layer;
}

function rendererWith(layers: MapLayer[]) {
  const root = stubElement('div');
  const renderer = new MapRenderer(root as unknown as HTMLElement, () => 3);
  // Layout and transform must both be set before the flush: without either there is no frame and
  // `draw` returns early, leaving the counts at 0 instead of 1.
  renderer.setLayout(fitMap(2000, 2000, 390, 844)!);
  renderer.setTransform(MapViewTransform.initial(390, 844));
  renderer.setLayers(layers);
  renderer.flush();
  // Looks at the root's direct children on each call; the picture's canvas sits inside the content
  // box and is not counted.
  const canvases = () => root.children.filter((child) => child.tag === 'canvas');
  return { renderer, canvases };
}

describe('interactive canvases', () => {
  it('gives the live marker on top a canvas of its own: its messages repaint it alone, the others repaint the rest', () => {
    const targets = markers('targets');
    const robot = markers('robot', true);
    const { renderer, canvases } = rendererWith([targets, robot]);
    expect(canvases()).toHaveLength(2);
    expect([targets.paints, robot.paints]).toEqual([1, 1]);

    robot.changed();
    renderer.flush();
    expect([targets.paints, robot.paints]).toEqual([1, 2]);

    targets.changed();
    renderer.flush();
    expect([targets.paints, robot.paints]).toEqual([2, 2]);

    // A new zoom leaves both out of date.
    renderer.setTransform(MapViewTransform.of(2, -100, -100));
    // A 'zoom' reason is never narrowed to the reporting layer's canvas, so the robot's call alone
    // repaints both: 2 becomes 3 for each.
    robot.changed('zoom');
    renderer.flush();
    expect([targets.paints, robot.paints]).toEqual([3, 3]);
    renderer.dispose();
  });

  it('keeps the drawing order: a live layer under another marker layer shares its canvas', () => {
    const robot = markers('robot', true);
    const targets = markers('targets');
    const { renderer, canvases } = rendererWith([robot, targets]);
    // The search for live layers runs from the top down and stops at `targets`, so no layer is
    // split off.
    expect(canvases()).toHaveLength(1);
    robot.changed();
    renderer.flush();
    expect([robot.paints, targets.paints]).toEqual([2, 2]);

    // Put on top again, it gets its canvas back, and loses it when it leaves.
    renderer.setLayers([targets, robot]);
    expect(canvases()).toHaveLength(2);
    renderer.setLayers([targets]);
    expect(canvases()).toHaveLength(1);
    // Alone, it needs no canvas besides the shared one.
    renderer.setLayers([robot]);
    // The split reaches 0 here and is put back to 1, which leaves the robot on the shared canvas.
    expect(canvases()).toHaveLength(1);
    robot.changed();
    renderer.flush();
    // Painted twice before; the three `setLayers` calls only invalidate, and the single flush adds
    // one paint.
    expect(robot.paints).toBe(3);
    renderer.dispose();
  });
});
