/** The largest map picture the app decodes: 4096 × 4096 pixels. */
export const MAX_PICTURE_PIXELS = 16_777_216;

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Why a picture was refused before decoding. */
export class PictureError extends Error {
  constructor(
    readonly reason: 'notPng' | 'tooLarge',
    message: string,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

/** Reads the size of a PNG from its first chunk; nothing when the bytes are no PNG. */
export function readPngHeader(bytes: Uint8Array): PngHeader | undefined {
  if (bytes.length < 33 || SIGNATURE.some((value, i) => bytes[i] !== value)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(8) !== 13 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const header = { width: view.getUint32(16), height: view.getUint32(20), bitDepth: bytes[24], colourType: bytes[25] };
  if (header.width === 0 || header.height === 0) return undefined;
  return header;
}

/**
 * The header of a map picture that may be decoded: a PNG of at most
 * `MAX_PICTURE_PIXELS` pixels. Anything else throws a `PictureError` so a
 * huge picture is refused before a single row is inflated.
 */
export function checkedPngHeader(bytes: Uint8Array): PngHeader {
  const header = readPngHeader(bytes);
  if (!header) throw new PictureError('notPng', 'The map picture is not a PNG file.');
  if (header.width * header.height > MAX_PICTURE_PIXELS) {
    throw new PictureError(
      'tooLarge',
      `The map picture is ${header.width} × ${header.height} pixels; at most ${MAX_PICTURE_PIXELS} pixels (4096 × 4096) can be shown.`,
    );
  }
  return header;
}
