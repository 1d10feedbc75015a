import { convertIndexedToRgb, decode, encode, type DecodedPng } from 'fast-png';
import type { PictureStroke } from '../editing/eraserRecords';

/** The colour strokes are burnt in with: opaque white, free space on the robot's map. */
export const BURN_COLOUR = { red: 255, green: 255, blue: 255, alpha: 255 } as const;

export type BurnColour = { red: number; green: number; blue: number; alpha: number };

/** Pixels as the burner works on them: rows from the top, `channels` samples of `depth` bits each. */
interface Samples {
  width: number;
  height: number;
  /** 1 grey, 2 grey and alpha, 3 RGB, 4 RGBA. */
  channels: 1 | 2 | 3 | 4;
  depth: 8 | 16;
  data: Uint8Array | Uint16Array;
}

/**
 * The picture in a form the burner can change sample by sample and encode
 * again without changing any pixel it does not touch. Plain 8- and 16-bit
 * pictures stay as they are; palettes, depths below 8 and transparency keys
 * become 8-bit colour with the same colours (and alpha when the key made
 * pixels transparent).
 */
function editableSamples(png: DecodedPng): Samples {
  const { width, height, depth, channels } = png;
  const plain = !png.palette && !png.transparency?.length && (depth === 8 || depth === 16) && channels >= 1 && channels <= 4;
  if (plain) return { width, height, depth: depth as 8 | 16, channels: channels as Samples['channels'], data: png.data as Uint8Array | Uint16Array };

  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    return { width, height, depth: 8, channels: (rgb.length / (width * height)) as 3 | 4, data: new Uint8Array(rgb.buffer, rgb.byteOffset, rgb.byteLength) };
  }
  // Grey or colour with a transparency key, or grey below 8 bits.
  const count = width * height;
  const max = (1 << depth) - 1;
  const colourChannels = channels === 1 || channels === 2 ? 1 : 3;
  const hasAlpha = channels === 2 || channels === 4;
  const key = png.transparency;
  const out = new Uint8Array(count * 4);
  const source = png.data;
  const bytesPerRow = Math.ceil((width * depth * channels) / 8);
  const sample = (x: number, y: number, c: number): number => {
    if (depth >= 8) return source[(y * width + x) * channels + c];
    const bit = (x * channels + c) * depth;
    const byte = source[y * bytesPerRow + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  const to8 = (value: number) => (depth === 16 ? value >> 8 : Math.round((value * 255) / max));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const raw = Array.from({ length: colourChannels }, (_, c) => sample(x, y, c));
      const [r, g, b] = colourChannels === 1 ? [raw[0], raw[0], raw[0]] : raw;
      const keyed = key?.length ? (colourChannels === 1 ? raw[0] === key[0] : raw[0] === key[0] && raw[1] === key[1] && raw[2] === key[2]) : false;
      out[at] = to8(r);
      out[at + 1] = to8(g);
      out[at + 2] = to8(b);
      out[at + 3] = keyed ? 0 : hasAlpha ? to8(sample(x, y, colourChannels)) : 255;
    }
  }
  return { width, height, depth: 8, channels: 4, data: out };
}

/** The target value of each channel in the picture's own form. */
function channelTargets(samples: Samples, colour: BurnColour): number[] {
  const scale = samples.depth === 16 ? 257 : 1;
  const grey = Math.round(0.299 * colour.red + 0.587 * colour.green + 0.114 * colour.blue);
  const values =
    samples.channels === 1 ? [grey] : samples.channels === 2 ? [grey, colour.alpha] : samples.channels === 3 ? [colour.red, colour.green, colour.blue] : [colour.red, colour.green, colour.blue, colour.alpha];
  return values.map((value) => value * scale);
}

/** Distance from (px, py) to the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  let t = length2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / length2;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const cx = ax + t * dx - px;
  const cy = ay + t * dy - py;
  return Math.sqrt(cx * cx + cy * cy);
}

/**
 * Burns one stroke: a polyline of the stroke's width with round caps and
 * joins, its edge smoothed over one pixel. A pixel's coverage is how far its
 * centre lies inside the stroke's edge, clamped to 0…1; the stroke is blended
 * over the pixel by that coverage, so pixels it does not reach keep their
 * exact samples. The coverage of a pixel is the largest any segment gives,
 * so joins are not painted twice.
 */
function burnStroke(samples: Samples, stroke: PictureStroke, targets: readonly number[]): void {
  const points = stroke.points;
  const half = stroke.width / 2;
  if (points.length < 2 || !(half > 0)) return;
  const reach = half + 0.5;
  const { width, height, channels, data } = samples;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  const left = Math.max(0, Math.floor(minX - reach));
  const top = Math.max(0, Math.floor(minY - reach));
  const right = Math.min(width - 1, Math.ceil(maxX + reach));
  const bottom = Math.min(height - 1, Math.ceil(maxY + reach));
  if (left > right || top > bottom) return;
  const boxWidth = right - left + 1;
  const coverage = new Float32Array(boxWidth * (bottom - top + 1));

  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const x0 = Math.max(left, Math.floor(Math.min(a.x, b.x) - reach));
    const x1 = Math.min(right, Math.ceil(Math.max(a.x, b.x) + reach));
    const y0 = Math.max(top, Math.floor(Math.min(a.y, b.y) - reach));
    const y1 = Math.min(bottom, Math.ceil(Math.max(a.y, b.y) + reach));
    for (let y = y0; y <= y1; y++) {
      const row = (y - top) * boxWidth - left;
      for (let x = x0; x <= x1; x++) {
        const value = reach - segmentDistance(x + 0.5, y + 0.5, a.x, a.y, b.x, b.y);
        if (value <= 0) continue;
        const covered = value >= 1 ? 1 : value;
        if (covered > coverage[row + x]) coverage[row + x] = covered;
      }
    }
  }

  for (let y = top; y <= bottom; y++) {
    const row = (y - top) * boxWidth - left;
    for (let x = left; x <= right; x++) {
      const covered = coverage[row + x];
      if (covered === 0) continue;
      const at = (y * width + x) * channels;
      for (let c = 0; c < channels; c++) {
        const old = data[at + c];
        data[at + c] = covered === 1 ? targets[c] : Math.round(old + (targets[c] - old) * covered);
      }
    }
  }
}

/**
 * Burns eraser strokes into a PNG picture: each stroke a polyline of its own
 * width in picture pixels, round caps, anti-aliased, painted in `colour` in
 * order. Every pixel no stroke reaches keeps its exact value; the picture
 * keeps its size and, where the format allows, its colour type and depth.
 * Without strokes the bytes come back as they were.
 */
export function burnStrokesIntoPng(png: Uint8Array, strokes: readonly PictureStroke[], colour: BurnColour = BURN_COLOUR): Uint8Array {
  const drawn = strokes.filter((stroke) => stroke.points.length >= 2 && stroke.width > 0);
  if (drawn.length === 0) return png;
  const samples = editableSamples(decode(png));
  const targets = channelTargets(samples, colour);
  for (const stroke of drawn) burnStroke(samples, stroke, targets);
  return encode({ width: samples.width, height: samples.height, channels: samples.channels, depth: samples.depth, data: samples.data });
}
