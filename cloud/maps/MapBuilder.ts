import { encode } from 'fast-png';
import { UNKNOWN, WALL } from './packageGenerator';
import { worldToPixel, type RobotWorld } from './robotWorld';
import { writeZip } from './zipWriter';

/** How far a robot sees while building a map, in millimetres. */
const SIGHT_RANGE = 6000;
const RAYS = 360;
/** Unknown space kept around what has been seen, in pixels. */
const MARGIN = 10;

/**
 * The map a robot builds as it drives: each position reveals what can be seen
 * from it (rays stop at walls); a snapshot is the part seen so far, cropped to
 * it, as a map package with "map.png" and "config.json".
 */
export class MapBuilder {
  private readonly seen: Uint8Array;
  private bounds: { x0: number; y0: number; x1: number; y1: number } | undefined;
  /** Pixels seen so far. */
  revealed = 0;

  constructor(readonly world: RobotWorld) {
    this.seen = new Uint8Array(world.width * world.height);
  }

  /** Marks what can be seen from a world point; true when anything new came into sight. */
  reveal(x: number, y: number): boolean {
    const { world } = this;
    const [cx, cy] = worldToPixel(world, x, y);
    const range = SIGHT_RANGE / world.resolution;
    const before = this.revealed;
    for (let ray = 0; ray < RAYS; ray++) {
      const angle = (ray / RAYS) * 2 * Math.PI;
      const dx = Math.cos(angle);
      const dy = Math.sin(angle);
      for (let step = 0; step <= range; step++) {
        const px = Math.round(cx + dx * step);
        const py = Math.round(cy + dy * step);
        if (px < 0 || py < 0 || px >= world.width || py >= world.height) break;
        const index = py * world.width + px;
        if (!this.seen[index]) {
          this.seen[index] = 1;
          this.revealed += 1;
          this.grow(px, py);
        }
        if (world.grey[index] === WALL || world.grey[index] === UNKNOWN) break;
      }
    }
    return this.revealed > before;
  }

  private grow(px: number, py: number): void {
    const b = this.bounds;
    if (!b) {
      this.bounds = { x0: px, y0: py, x1: px, y1: py };
      return;
    }
    if (px < b.x0) b.x0 = px;
    if (py < b.y0) b.y0 = py;
    if (px > b.x1) b.x1 = px;
    if (py > b.y1) b.y1 = py;
  }

  /** The map seen so far as a zipped package; nothing before anything has been seen. */
  snapshot(): Uint8Array | undefined {
    const { world } = this;
    const b = this.bounds;
    if (!b) return undefined;
    const x0 = Math.max(0, b.x0 - MARGIN);
    const y0 = Math.max(0, b.y0 - MARGIN);
    const x1 = Math.min(world.width - 1, b.x1 + MARGIN);
    const y1 = Math.min(world.height - 1, b.y1 + MARGIN);
    const width = x1 - x0 + 1;
    const height = y1 - y0 + 1;
    const grey = new Uint8Array(width * height).fill(UNKNOWN);
    for (let y = 0; y < height; y++) {
      const row = (y0 + y) * world.width;
      for (let x = 0; x < width; x++) if (this.seen[row + x0 + x]) grey[y * width + x] = world.grey[row + x0 + x];
    }
    // The crop's bottom-left corner in the world.
    const origin = { x: world.origin.x + x0 * world.resolution, y: world.origin.y + (world.height - 1 - y1) * world.resolution };
    const config = { OriginPose: { t: 0, x: origin.x, y: origin.y }, Resolution: world.resolution, TimeStamp: Date.now(), TransformPose: { t: 0, x: 0, y: 0 }, Version: 1 };
    return writeZip([
      { name: 'map.png', data: encode({ width, height, channels: 1, data: grey }) },
      { name: 'config.json', data: new TextEncoder().encode(JSON.stringify(config, null, 2)) },
    ]);
  }
}
