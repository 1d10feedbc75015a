/** Icons drawn on the map, by asset name (the file in the images folder). */
const iconUrls = import.meta.glob<string>('../../../../assets/images/*.svg', { query: '?url', import: 'default', eager: true });

function urlOf(name: string): string | undefined {
  return iconUrls[`../../../../assets/images/${name}.svg`];
}

interface IconEntry {
  image: HTMLImageElement | undefined;
  failed: boolean;
  sprites: Map<number, HTMLCanvasElement>;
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
  sprite(name: string, devicePixels: number): HTMLCanvasElement | undefined {
    const entry = this.entry(name);
    if (!entry.image) return undefined;
    const side = Math.max(1, Math.round(devicePixels));
    let sprite = entry.sprites.get(side);
    if (!sprite) {
      sprite = document.createElement('canvas');
      sprite.width = side;
      sprite.height = side;
      sprite.getContext('2d')?.drawImage(entry.image, 0, 0, side, side);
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
