import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodeAndRecolour, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR, recolourPixels } from './imageColor';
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

describe('decoding map pictures to RGBA', () => {
  it.each(forms)('%s decodes and recolours bit-exactly', (_form, pixels, make) => {
    const image = decodeAndRecolour(make(pixels), MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR);
    expect([image.width, image.height]).toEqual([4, 2]);
    expect(pixelsOf(image.data)).toEqual(pixels.map(expected));
  });

  it('refuses a picture over 16,777,216 pixels from its header, before inflating anything', () => {
    const real = encode({ width: 1, height: 1, channels: 1, data: new Uint8Array([0]) });
    // Same file with the header claiming 30,000 × 30,000 and its image data left far too short.
    const huge = real.slice();
    new DataView(huge.buffer).setUint32(16, 30_000);
    new DataView(huge.buffer).setUint32(20, 30_000);
    expect(() => decodeAndRecolour(huge, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR)).toThrow(expect.objectContaining({ reason: 'tooLarge' }));
  });

  it.each([
    ['bytes that are no PNG', new TextEncoder().encode('not a picture at all, just some text')],
    ['a PNG cut short', encode({ width: 8, height: 8, channels: 1, data: new Uint8Array(64).fill(255) }).slice(0, 40)],
  ])('fails with a PictureError for %s', (_case, bytes) => {
    expect(() => decodeAndRecolour(bytes, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR)).toThrow(PictureError);
  });
});
