/*
 * Checks that the scale shrinks below a width of 375 and stays at 1.0 from there.
 */
import { describe, expect, it } from 'vitest';
import { scaleForWidth } from './KXDevice';

describe('screen scale', () => {
  it.each([
    [320, 320 / 375],
    [360, 0.96],
    [375, 1.0],
    [414, 1.0],
  ])('width %d gives %f', (width, scale) => {
    expect(scaleForWidth(width)).toBeCloseTo(scale, 10);
  });
});
