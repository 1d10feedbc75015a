/*
 * Exercises the burning of eraser strokes on small pictures made in memory. A test encodes samples
 * to a PNG, burns strokes into it, decodes the result and compares samples with values worked out
 * by hand or with the input. Coordinates are picture pixels with y running down, and pixel (x, y)
 * has its centre at (x + 0.5, y + 0.5), which decides the exact rows and columns expected below.
 * The tests share no state, so their order does not matter.
 */
import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { pictureStrokes, type CanvasNoiseModel } from '../editing/eraserRecords';
import { burnStrokesIntoPng } from './strokeBurning';

/** A grey picture with a distinct level per pixel, so any change shows. */
function greyPicture(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height);
  // Levels stay at 199 or below, so no pixel starts out white and a burn towards 255 shows.
  for (let i = 0; i < data.length; i++) data[i] = (i * 37) % 200;
  return data;
}

function pngOf(width: number, height: number, channels: 1 | 2 | 3 | 4, data: Uint8Array | Uint16Array, depth: 8 | 16 = 8): Uint8Array {
  return encode({ width, height, channels, depth, data });
}

/** Pixels whose samples differ between two decoded pictures of the same form. */
function changedPixels(before: Uint8Array, after: Uint8Array): Set<string> {
  // Samples are compared by index, so both pictures need the same size and channel count. The set
  // merges channels of one pixel: in a grey picture 64 wide, sample 130 becomes "2,2".
  const a = decode(before);
  const b = decode(after);
  const changed = new Set<string>();
  for (let i = 0; i < a.data.length; i++) {
    if (a.data[i] !== b.data[i]) {
      const pixel = Math.floor(i / a.channels);
      changed.add(`${pixel % a.width},${Math.floor(pixel / a.width)}`);
    }
  }
  return changed;
}

/**
 * Takes the width directly in picture pixels, without the scaling that `pictureStrokes` applies.
 */
const stroke = (points: [number, number][], width: number) => ({ points: points.map(([x, y]) => ({ x, y })), width });

describe('burning eraser strokes into the map picture', () => {
  it('makes a stroke from (10, 10) to (20, 10) drawn at 15 content units with a fit ratio of 2 a white line 30 pixels wide with round ends', () => {
    const png = pngOf(40, 40, 1, greyPicture(40, 40));
    // The width is scaled, 15 × 2 = 30, while the image points are already picture pixels and stay
    // at 10 and 20.
    const noise: CanvasNoiseModel = { points: [], imagePoints: [{ x: 10, y: 10 }, { x: 20, y: 10 }], strokeWidth: 15 };
    const out = decode(burnStrokesIntoPng(png, pictureStrokes([noise], 2)));
    const at = (x: number, y: number) => out.data[y * 40 + x];
    // Across the middle: rows 0…24 (the line reaches y = -5…25, the picture starts at 0).
    expect([at(15, 0), at(15, 24)]).toEqual([255, 255]);
    // Row 25 has its centre at 25.5, which is 15.5 from the line: exactly half the width plus the
    // half pixel of smoothing, so coverage is 0. Row 24 is 14.5 away and fully covered.
    expect(at(15, 25)).toBe(greyPicture(40, 40)[25 * 40 + 15]);
    // Round ends: 15 pixels beyond each end point on the axis, not at the corner of a square end.
    expect([at(24, 10), at(5, 10)]).toEqual([255, 255]);
    // The centre lies about 14.51 from the end point, giving a coverage of about 0.99, so the
    // pixel is nearly but not fully white.
    expect(at(34, 10)).toBeGreaterThan(250);
    expect(at(35, 10)).toBe(greyPicture(40, 40)[10 * 40 + 35]);
    // Where a square end would have its corner, the round end leaves the picture alone.
    expect(at(34, 24)).toBe(greyPicture(40, 40)[24 * 40 + 34]);
  });

  it('leaves every pixel the strokes do not reach exactly as it was, and changes none outside their reach', () => {
    const png = pngOf(64, 48, 1, greyPicture(64, 48));
    // The first stroke has a join, the second is shorter than a pixel.
    const strokes = [stroke([[5, 5], [30, 20], [31, 40]], 6), stroke([[50, 10], [50.5, 10.25]], 3)];
    const changed = changedPixels(png, burnStrokesIntoPng(png, strokes));
    // Without this check, a burn that changed nothing would pass the loop below.
    expect(changed.size).toBeGreaterThan(100);
    const reach = (x: number, y: number) =>
      strokes.some((s) =>
        s.points.slice(1).some((b, i) => {
          // `slice(1)` shifts the index by one, so `points[i]` is the point before `b`.
          const a = s.points[i];
          // Clamping t to 0…1 measures to the segment and not to its endless line; `|| 1` avoids
          // dividing by zero when both points coincide.
          const t = Math.max(0, Math.min(1, ((x + 0.5 - a.x) * (b.x - a.x) + (y + 0.5 - a.y) * (b.y - a.y)) / ((b.x - a.x) ** 2 + (b.y - a.y) ** 2 || 1)));
          return Math.hypot(a.x + t * (b.x - a.x) - x - 0.5, a.y + t * (b.y - a.y) - y - 0.5) < s.width / 2 + 0.5;
        }),
      );
    for (const pixel of changed) {
      const [x, y] = pixel.split(',').map(Number);
      expect(reach(x, y), `pixel ${pixel}`).toBe(true);
    }
  });

  it('burns each stroke at its own width', () => {
    const png = pngOf(60, 30, 1, new Uint8Array(60 * 30));
    const out = decode(burnStrokesIntoPng(png, [stroke([[10, 15], [20, 15]], 4), stroke([[40, 15], [50, 15]], 16)]));
    // Counts fully white rows. Both edges fall on pixel borders, so no row is partly covered:
    // width 4 around y = 15 fills rows 13 to 16.
    const column = (x: number) => Array.from({ length: 30 }, (_, y) => out.data[y * 60 + x]).filter((v) => v === 255).length;
    expect([column(15), column(45)]).toEqual([4, 16]);
  });

  it('smooths the edge: a pixel half inside the stroke is blended half way', () => {
    const png = pngOf(20, 20, 1, new Uint8Array(20 * 20).fill(100));
    // Edge at y = 10 ± 2.5: the pixel row 12 (centre 12.5) lies exactly on it.
    const out = decode(burnStrokesIntoPng(png, [stroke([[2, 10.5], [18, 10.5]], 4)]));
    // Row 12 is 2 from the line at 10.5, so coverage is 2 + 0.5 - 2 = 0.5, and 177.5 rounds to
    // 178.
    expect(out.data[12 * 20 + 10]).toBe(Math.round(100 + (255 - 100) * 0.5));
  });

  it.each([
    ['grey', 1, 8],
    ['grey and alpha', 2, 8],
    ['RGB', 3, 8],
    ['RGBA', 4, 8],
    ['16-bit grey', 1, 16],
  ] as const)('keeps a %s picture in its own form, white under the stroke', (_name, channels, depth) => {
    const count = 16 * 16 * channels;
    // Samples stay below the maximum of their depth, so reaching it under the stroke proves a
    // change.
    const data = depth === 16 ? new Uint16Array(count).map((_, i) => (i * 911) % 60000) : new Uint8Array(count).map((_, i) => (i * 13) % 200);
    const png = pngOf(16, 16, channels, data, depth);
    const out = decode(burnStrokesIntoPng(png, [stroke([[2, 8], [14, 8]], 4)]));
    expect([out.channels, out.depth, out.width, out.height]).toEqual([channels, depth, 16, 16]);
    const max = depth === 16 ? 65535 : 255;
    const centre = (8 * 16 + 8) * channels;
    expect(Array.from(out.data.subarray(centre, centre + channels))).toEqual(Array(channels).fill(max));
    // The corner pixel is out of the stroke's reach, so its samples must survive at full depth.
    expect(Array.from(out.data.subarray(0, channels))).toEqual(Array.from(data.subarray(0, channels)));
  });

  it('gives a palette picture as RGB with the same colours', () => {
    const palette: [number, number, number][] = [
      [0, 0, 0],
      [128, 128, 128],
      [255, 255, 255],
    ];
    const indices = new Uint8Array(10 * 10).map((_, i) => i % 3);
    const png = encode({ width: 10, height: 10, channels: 1, depth: 8, data: indices, palette });
    // A stroke has to be drawn, since without one the bytes come back undecoded. It stays near the
    // corner, away from pixels 55 to 57 in row 5, which between them use all three palette
    // entries.
    const out = decode(burnStrokesIntoPng(png, [stroke([[0, 0], [1, 0]], 1)]));
    expect(out.channels).toBe(3);
    const pixel = (i: number) => Array.from(out.data.subarray(i * 3, i * 3 + 3));
    expect([pixel(55), pixel(56), pixel(57)]).toEqual([palette[55 % 3], palette[56 % 3], palette[57 % 3]]);
  });

  it('hands back the very bytes when there is nothing to burn (strokes of one point draw nothing)', () => {
    const png = pngOf(8, 8, 1, greyPicture(8, 8));
    // `toBe` checks identity, not equal content: the worker compares the same reference to decide
    // whether it can return the buffer it was given.
    expect(burnStrokesIntoPng(png, [])).toBe(png);
    expect(burnStrokesIntoPng(png, [stroke([[3, 3]], 15)])).toBe(png);
  });

  it('ignores the parts of strokes outside the picture', () => {
    const png = pngOf(10, 10, 1, new Uint8Array(100));
    // The first stroke misses the picture entirely; the second enters and leaves it, so row 5 must
    // be white from edge to edge.
    const out = decode(burnStrokesIntoPng(png, [stroke([[-50, -50], [-40, -40]], 4), stroke([[-5, 5], [15, 5]], 2)]));
    expect(Array.from({ length: 10 }, (_, x) => out.data[5 * 10 + x])).toEqual(Array(10).fill(255));
  });
});
