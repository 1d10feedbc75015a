/*
 * Checks the rule that decides whether a tap may place a target, using small pictures built in
 * memory. The first table fixes how the tested square shrinks with zoom, and the second moves that
 * square over the picture's edges and over single wall pixels. The last group calls the cropping
 * function directly, because the edge cases depend on its repeating of border pixels.
 */
import { describe, expect, it } from 'vitest';
import type { PixelImage } from '../../../../tool/imageColor';
import { cropPixels } from '../../../../tool/imageFreeArea';
import { allowAddTarget, FREE_SPACE_COLOUR, freeSpaceSide } from './targetFreeSpace';

const WALL = [0, 0, 0, 255] as const;

/** A picture of free space with walls at the given pixels. */
function picture(width: number, height: number, walls: [number, number][] = [], alpha = 255): PixelImage {
  // Four bytes per pixel, row by row, so pixel (3, 3) of an 8-wide picture starts at byte (3 * 8 +
  // 3) * 4 = 108.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([FREE_SPACE_COLOUR.red, FREE_SPACE_COLOUR.green, FREE_SPACE_COLOUR.blue, alpha], i * 4);
  for (const [x, y] of walls) data.set(WALL, (y * width + x) * 4);
  return { width, height, data };
}

describe('side of the square tested under a tap', () => {
  // The base of 4, or 2 below image scale 1, is divided by the zoom and cut to a whole number: 4 /
  // 1.5 gives 2, and 2 / 4 gives 0, which is raised to 1.
  it.each([
    [1, 1, 4],
    [2, 1, 4],
    [1, 1.5, 2],
    [1, 2, 2],
    [1, 2.5, 1],
    [1, 4, 1],
    [0.5, 1, 2],
    [0.5, 1.5, 1],
    [0.5, 4, 1],
  ])('image scale %d at zoom %d: %d pixels', (imageScale, zoom, side) => {
    expect(freeSpaceSide(imageScale, zoom)).toBe(side);
  });
});

describe('free-space test at the edges of the square', () => {
  const eight = picture(8, 8);
  // At scale 1 and zoom 1 the side is 4, so the corner lies 2 before the tap: x 1.9 gives -0.1 and
  // is refused, x 10 gives 8, equal to the width, and still passes.
  it.each<[string, PixelImage | undefined, { x: number; y: number }, number, number, boolean]>([
    ['no map loaded', undefined, { x: 4, y: 4 }, 1, 1, false],
    ['square starting at the very top-left corner', eight, { x: 2, y: 2 }, 1, 1, true],
    ['square reaching left of the picture', eight, { x: 1.9, y: 4 }, 1, 1, false],
    ['square reaching above the picture', eight, { x: 4, y: 1.9 }, 1, 1, false],
    ['tap at the very top-left with side 4', eight, { x: 0, y: 0 }, 1, 1, false],
    ['square past the right and bottom edges repeats the edge pixels', eight, { x: 9, y: 9 }, 1, 1, true],
    ['corner exactly on the right edge', eight, { x: 10, y: 4 }, 1, 1, true],
    ['corner past the right edge', eight, { x: 10.1, y: 4 }, 1, 1, false],
    ['corner past the bottom edge', eight, { x: 4, y: 10.1 }, 1, 1, false],
    ['a wall in the last column and row fills the repeated block', picture(8, 8, [[7, 7]]), { x: 9.5, y: 9.5 }, 1, 1, false],
    ['a wall in the square', picture(8, 8, [[3, 3]]), { x: 4, y: 4 }, 1, 1, false],
    ['the same wall left out by the 1-pixel square at zoom 4', picture(8, 8, [[3, 3]]), { x: 4.5, y: 3.5 }, 1, 4, true],
    ['the 1-pixel square on the wall at zoom 4', picture(8, 8, [[3, 3]]), { x: 3.5, y: 3.5 }, 1, 4, false],
    ['free space with alpha 0 still counts as free', picture(8, 8, [], 0), { x: 4, y: 4 }, 1, 1, true],
  ])('%s', async (_case, colorImage, point, imageScale, zoomScale, allowed) => {
    expect(await allowAddTarget(point, { colorImage, imageScale, zoomScale })).toBe(allowed);
  });

  it('with the picture scaled down 2:1 the square stays centred on the tapped pixel', async () => {
    // Content point (2, 2) is pixel (4, 4): the 4-pixel square covers pixels 2 to 5.
    // Content point (3, 3) is pixel (6, 6), the wall itself.
    const walls = picture(16, 16, [[6, 6]]);
    expect(await allowAddTarget({ x: 2, y: 2 }, { colorImage: walls, imageScale: 2, zoomScale: 1 })).toBe(true);
    // The square starts at 3 * 2 - 2 = 4 and covers pixels 4 to 7, which takes in the wall.
    expect(await allowAddTarget({ x: 3, y: 3 }, { colorImage: walls, imageScale: 2, zoomScale: 1 })).toBe(false);
  });
});

describe('cropping a block', () => {
  it('repeats the last column and row past the edges', () => {
    const source: PixelImage = { width: 2, height: 2, data: new Uint8ClampedArray([1, 0, 0, 0, 2, 0, 0, 0, 3, 0, 0, 0, 4, 0, 0, 0]) };
    const block = cropPixels(source, 1, 1, 2, 2);
    // Only the first byte of each pixel carries a value in the source, so keeping each fourth byte
    // shows which source pixel was copied.
    expect([...block.data].filter((_v, i) => i % 4 === 0)).toEqual([4, 4, 4, 4]);
    expect([...cropPixels(source, 0, 1, 3, 1).data].filter((_v, i) => i % 4 === 0)).toEqual([3, 4, 4]);
  });
});
