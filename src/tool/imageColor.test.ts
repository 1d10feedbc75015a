import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { writePng } from '../../cloud/maps/pngWriter';
import { decodeAndRecolour, decodeAndRecolourNative, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR, recolourPixels } from './imageColor';
import { PictureError } from './pngHeader';

type Rgba = [number, number, number, number];

/** The replacement rule written out pixel by pixel, as the reference. */
function expected([r, g, b, a]: Rgba): Rgba {
  if (r === 255 && g === 255 && b === 255) return [218, 238, 254, a];
  if (r === 128 && g === 128 && b === 128) return [247, 248, 250, a];
  return [r, g, b, a];
}

function pixelsOf(data: Uint8ClampedArray): Rgba[] {
  const out: Rgba[] = [];
  for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2], data[i + 3]]);
  return out;
}

describe('recolouring map pixels', () => {
  it.each<[string, Rgba, Rgba]>([
    ['free space keeps its alpha', [255, 255, 255, 128], [218, 238, 254, 128]],
    ['black walls stay', [0, 0, 0, 255], [0, 0, 0, 255]],
    ['mid grey becomes the unknown colour', [128, 128, 128, 255], [247, 248, 250, 255]],
    ['a transparent mid grey keeps alpha 0', [128, 128, 128, 0], [247, 248, 250, 0]],
    ['a near-white stays', [255, 255, 254, 255], [255, 255, 254, 255]],
    ['the display colour itself stays', [218, 238, 254, 255], [218, 238, 254, 255]],
  ])('%s', (_case, pixel, result) => {
    const data = new Uint8ClampedArray(pixel);
    recolourPixels(data, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR);
    expect([...data]).toEqual(result);
  });

  it('applies the first replacement before the second', () => {
    const data = new Uint8ClampedArray([1, 2, 3, 9]);
    recolourPixels(data, { fromRed: 1, fromGreen: 2, fromBlue: 3, toRed: 4, toGreen: 5, toBlue: 6 }, { fromRed: 1, fromGreen: 2, fromBlue: 3, toRed: 7, toGreen: 7, toBlue: 7 });
    expect([...data]).toEqual([4, 5, 6, 9]);
  });
});

const colourPixels: Rgba[] = [
  [255, 255, 255, 128], [0, 0, 0, 255], [128, 128, 128, 255], [128, 128, 128, 0],
  [255, 255, 254, 255], [218, 238, 254, 255], [10, 20, 30, 40], [255, 255, 255, 255],
];
const greyPixels: Rgba[] = [
  [255, 255, 255, 255], [128, 128, 128, 200], [0, 0, 0, 255], [127, 127, 127, 255],
  [254, 254, 254, 0], [255, 255, 255, 10], [128, 128, 128, 255], [64, 64, 64, 255],
];

/** Encodes the same pixels in one PNG form; the second value is what that form holds. */
const forms: [string, Rgba[], (pixels: Rgba[]) => Uint8Array][] = [
  ['RGBA 8-bit', colourPixels, (p) => encode({ width: 4, height: 2, channels: 4, data: new Uint8Array(p.flat()) })],
  ['RGB 8-bit', colourPixels.map(([r, g, b]) => [r, g, b, 255]), (p) => encode({ width: 4, height: 2, channels: 3, data: new Uint8Array(p.flatMap(([r, g, b]) => [r, g, b])) })],
  ['RGBA 16-bit', colourPixels, (p) => encode({ width: 4, height: 2, channels: 4, depth: 16, data: new Uint16Array(p.flat().map((v) => v * 257)) })],
  ['grey 8-bit', greyPixels.map(([v]) => [v, v, v, 255]), (p) => encode({ width: 4, height: 2, channels: 1, data: new Uint8Array(p.map(([v]) => v)) })],
  ['grey and alpha 8-bit', greyPixels, (p) => encode({ width: 4, height: 2, channels: 2, data: new Uint8Array(p.flatMap(([v, , , a]) => [v, a])) })],
  ['grey 16-bit', greyPixels.map(([v]) => [v, v, v, 255]), (p) => encode({ width: 4, height: 2, channels: 1, depth: 16, data: new Uint16Array(p.map(([v]) => v * 257)) })],
  ['grey 2-bit', [0, 85, 170, 255, 255, 170, 85, 0].map((v) => [v, v, v, 255] as Rgba), () => encode({ width: 4, height: 2, channels: 1, depth: 2, data: new Uint8Array([0b00011011, 0b11100100]) })],
  // The encoder writes tRNS correctly only when translucent entries come first.
  ['palette 8-bit with alpha', colourPixels, (p) => {
    const palette = [...p].sort((a, b) => Number(a[3] === 255) - Number(b[3] === 255));
    return encode({ width: 4, height: 2, channels: 1, depth: 8, palette: palette.map((c) => [...c]), data: new Uint8Array(p.map((c) => palette.indexOf(c))) });
  }],
];

/** The two decoders: in script, and with the platform's inflater (the worker's). */
const decoders: [string, (bytes: Uint8Array) => Promise<{ width: number; height: number; data: Uint8ClampedArray }>][] = [
  ['in script', async (bytes) => decodeAndRecolour(bytes, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR)],
  ['natively inflated', (bytes) => decodeAndRecolourNative(bytes, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR)],
];

describe.each(decoders)('decoding map pictures to RGBA, %s', (_decoder, decodeMap) => {
  it.each(forms)('%s decodes and recolours bit-exactly', async (_form, pixels, make) => {
    const image = await decodeMap(make(pixels));
    expect([image.width, image.height]).toEqual([4, 2]);
    expect(pixelsOf(image.data)).toEqual(pixels.map(expected));
  });

  it.each([1, 3, 4] as const)('undoes every row filter of a %i-channel picture (the double\'s encoder picks them per row)', async (channels) => {
    // Gradients, noise and flat runs, so None, Sub, Up, Average and Paeth are all chosen somewhere.
    const [width, height] = [37, 29];
    const samples = new Uint8Array(width * height * channels).map((_, i) => {
      const x = Math.floor(i / channels) % width;
      const y = Math.floor(i / channels / width);
      return y % 7 === 0 ? (i * 2654435761) >>> 24 : y % 3 === 0 ? 128 : (x * 5 + y * 3 + (i % channels) * 40) & 0xff;
    });
    const image = await decodeMap(writePng(width, height, channels, samples));
    const rgba = (i: number): Rgba => {
      const s = samples.subarray(i * channels, (i + 1) * channels);
      return channels === 1 ? [s[0], s[0], s[0], 255] : [s[0], s[1], s[2], s[3] ?? 255];
    };
    expect(pixelsOf(image.data)).toEqual(Array.from({ length: width * height }, (_, i) => expected(rgba(i))));
  });

  it('refuses a picture over 16,777,216 pixels from its header, before inflating anything', async () => {
    const real = encode({ width: 1, height: 1, channels: 1, data: new Uint8Array([0]) });
    // Same file with the header claiming 30,000 × 30,000 and its image data left far too short.
    const huge = real.slice();
    new DataView(huge.buffer).setUint32(16, 30_000);
    new DataView(huge.buffer).setUint32(20, 30_000);
    await expect(decodeMap(huge)).rejects.toThrow(expect.objectContaining({ reason: 'tooLarge' }));
  });

  const grey8x8 = encode({ width: 8, height: 8, channels: 1, data: new Uint8Array(64).fill(255) });
  /** The same file claiming to be taller than its image data. */
  const taller = grey8x8.slice();
  new DataView(taller.buffer).setUint32(20, 9);
  it.each([
    ['bytes that are no PNG', new TextEncoder().encode('not a picture at all, just some text')],
    ['a PNG cut short', grey8x8.slice(0, 40)],
    ['a PNG whose image data is shorter than its header says', taller],
    ['a PNG whose image data is corrupt', grey8x8.map((byte, i) => (i > 45 && i < 60 ? byte ^ 0x5a : byte))],
  ])('fails with a PictureError for %s', async (_case, bytes) => {
    await expect(decodeMap(bytes)).rejects.toThrow(PictureError);
  });
});
