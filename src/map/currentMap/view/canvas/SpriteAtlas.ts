/** A drawing surface the atlas can paint sprites onto. */
export interface AtlasPage {
  readonly source: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

/** A sprite: a part of a page. Draw it with `drawSprite`. */
export interface AtlasSprite {
  /** The page it lies on. */
  readonly source: CanvasImageSource;
  /** What to draw it from now (the page, or a bitmap taken of it). */
  readonly image: () => CanvasImageSource;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type SpriteDraw = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void;

/** Transparent pixels kept round every sprite, so smoothing never picks up a neighbour. */
const GUTTER = 2;

interface Shelf {
  y: number;
  height: number;
  x: number;
}

/**
 * What a page is drawn from: a bitmap taken of it once sprites stop being
 * added. Drawn from directly, a live canvas is flushed and copied by every
 * draw that follows a change, which a repaint of hundreds of markers pays
 * many times over. Taking the bitmap hands the canvas's pixels over, so they
 * are put back before the next sprite is painted onto it.
 */
class PageImage {
  private bitmap: ImageBitmap | undefined;
  private changed = true;

  constructor(private readonly page: AtlasPage) {}

  beforePaint(): void {
    if (this.bitmap && !this.changed) this.page.ctx.drawImage(this.bitmap, 0, 0);
    this.changed = true;
  }

  readonly current = (): CanvasImageSource => {
    const canvas = this.page.source;
    if (this.changed && typeof OffscreenCanvas === 'function' && canvas instanceof OffscreenCanvas) {
      this.bitmap?.close();
      this.bitmap = canvas.transferToImageBitmap();
      this.changed = false;
    }
    return this.bitmap ?? canvas;
  };
}

const pageImages = new WeakMap<AtlasPage, PageImage>();

function imageOf(page: AtlasPage): PageImage {
  let image = pageImages.get(page);
  if (!image) pageImages.set(page, (image = new PageImage(page)));
  return image;
}

interface PageSpace {
  page: AtlasPage;
  shelves: Shelf[];
  nextY: number;
}

function createPage(width: number, height: number): AtlasPage | undefined {
  if (typeof OffscreenCanvas === 'function') {
    const surface = new OffscreenCanvas(width, height);
    const ctx = surface.getContext('2d');
    return ctx ? { source: surface, ctx } : undefined;
  }
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { source: canvas, ctx } : undefined;
}

/**
 * Small pictures (icons at a size, text labels) packed onto a few shared
 * pages. A repaint that draws hundreds of markers then draws from a handful
 * of textures, which the GPU takes as a few batches instead of one draw per
 * marker. Sprites are packed in shelves; when the pages are full the atlas
 * starts afresh on new pages (sprites handed out before still draw from the
 * old ones).
 */
export class SpriteAtlas {
  private entries = new Map<string, AtlasSprite>();
  private spaces: PageSpace[] = [];

  constructor(
    private readonly pageSide = 1024,
    private readonly maxPages = 8,
    private readonly makePage: (width: number, height: number) => AtlasPage | undefined = createPage,
  ) {}

  get(key: string): AtlasSprite | undefined {
    return this.entries.get(key);
  }

  /** The sprite under `key`, painted by `draw` into a `width` × `height` box the first time it is asked for. */
  sprite(key: string, width: number, height: number, draw: SpriteDraw): AtlasSprite | undefined {
    const known = this.entries.get(key);
    if (known) return known;
    const w = Math.max(1, Math.ceil(width));
    const h = Math.max(1, Math.ceil(height));
    const place = this.allocate(w, h);
    if (!place) return undefined;
    const { page, x, y } = place;
    const image = imageOf(page);
    image.beforePaint();
    const ctx = page.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.translate(x, y);
    try {
      draw(ctx);
    } finally {
      ctx.restore();
    }
    const sprite: AtlasSprite = { source: page.source, image: image.current, x, y, width: w, height: h };
    this.entries.set(key, sprite);
    return sprite;
  }

  /** Drops every sprite (their pages stay alive for whoever still holds them). */
  clear(): void {
    this.entries = new Map();
    this.spaces = [];
  }

  private allocate(width: number, height: number): { page: AtlasPage; x: number; y: number } | undefined {
    const side = this.pageSide;
    if (width + 2 * GUTTER > side || height + 2 * GUTTER > side) {
      // Too big to share a page: a page of its own, outside the shelves.
      const page = this.makePage(width, height);
      return page && { page, x: 0, y: 0 };
    }
    for (const space of this.spaces) {
      const place = this.placeOn(space, width, height);
      if (place) return place;
    }
    if (this.spaces.length >= this.maxPages) this.clear();
    const page = this.makePage(side, side);
    if (!page) return undefined;
    const space: PageSpace = { page, shelves: [], nextY: 0 };
    this.spaces.push(space);
    return this.placeOn(space, width, height);
  }

  private placeOn(space: PageSpace, width: number, height: number): { page: AtlasPage; x: number; y: number } | undefined {
    const side = this.pageSide;
    const slotW = width + 2 * GUTTER;
    const slotH = height + 2 * GUTTER;
    // The lowest shelf it fits on, wasting little height; else a new shelf.
    let best: Shelf | undefined;
    for (const shelf of space.shelves) {
      if (shelf.height < slotH || shelf.x + slotW > side) continue;
      if (!best || shelf.height < best.height) best = shelf;
    }
    if (!best || best.height > slotH * 1.5) {
      if (space.nextY + slotH <= side) {
        best = { y: space.nextY, height: slotH, x: 0 };
        space.shelves.push(best);
        space.nextY += slotH;
      } else if (!best) {
        return undefined;
      }
    }
    const x = best.x + GUTTER;
    best.x += slotW;
    return { page: space.page, x, y: best.y + GUTTER };
  }
}

/** Draws a sprite into the box at (x, y), `width` × `height` in the context's units. */
export function drawSprite(ctx: CanvasRenderingContext2D, sprite: AtlasSprite, x: number, y: number, width: number, height: number): void {
  ctx.drawImage(sprite.image(), sprite.x, sprite.y, sprite.width, sprite.height, x, y, width, height);
}
