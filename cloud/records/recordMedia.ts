import type { CloudContext } from '../context';
import { writePng } from '../maps/pngWriter';

/** A small picture of one colour fading downwards, so pictures tell apart. */
export function tintedPicture(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const fade = 1 - (0.5 * y) / height;
    for (let x = 0; x < width; x++) pixels.set([Math.round(r * fade), Math.round(g * fade), Math.round(b * fade)], (y * width + x) * 3);
  }
  return Buffer.from(writePng(width, height, 3, pixels));
}

/** Puts a picture on the storage origin once (again after a reset) and gives its address. */
export function storedPicture(ctx: CloudContext, key: string, width: number, height: number, colour: readonly [number, number, number]): string {
  if (!ctx.storage.get(key)) ctx.storage.put(key, tintedPicture(width, height, colour), 'image/png');
  return ctx.storage.urlFor(key);
}
