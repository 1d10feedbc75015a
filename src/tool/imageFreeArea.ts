import type { PixelImage } from './imageColor';

/** An RGB colour; alpha is never compared. */
export interface RgbColour {
  red: number;
  green: number;
  blue: number;
}

/**
 * A `width` × `height` copy of the block at (x, y). Columns and rows past the
 * picture's edges repeat the edge pixels, so a block reaching past the right
 * or bottom edge still has every pixel filled (a block left of or above the
 * picture repeats the first column or row the same way).
 */
export function cropPixels(picture: PixelImage, x: number, y: number, width: number, height: number): PixelImage {
  const w = Math.max(0, Math.trunc(width));
  const h = Math.max(0, Math.trunc(height));
  const data = new Uint8ClampedArray(w * h * 4);
  if (picture.width > 0 && picture.height > 0) {
    for (let j = 0; j < h; j++) {
      const row = Math.min(picture.height - 1, Math.max(0, y + j));
      for (let i = 0; i < w; i++) {
        const column = Math.min(picture.width - 1, Math.max(0, x + i));
        const from = (row * picture.width + column) * 4;
        data.set(picture.data.subarray(from, from + 4), (j * w + i) * 4);
      }
    }
  }
  return { width: w, height: h, data };
}

/** True when every pixel of the block at the corner has the colour's red, green and blue. */
export function blockHasColour(picture: PixelImage | undefined, corner: { x: number; y: number }, width: number, height: number, colour: RgbColour): boolean {
  if (!picture) return false;
  const block = cropPixels(picture, Math.trunc(corner.x), Math.trunc(corner.y), width, height);
  const { data } = block;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] !== colour.red || data[i + 1] !== colour.green || data[i + 2] !== colour.blue) return false;
  }
  return true;
}
