/*
 * Pins down how screen points, angles and slider values map to one another. The first group goes
 * from a point to a value, the second sends a value to a handle position and back, and the third
 * feeds angles straight in to cover other start angles, ranges and partial arcs.
 */
import { describe, expect, it } from 'vitest';
import { angleOfPoint, angleToValue, pointAtAngle, valueToAngle, type CircularSliderScale } from './circularSliderMath';

/** The heading dial: 0 to 360 over the whole circle from 3 o'clock, clockwise. */
const dial: CircularSliderScale = { min: 0, max: 360, startAngle: 0, angleRange: 360 };
const centre = { x: 80, y: 80 };

describe('circular slider angle mapping', () => {
  it.each([
    ['3 o\'clock', { x: 150, y: 80 }, 0],
    ['6 o\'clock (clockwise on screen)', { x: 80, y: 150 }, 90],
    ['9 o\'clock', { x: 10, y: 80 }, 180],
    ['12 o\'clock', { x: 80, y: 10 }, 270],
    ['just above 3 o\'clock', { x: 150, y: 79 }, 359.18],
  ])('a finger at %s gives the value %d', (_where, point, value) => {
    expect(angleToValue(angleOfPoint(centre, point), dial)).toBeCloseTo(value, 1);
  });

  // 360 is left out because its angle normalizes to 0, so it would come back as 0.
  it.each([0, 45, 90, 180, 270, 359])('value %d puts the handle back under the finger', (value) => {
    const handle = pointAtAngle(centre, 70, valueToAngle(value, dial));
    expect(angleToValue(angleOfPoint(centre, handle), dial)).toBeCloseTo(value, 6);
  });

  // The half arc covers 180 to 360 degrees, leaving a gap of 180. A finger at 60 is 240 past the
  // start, 60 beyond the end and within half the gap, so it gives 100; at 120 it is 120 beyond, so
  // it gives 0.
  it.each([
    ['start angle 270 (12 o\'clock), a finger at 3 o\'clock', { min: 0, max: 100, startAngle: 270, angleRange: 360 }, 0, 25],
    ['a value range of 10 to 20', { min: 10, max: 20, startAngle: 0, angleRange: 360 }, 180, 15],
    ['a half arc, finger inside it', { min: 0, max: 100, startAngle: 180, angleRange: 180 }, 270, 50],
    ['a half arc, finger in the gap nearer its end', { min: 0, max: 100, startAngle: 180, angleRange: 180 }, 60, 100],
    ['a half arc, finger in the gap nearer its start', { min: 0, max: 100, startAngle: 180, angleRange: 180 }, 120, 0],
  ])('%s', (_case, scale, angle, value) => {
    expect(angleToValue(angle, scale)).toBeCloseTo(value, 6);
  });

  it('clamps values outside the range when placing the handle', () => {
    expect(valueToAngle(400, dial)).toBe(360);
    expect(valueToAngle(-20, dial)).toBe(0);
  });
});
