/*
 * Checks SpriteAtlas's packing and page turnover with fake pages that draw nothing. `fakePages`
 * records each page the atlas asks for, so tests can count pages, while a sprite's `source` tells
 * which page it landed on.
 */
import { describe, expect, it } from 'vitest';
import { SpriteAtlas, type AtlasPage, type AtlasSprite } from './SpriteAtlas';

/** Pages that only remember their size. */
function fakePages() {
  const made: { width: number; height: number }[] = [];
  const makePage = (width: number, height: number): AtlasPage => {
    const page = { width, height };
    made.push(page);
    // Holds just the context calls that `sprite()` makes itself; the draw callbacks in these tests
    // never touch it.
    const ctx = {
      save() {},
      restore() {},
      beginPath() {},
      rect() {},
      clip() {},
      translate() {},
    } as unknown as CanvasRenderingContext2D;
    return { source: page as unknown as CanvasImageSource, ctx };
  };
  return { made, makePage };
}

/**
 * Strict comparisons let boxes touch edge to edge, and sprites on different pages never count as
 * overlapping.
 */
const overlaps = (a: AtlasSprite, b: AtlasSprite) =>
  a.source === b.source && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('sprite atlas', () => {
  it('packs sprites of mixed sizes onto a page without overlap, inside the page, and paints each once', () => {
    const { made, makePage } = fakePages();
    const atlas = new SpriteAtlas(256, 4, makePage);
    let paints = 0;
    const sprites: AtlasSprite[] = [];
    for (let i = 0; i < 40; i++) {
      // Widths run from 10 to 64 and heights from 12 to 32; for example, `s3` is 37 × 12.
      const sprite = atlas.sprite(`s${i}`, 10 + (i % 7) * 9, 12 + (i % 3) * 10, () => (paints += 1));
      expect(sprite).toBeDefined();
      sprites.push(sprite!);
    }
    // A known key returns the stored sprite whatever size is passed, without calling the draw
    // callback, so the count stays at 40.
    expect(atlas.sprite('s3', 1, 1, () => (paints += 1))).toBe(sprites[3]);
    expect(paints).toBe(40);
    for (const sprite of sprites) {
      // The gutter of 2 keeps sprites off the page edge: from 2 up to 256 - 2 = 254.
      expect(sprite.x).toBeGreaterThanOrEqual(2);
      expect(sprite.y).toBeGreaterThanOrEqual(2);
      expect(sprite.x + sprite.width).toBeLessThanOrEqual(254);
      expect(sprite.y + sprite.height).toBeLessThanOrEqual(254);
    }
    for (let i = 0; i < sprites.length; i++) for (let j = i + 1; j < sprites.length; j++) expect(overlaps(sprites[i], sprites[j])).toBe(false);
    expect(made.length).toBeLessThanOrEqual(2);
  });

  it('opens another page when one is full, and starts afresh when all are', () => {
    const { made, makePage } = fakePages();
    const atlas = new SpriteAtlas(64, 2, makePage);
    // Four 28 × 28 sprites (32 with their gutters) fill a 64 × 64 page.
    const first = Array.from({ length: 4 }, (_, i) => atlas.sprite(`a${i}`, 28, 28, () => undefined)!);
    expect(new Set(first.map((s) => s.source)).size).toBe(1);
    const fifth = atlas.sprite('a4', 28, 28, () => undefined)!;
    expect(fifth.source).not.toBe(first[0].source);
    // `a5` to `a7` fill the second page, reaching the limit of 2.
    for (let i = 5; i < 8; i++) atlas.sprite(`a${i}`, 28, 28, () => undefined);
    expect(made).toHaveLength(2);
    // Both pages full: a new generation on a new page; the old sprites are forgotten but stay drawable.
    const ninth = atlas.sprite('a8', 28, 28, () => undefined)!;
    expect(made).toHaveLength(3);
    expect(ninth.source).not.toBe(first[0].source);
    expect(atlas.get('a0')).toBeUndefined();
    expect(first[0].source).toBeDefined();
  });

  it('gives a sprite too big for a page one of its own', () => {
    const { made, makePage } = fakePages();
    const atlas = new SpriteAtlas(64, 2, makePage);
    // 100 + 4 exceeds the side of 64, so the page is made at exactly 100 × 20 with no gutter. It
    // stays out of the shared pages, which is why `small` opens another.
    const big = atlas.sprite('big', 100, 20, () => undefined)!;
    expect(big).toMatchObject({ x: 0, y: 0, width: 100, height: 20 });
    expect(made.at(-1)).toMatchObject({ width: 100, height: 20 });
    expect(atlas.sprite('small', 10, 10, () => undefined)!.source).not.toBe(big.source);
  });

  it('hands back nothing when no page can be made', () => {
    const atlas = new SpriteAtlas(64, 2, () => undefined);
    // The atlas gives up before painting or storing anything, so a later request for the same key
    // would try again.
    expect(atlas.sprite('x', 10, 10, () => undefined)).toBeUndefined();
  });
});
