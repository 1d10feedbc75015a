/*
 * Checks the wording, position, turn and font size that `sizeLabelText` and `sizeLabel` give for
 * areas and lines. The shapes come from the geometry helpers the map uses, so corner order and
 * centre are theirs and not written by hand. Positions are compared in content units, where y
 * grows downwards.
 */
import { describe, expect, it } from 'vitest';
import { getInitCanvasModel, getRotateModel } from './editAreaGeometry';
import { lineShape } from './functionShapes';
import { sizeLabel, sizeLabelText } from './sizeLabel';

const area = (width: number, height: number) => getInitCanvasModel({ left: 0, top: 0, right: width, bottom: height }, 'rect', 1, { menuType: 'area' });

describe('size label', () => {
  it.each([
    // 20 × 10 content units at 2 px per unit and 50 mm per px: 2 m × 1 m.
    [{ imageScale: 2, resolution: 50 }, '2.0m x 1.0m'],
    // The same shape on a picture fitted at 1 px per unit is half as large in reality.
    [{ imageScale: 1, resolution: 50 }, '1.0m x 0.5m'],
    [{ imageScale: 3, resolution: 25 }, '1.5m x 0.8m'],
  ])('reads real metres at scale %o: %s', (scale, text) => {
    expect(sizeLabelText(area(20, 10), scale)).toBe(text);
  });

  it('gives a line its length only', () => {
    // The line is the hypotenuse of a 30-40-50 triangle: 50 units × 2 px × 50 mm = 5000 mm.
    expect(sizeLabelText(lineShape({ x: 0, y: 0 }, { x: 30, y: 40 }, 1), { imageScale: 2, resolution: 50 })).toBe('5.0m');
  });

  it.each([
    [1, 15],
    [3, 5],
  ])('sits upright 15 screen pixels above an upright area at zoom %d', (zoom, gap) => {
    // The centre is (10, 5), so at zoom 3 the label lies 5 + 15 / 3 = 10 above it, at y = -5.
    const label = sizeLabel(area(20, 10), zoom, { imageScale: 2, resolution: 50 });
    expect(label.text).toBe('2.0m x 1.0m');
    expect(label.angle).toBeCloseTo(0, 9);
    expect(label.center.x).toBeCloseTo(10, 9);
    expect(label.center.y).toBeCloseTo(-gap, 9);
    expect(label.fontSize).toBeCloseTo(12 / zoom, 9);
  });

  it('turns with a turned area', () => {
    const turned = getRotateModel(area(20, 10), 'rotate', { x: 10, y: 5 }, Math.PI / 2);
    const label = sizeLabel(turned, 1, { imageScale: 2, resolution: 50 });
    expect(label.angle).toBeCloseTo(Math.PI / 2, 9);
    // The top edge now faces right: the label is 5 + 15 right of the centre.
    expect(label.center.x).toBeCloseTo(30, 9);
    expect(label.center.y).toBeCloseTo(5, 9);
  });

  it('puts the label of a line turned by 180 degrees above it, upright', () => {
    const line = lineShape({ x: 100, y: 50 }, { x: 60, y: 50 }, 1);
    // The shape's top side faces down here, so the distance along it becomes 20 / 3 - 30, which is
    // negative and lands the label above, at about y = 26.7.
    const label = sizeLabel(line, 1, { imageScale: 1, resolution: 100 });
    expect(label.angle).toBeCloseTo(0, 9);
    expect(label.center.x).toBeCloseTo(80, 9);
    expect(label.center.y).toBeLessThan(50);
    expect(label.center.y).toBeCloseTo(50 - (30 - 20 / 3), 9);
  });
});
