import { decodePng, decodePngInScript, type PngSamples } from './pngDecode';

/** One colour replacement: every pixel of the `from` colour takes the `to` colour, keeping its alpha. */
export class ColorModel {
  constructor(
    readonly fromRed: number,
    readonly fromGreen: number,
    readonly fromBlue: number,
    readonly toRed: number,
    readonly toGreen: number,
    readonly toBlue: number,
  ) {}
}

/** Free space (white) is shown light blue, unexplored space (mid grey) near-white. */
export const MAP_FREE_SPACE_COLOR = new ColorModel(255, 255, 255, 218, 238, 254);
export const MAP_UNKNOWN_COLOR = new ColorModel(128, 128, 128, 247, 248, 250);

/** A picture as 8-bit RGBA rows from the top, the layout of the DOM's ImageData. */
export interface PixelImage {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

const littleEndian = new Uint8Array(new Uint32Array([0x01020304]).buffer)[0] === 0x04;

/** The 32-bit word of an RGBA pixel as a Uint32Array over the bytes sees it. */
function word(r: number, g: number, b: number, a: number): number {
  return (littleEndian ? (a << 24) | (b << 16) | (g << 8) | r : (r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}
const RGB_MASK = word(255, 255, 255, 0);
const ALPHA_MASK = word(0, 0, 0, 255);

/** The replacement rule for one pixel word. */
function recolourWord(pixel: number, first: ColorModel, second: ColorModel): number {
  const rgb = (pixel & RGB_MASK) >>> 0;
  if (rgb === word(first.fromRed, first.fromGreen, first.fromBlue, 0)) return ((pixel & ALPHA_MASK) | word(first.toRed, first.toGreen, first.toBlue, 0)) >>> 0;
  if (rgb === word(second.fromRed, second.fromGreen, second.fromBlue, 0)) return ((pixel & ALPHA_MASK) | word(second.toRed, second.toGreen, second.toBlue, 0)) >>> 0;
  return pixel;
}

/**
 * Applies two replacements to RGBA pixels in place: a pixel whose colour is
 * `first`'s from-colour takes its to-colour, otherwise one matching `second`'s
 * takes that; alpha stays, every other pixel stays.
 */
export function recolourPixels(data: Uint8ClampedArray | Uint8Array, first: ColorModel, second: ColorModel): void {
  const pixels = new Uint32Array(data.buffer, data.byteOffset, data.byteLength >>> 2);
  const from1 = word(first.fromRed, first.fromGreen, first.fromBlue, 0);
  const to1 = word(first.toRed, first.toGreen, first.toBlue, 0);
  const from2 = word(second.fromRed, second.fromGreen, second.fromBlue, 0);
  const to2 = word(second.toRed, second.toGreen, second.toBlue, 0);
  for (let i = 0; i < pixels.length; i++) {
    const pixel = pixels[i];
    const rgb = (pixel & RGB_MASK) >>> 0;
    if (rgb === from1) pixels[i] = (pixel & ALPHA_MASK) | to1;
    else if (rgb === from2) pixels[i] = (pixel & ALPHA_MASK) | to2;
  }
}

/** Samples of one row at a bit depth below 8, scaled or left as palette indices. */
function unpackRow(row: Uint8Array, width: number, depth: number, out: Uint8Array, scale: boolean): void {
  const perByte = 8 / depth;
  const mask = (1 << depth) - 1;
  const factor = scale ? 255 / mask : 1;
  for (let x = 0; x < width; x++) {
    const byte = row[Math.floor(x / perByte)];
    const shift = 8 - depth * ((x % perByte) + 1);
    out[x] = ((byte >> shift) & mask) * factor;
  }
}

type Recolour = [ColorModel, ColorModel] | undefined;

/**
 * Converts every PNG colour type and depth to 8-bit RGBA; 16-bit samples keep
 * their high byte. Forms read through a table (palette, grey) get the
 * replacements applied to the table, saving a pass over the pixels.
 */
function toRgba(png: PngSamples, recolour: Recolour): { data: Uint8ClampedArray<ArrayBuffer>; recoloured: boolean } {
  const data = convert(png, recolour);
  return { data, recoloured: recolour !== undefined && (png.palette !== undefined || (png.channels === 1 && png.depth >= 8)) };
}

function convert(png: PngSamples, recolour: Recolour): Uint8ClampedArray<ArrayBuffer> {
  const { width, height, depth, channels } = png;
  const count = width * height;
  const out = new Uint8ClampedArray(count * 4);
  const words = new Uint32Array(out.buffer);
  const source = png.data;
  const sample = depth === 16 ? (i: number) => source[i] >> 8 : (i: number) => source[i];
  const transparency = png.transparency;

  if (png.palette) {
    const palette = png.palette.map(([r, g, b, a = 255]) => (recolour ? recolourWord(word(r, g, b, a), ...recolour) : word(r, g, b, a)));
    const indices = new Uint8Array(width);
    const bytesPerRow = Math.ceil((width * depth) / 8);
    for (let y = 0; y < height; y++) {
      const row = (source as Uint8Array).subarray(y * bytesPerRow, (y + 1) * bytesPerRow);
      if (depth === 8) indices.set(row.subarray(0, width));
      else unpackRow(row, width, depth, indices, false);
      for (let x = 0; x < width; x++) words[y * width + x] = palette[indices[x]] ?? 0;
    }
    return out;
  }

  if (channels === 1 && depth < 8) {
    const grey = new Uint8Array(width);
    const bytesPerRow = Math.ceil((width * depth) / 8);
    const key = transparency?.length ? transparency[0] * (255 / ((1 << depth) - 1)) : -1;
    for (let y = 0; y < height; y++) {
      unpackRow((source as Uint8Array).subarray(y * bytesPerRow, (y + 1) * bytesPerRow), width, depth, grey, true);
      for (let x = 0; x < width; x++) words[y * width + x] = word(grey[x], grey[x], grey[x], grey[x] === key ? 0 : 255);
    }
    return out;
  }

  if (channels === 1) {
    // One word per grey level, so the commonest map form is a table look-up.
    const table = new Uint32Array(depth === 16 ? 65_536 : 256);
    for (let v = 0; v < table.length; v++) {
      const level = depth === 16 ? v >> 8 : v;
      table[v] = word(level, level, level, 255);
    }
    if (transparency?.length) table[transparency[0]] = (table[transparency[0]] & RGB_MASK) >>> 0;
    if (recolour) for (let v = 0; v < table.length; v++) table[v] = recolourWord(table[v], ...recolour);
    for (let i = 0; i < count; i++) words[i] = table[source[i]];
    return out;
  }

  if (channels === 2) {
    for (let i = 0; i < count; i++) {
      const v = sample(2 * i);
      words[i] = word(v, v, v, sample(2 * i + 1));
    }
    return out;
  }

  if (channels === 3) {
    const key = transparency?.length === 3 ? transparency : undefined;
    if (depth === 8 && !key) {
      for (let i = 0, s = 0, o = 0; i < count; i++, s += 3, o += 4) {
        out[o] = source[s];
        out[o + 1] = source[s + 1];
        out[o + 2] = source[s + 2];
        out[o + 3] = 255;
      }
      return out;
    }
    for (let i = 0, s = 0; i < count; i++, s += 3) {
      const transparent = key !== undefined && source[s] === key[0] && source[s + 1] === key[1] && source[s + 2] === key[2];
      words[i] = word(sample(s), sample(s + 1), sample(s + 2), transparent ? 0 : 255);
    }
    return out;
  }

  if (depth === 8) out.set(source as Uint8Array);
  else for (let i = 0; i < count * 4; i++) out[i] = sample(i);
  return out;
}

/**
 * Decodes a map picture to RGBA after checking its header (so an oversized
 * picture is never inflated). Throws a `PictureError` for bytes that are no PNG
 * or a picture that is too large.
 */
export function decodePngPixels(bytes: Uint8Array): PixelImage {
  return toPixels(decodePngInScript(bytes), undefined);
}

function toPixels(png: PngSamples, recolour: Recolour): PixelImage {
  const { data, recoloured } = toRgba(png, recolour);
  if (recolour && !recoloured) recolourPixels(data, ...recolour);
  return { width: png.width, height: png.height, data };
}

/** Decodes a PNG and applies both replacements, all in script. */
export function decodeAndRecolour(bytes: Uint8Array, first: ColorModel, second: ColorModel): PixelImage {
  return toPixels(decodePngInScript(bytes), [first, second]);
}

/** `decodeAndRecolour` with the image data inflated by the platform where it can (what the decoding worker uses). */
export async function decodeAndRecolourNative(bytes: Uint8Array, first: ColorModel, second: ColorModel): Promise<PixelImage> {
  return toPixels(await decodePng(bytes), [first, second]);
}
