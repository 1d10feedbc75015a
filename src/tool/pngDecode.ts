import { decode, type DecodedPng } from 'fast-png';
import { checkedPngHeader, PictureError } from './pngHeader';

/** What the RGBA conversion needs of a decoded PNG: samples in file order, palette and transparency key. */
export type PngSamples = Pick<DecodedPng, 'width' | 'height' | 'depth' | 'channels' | 'data' | 'palette' | 'transparency'>;

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function notPng(detail: string): PictureError {
  return new PictureError('notPng', `The map picture cannot be decoded: ${detail}`);
}

/** Decodes in script (fast-png): every form, interlaced ones too. */
export function decodePngInScript(bytes: Uint8Array): PngSamples {
  checkedPngHeader(bytes);
  try {
    return decode(bytes);
  } catch (error) {
    throw notPng((error as Error).message);
  }
}

interface PngChunks {
  colourType: number;
  interlaced: boolean;
  idat: Uint8Array;
  palette?: number[][];
  transparency?: Uint16Array;
}

function readChunks(bytes: Uint8Array): PngChunks {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const idat: Uint8Array[] = [];
  let plte: Uint8Array | undefined;
  let trns: Uint8Array | undefined;
  let ended = false;
  for (let offset = 8; offset + 12 <= bytes.length; ) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(bytes[offset + 4], bytes[offset + 5], bytes[offset + 6], bytes[offset + 7]);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (data.length !== length) throw notPng(`the ${type} chunk is cut short`);
    if (type === 'IDAT') idat.push(data);
    else if (type === 'PLTE') plte = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    offset += 12 + length;
  }
  if (!ended || idat.length === 0) throw notPng('the file is cut short');
  const colourType = bytes[25];
  let palette: number[][] | undefined;
  if (colourType === 3) {
    if (!plte) throw notPng('a palette picture without a palette');
    palette = [];
    for (let i = 0; i + 2 < plte.length; i += 3) palette.push(trns && i / 3 < trns.length ? [plte[i], plte[i + 1], plte[i + 2], trns[i / 3]] : [plte[i], plte[i + 1], plte[i + 2]]);
  }
  let transparency: Uint16Array | undefined;
  if (trns && colourType !== 3) {
    // Grey: one 16-bit sample; RGB: three.
    transparency = new Uint16Array(trns.length >> 1);
    for (let i = 0; i < transparency.length; i++) transparency[i] = (trns[2 * i] << 8) | trns[2 * i + 1];
  }
  const joined = idat.length === 1 ? idat[0] : new Uint8Array(idat.reduce((sum, part) => sum + part.length, 0));
  if (idat.length > 1) idat.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  return { colourType, interlaced: bytes[28] !== 0, idat: joined, palette, transparency };
}

/** Inflates zlib data with the platform's own inflater. */
async function inflate(data: Uint8Array, expected: number): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  const reader = stream.getReader();
  const out = new Uint8Array(expected);
  let at = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Never more than the header's size asks for: a lying stream is refused, not buffered.
      if (at + value.length > expected) throw notPng('the image data is longer than the picture');
      out.set(value, at);
      at += value.length;
    }
  } catch (error) {
    if (error instanceof PictureError) throw error;
    throw notPng((error as Error).message);
  } finally {
    reader.releaseLock();
  }
  if (at < expected) throw notPng('the image data is cut short');
  return out;
}

/** The PNG Paeth predictor: whichever of left, above and upper left is nearest to left + above − upper left. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of non-interlaced image data: rows of `stride` bytes, each after its filter byte. */
function unfilter(raw: Uint8Array, height: number, stride: number, bpp: number): Uint8Array {
  const out = new Uint8Array(height * stride);
  const first = Math.min(bpp, stride);
  for (let y = 0; y < height; y++) {
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const filter = raw[src - 1];
    // The first row has zeros above it: Up is None there, Average halves the left byte only, Paeth is Sub.
    const kind = y > 0 ? filter : filter === 2 ? 0 : filter === 4 ? 1 : filter;
    const up = row - stride;
    if (kind === 0) {
      out.set(raw.subarray(src, src + stride), row);
    } else if (kind === 1) {
      out.set(raw.subarray(src, src + first), row);
      for (let i = first; i < stride; i++) out[row + i] = raw[src + i] + out[row + i - bpp];
    } else if (kind === 2) {
      const line = out.subarray(row, row + stride);
      const above = out.subarray(up, row);
      const given = raw.subarray(src, src + stride);
      for (let i = 0; i < stride; i++) line[i] = given[i] + above[i];
    } else if (kind === 3) {
      const above = (i: number) => (y > 0 ? out[up + i] : 0);
      for (let i = 0; i < first; i++) out[row + i] = raw[src + i] + (above(i) >> 1);
      for (let i = first; i < stride; i++) out[row + i] = raw[src + i] + ((out[row + i - bpp] + above(i)) >> 1);
    } else if (kind === 4) {
      for (let i = 0; i < first; i++) out[row + i] = raw[src + i] + out[up + i];
      for (let i = first; i < stride; i++) out[row + i] = raw[src + i] + paeth(out[row + i - bpp], out[up + i], out[up + i - bpp]);
    } else {
      throw notPng(`unknown row filter ${filter}`);
    }
  }
  return out;
}

/**
 * Decodes a PNG to its samples. Non-interlaced pictures are inflated by the
 * platform (several times faster than in script, the bulk of a map's load);
 * interlaced ones, and platforms without a native inflater, go through the
 * script decoder. Throws a `PictureError` for bytes that are no PNG, a picture
 * too large, or image data that does not fit the header.
 */
export async function decodePng(bytes: Uint8Array): Promise<PngSamples> {
  const { width, height, bitDepth: depth } = checkedPngHeader(bytes);
  if (typeof DecompressionStream === 'undefined') return decodePngInScript(bytes);
  const chunks = readChunks(bytes);
  const channels = CHANNELS[chunks.colourType];
  if (chunks.interlaced) return decodePngInScript(bytes);
  if (!channels || ![1, 2, 4, 8, 16].includes(depth)) throw notPng(`colour type ${chunks.colourType} at depth ${depth}`);
  const stride = Math.ceil((width * channels * depth) / 8);
  const raw = await inflate(chunks.idat, height * (stride + 1));
  const samples = unfilter(raw, height, stride, Math.max(1, (channels * depth) >> 3));
  let data: Uint8Array | Uint16Array = samples;
  if (depth === 16) {
    // Samples are big-endian in the file.
    const wide = new Uint16Array(samples.length >> 1);
    for (let i = 0; i < wide.length; i++) wide[i] = (samples[2 * i] << 8) | samples[2 * i + 1];
    data = wide;
  }
  return { width, height, depth: depth as PngSamples['depth'], channels, data, palette: chunks.palette, transparency: chunks.transparency };
}
