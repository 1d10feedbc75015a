/** Icons drawn on the map, by asset name (the file in the images folder). */
const iconUrls = import.meta.glob<string>('../../../../assets/images/*.svg', { query: '?url', import: 'default', eager: true });

function urlOf(name: string): string | undefined {
  return iconUrls[`../../../../assets/images/${name}.svg`];
}

/** A finished sprite: a bitmap where the browser has them (drawn without copying it again), else a canvas. */
export type Sprite = ImageBitmap | HTMLCanvasElement;

interface IconEntry {
  image: HTMLImageElement | undefined;
  failed: boolean;
  sprites: Map<number, Sprite>;
}

/** Draws into a fresh surface of that size and hands back the picture as a sprite. */
function makeSprite(width: number, height: number, draw: (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void): Sprite | undefined {
  if (typeof OffscreenCanvas === 'function') {
    const surface = new OffscreenCanvas(width, height);
    const ctx = surface.getContext('2d');
    if (!ctx) return undefined;
    draw(ctx);
    return surface.transferToImageBitmap();
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  draw(ctx);
  return canvas;
}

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

  /** The icon as a square sprite of `devicePixels` on each side, or nothing while it loads. */
  sprite(name: string, devicePixels: number): Sprite | undefined {
    const entry = this.entry(name);
    const image = entry.image;
    if (!image) return undefined;
    const side = Math.max(1, Math.round(devicePixels));
    let sprite = entry.sprites.get(side);
    if (!sprite) {
      sprite = makeSprite(side, side, (ctx) => ctx.drawImage(image, 0, 0, side, side));
      if (!sprite) return undefined;
      entry.sprites.set(side, sprite);
    }
    return sprite;
  }

  private entry(name: string): IconEntry {
    let entry = this.entries.get(name);
    if (entry) return entry;
    entry = { image: undefined, failed: false, sprites: new Map() };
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
  ctx.save();
  ctx.translate(x, y);
  if (turn !== 0) ctx.rotate(turn);
  ctx.drawImage(sprite, -size / 2, -size / 2, size, size);
  ctx.restore();
}

const labels = new Map<string, Sprite>();
const LABEL_CACHE_LIMIT = 2000;
let measuring: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function labelFont(fontSize: number, devicePixelRatio: number): string {
  return `${fontSize * devicePixelRatio}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/**
 * A one-line text as a sprite at the screen's pixel size: `fontSize` is in
 * view units, so the sprite is the same at every zoom and made only once.
 */
export function labelSprite(text: string, fontSize: number, devicePixelRatio: number, colour = '#1D2129'): Sprite | undefined {
  if (text === '' || typeof document === 'undefined') return undefined;
  const key = `${fontSize}|${devicePixelRatio}|${colour}|${text}`;
  const cached = labels.get(key);
  if (cached) return cached;
  measuring ??= typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  const font = labelFont(fontSize, devicePixelRatio);
  measuring.font = font;
  const pad = Math.ceil(2 * devicePixelRatio);
  const width = Math.max(1, Math.ceil(measuring.measureText(text).width) + 2 * pad);
  const height = Math.max(1, Math.ceil(fontSize * devicePixelRatio * 1.4));
  const sprite = makeSprite(width, height, (ctx) => {
    ctx.font = font;
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 2.5 * devicePixelRatio;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.strokeText(text, pad, height / 2);
    ctx.fillStyle = colour;
    ctx.fillText(text, pad, height / 2);
  });
  if (!sprite) return undefined;
  if (labels.size >= LABEL_CACHE_LIMIT) labels.delete(labels.keys().next().value!);
  labels.set(key, sprite);
  return sprite;
}

/**
 * Draws a label centred at (x, y) in content units, `fontSize` view units
 * high on screen whatever the zoom.
 */
export function drawLabel(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, fontSize: number, frame: { devicePixelRatio: number; transform: { scale: number } }): void {
  const sprite = labelSprite(text, fontSize, frame.devicePixelRatio);
  if (!sprite) return;
  const unitsToDevice = frame.devicePixelRatio * frame.transform.scale;
  const width = sprite.width / unitsToDevice;
  const height = sprite.height / unitsToDevice;
  ctx.drawImage(sprite, x - width / 2, y - height / 2, width, height);
}
