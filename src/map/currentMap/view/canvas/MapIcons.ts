import { drawSprite, SpriteAtlas, type AtlasSprite } from './SpriteAtlas';

/** Icons drawn on the map, by asset name (the file in the images folder). */
const iconUrls = import.meta.glob<string>('../../../../assets/images/*.svg', { query: '?url', import: 'default', eager: true });

function urlOf(name: string): string | undefined {
  return iconUrls[`../../../../assets/images/${name}.svg`];
}

interface IconEntry {
  image: HTMLImageElement | undefined;
  failed: boolean;
}

/** Up to this side sprites are made at their exact size; above it, on a ladder of sizes. */
const EXACT_SPRITE_SIDE = 64;
/** Steps of the ladder per doubling of the side: each a sixth larger than the one below. */
const LADDER_STEPS_PER_DOUBLING = 4;

/**
 * The side a sprite of `devicePixels` is made at. Icons that grow with the
 * zoom (the robot) would otherwise need a new sprite at every zoom of a pinch:
 * each one is an icon drawn afresh, a sprite page copied again before the
 * next draw from it, and soon pages full enough for every sprite to be made
 * anew. Large sizes are rounded up to a ladder instead and drawn a little
 * scaled down, which shows no difference.
 */
export function spriteSide(devicePixels: number): number {
  const exact = Math.max(1, Math.round(devicePixels));
  if (exact <= EXACT_SPRITE_SIDE) return exact;
  const steps = Math.ceil(Math.log2(exact / EXACT_SPRITE_SIDE) * LADDER_STEPS_PER_DOUBLING - 1e-9);
  return Math.ceil(EXACT_SPRITE_SIDE * 2 ** (steps / LADDER_STEPS_PER_DOUBLING));
}

/** Every icon and label sprite of the map views, on shared pages. */
export const mapSprites = new SpriteAtlas();

/**
 * Map icons as ready-made sprites at the screen's pixel size, so drawing one
 * is a single unscaled copy. An icon not loaded yet draws nothing; once it
 * has loaded, the listeners hear of it and repaint.
 */
class MapIconCache {
  private readonly entries = new Map<string, IconEntry>();
  private readonly listeners = new Set<() => void>();

  /** Runs `listener` each time an icon has finished loading. */
  onLoad(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The icon as a square sprite of about `devicePixels` on each side (see `spriteSide`), or nothing while it loads. */
  sprite(name: string, devicePixels: number): AtlasSprite | undefined {
    const image = this.entry(name).image;
    if (!image) return undefined;
    const side = spriteSide(devicePixels);
    return mapSprites.sprite(`icon|${name}|${side}`, side, side, (ctx) => ctx.drawImage(image, 0, 0, side, side));
  }

  private entry(name: string): IconEntry {
    let entry = this.entries.get(name);
    if (entry) return entry;
    entry = { image: undefined, failed: false };
    this.entries.set(name, entry);
    const url = urlOf(name);
    if (!url || typeof Image === 'undefined') {
      entry.failed = true;
      return entry;
    }
    const image = new Image();
    image.src = url;
    const loaded = entry;
    image
      .decode()
      .then(() => {
        loaded.image = image;
        for (const listener of this.listeners) listener();
      })
      .catch(() => {
        loaded.failed = true;
      });
    return entry;
  }
}

export const mapIcons = new MapIconCache();

/** Draws an icon of `size` content units centred at (x, y), turned clockwise by `turn` radians. */
export function drawIcon(ctx: CanvasRenderingContext2D, name: string, x: number, y: number, size: number, turn: number, devicePixelsPerUnit: number): void {
  const sprite = mapIcons.sprite(name, size * devicePixelsPerUnit);
  if (!sprite) return;
  const base = ctx.getTransform();
  drawTurnedSprite(ctx, base, sprite, x, y, size, turn);
  ctx.setTransform(base);
}

/**
 * Draws a sprite of `size` content units centred at (x, y), turned clockwise
 * by `turn` radians, under the transform `base` (the context's own, read once
 * by the caller). The context is left with some other transform: set `base`
 * back after the last one. Cheaper than a save and restore per icon when
 * hundreds are drawn.
 */
export function drawTurnedSprite(ctx: CanvasRenderingContext2D, base: DOMMatrix, sprite: AtlasSprite, x: number, y: number, size: number, turn: number): void {
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const { a, b, c, d, e, f } = base;
  ctx.setTransform(a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, a * x + c * y + e, b * x + d * y + f);
  drawSprite(ctx, sprite, -size / 2, -size / 2, size, size);
}

let measuring: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function labelFont(fontSize: number, devicePixelRatio: number): string {
  return `${fontSize * devicePixelRatio}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/**
 * A one-line text as a sprite at the screen's pixel size: `fontSize` is in
 * view units, so the sprite is the same at every zoom and made only once.
 */
export function labelSprite(text: string, fontSize: number, devicePixelRatio: number, colour = '#1D2129'): AtlasSprite | undefined {
  if (text === '' || typeof document === 'undefined') return undefined;
  const key = `label|${fontSize}|${devicePixelRatio}|${colour}|${text}`;
  const known = mapSprites.get(key);
  if (known) return known;
  measuring ??= typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  const font = labelFont(fontSize, devicePixelRatio);
  measuring.font = font;
  const pad = Math.ceil(2 * devicePixelRatio);
  const width = Math.max(1, Math.ceil(measuring.measureText(text).width) + 2 * pad);
  const height = Math.max(1, Math.ceil(fontSize * devicePixelRatio * 1.4));
  return mapSprites.sprite(key, width, height, (ctx) => {
    ctx.font = font;
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 2.5 * devicePixelRatio;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.strokeText(text, pad, height / 2);
    ctx.fillStyle = colour;
    ctx.fillText(text, pad, height / 2);
  });
}

/** Draws a sprite made at the screen's pixel size (a label) centred at (x, y) in content units, unscaled on screen. */
export function drawSpriteCentred(ctx: CanvasRenderingContext2D, sprite: AtlasSprite, x: number, y: number, devicePixelsPerUnit: number): void {
  const width = sprite.width / devicePixelsPerUnit;
  const height = sprite.height / devicePixelsPerUnit;
  drawSprite(ctx, sprite, x - width / 2, y - height / 2, width, height);
}
