import { describe, expect, it } from 'vitest';
import { spriteSide } from './MapIcons';

describe('sprite sides', () => {
  it.each([1, 24, 63, 64])('keeps a side of %i device pixels exact', (side) => {
    expect(spriteSide(side)).toBe(side);
  });

  it('makes larger sprites at least as large as asked, and less than a fifth larger', () => {
    for (let wanted = 65; wanted <= 2000; wanted += 0.7) {
      const side = spriteSide(wanted);
      expect(side).toBeGreaterThanOrEqual(Math.round(wanted));
      expect(side).toBeLessThan(wanted * 1.2 + 1);
    }
  });

  it('needs a handful of sprites for an icon through a whole pinch, not one per zoom', () => {
    // The robot (26 points, 3 device pixels a point) keeps the size of the zoom a pinch started at, so its
    // sprite grows with the pinch: here from zoom 1 to 5 in small steps.
    const sides = new Set(Array.from({ length: 400 }, (_, i) => spriteSide(26 * 3 * (1 + i / 100))));
    expect(sides.size).toBeLessThanOrEqual(12);
  });
});
