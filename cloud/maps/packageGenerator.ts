import { constants, crc32, deflateRawSync } from 'node:zlib';
import { writePng } from './pngWriter';
import { writeZip, type ZipInput } from './zipWriter';

/**
 * Map packages for the double: a zip with "map.png" (walls, free space and
 * unexplored grey), "config.json", "work.json" and "function.json" with
 * targets, areas and lines placed on the picture. The faults are the packages
 * a broken or hostile server could send.
 */
export type MapPackageFault =
  | 'none'
  /** Bytes in the middle of the picture's data overwritten. */
  | 'corrupt'
  /** The archive cut in half (no directory at its end). */
  | 'truncated'
  /** An extra entry named "../../escape.txt". */
  | 'dotdot'
  | 'noMapPng'
  /** Only "map.png". */
  | 'noJson'
  /** An extra entry that unpacks to `bombBytes` zeros, sizes told honestly. */
  | 'zipBomb'
  /** The same entry with a directory that claims it holds 1,000 bytes. */
  | 'zipBombLying'
  /** A real 30,000 × 30,000 picture (1-bit, so the zip stays small). */
  | 'hugePicture'
  /** "Resolution" 0 in config.json. */
  | 'zeroResolution';

export type PictureColour = 'grey' | 'rgb' | 'rgba';

export interface MapPackageOptions {
  width?: number;
  height?: number;
  /** Millimetres per pixel. */
  resolution?: number;
  /** World position of the picture's bottom-left corner; centred on (0, 0) by default. */
  origin?: { x: number; y: number };
  colour?: PictureColour;
  /** Varies walls, targets and areas. */
  seed?: number;
  targets?: number;
  /** Kinds of the first targets (1 charging pile, 2 return point, 3 ordinary); a charging pile and two return points by default. */
  targetTypes?: readonly number[];
  areas?: number;
  lines?: number;
  fault?: MapPackageFault;
  bombBytes?: number;
  /** Store the picture instead of deflating it again (as many zip tools do for PNGs). */
  storePicture?: boolean;
}

export interface GeneratedMapPackage {
  zip: Uint8Array;
  /** The files as they were put in, by name. */
  files: Record<string, Uint8Array>;
  config: Record<string, unknown>;
  work: Record<string, unknown>;
  functions: Record<string, unknown>;
}

export const FREE = 255;
export const UNKNOWN = 128;
export const WALL = 0;

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Grey levels of a map as a robot's laser draws it: unexplored grey around a
 * walled floor split into rooms (each with a doorway), ragged wall edges,
 * furniture, and speckles where the scan was unsure.
 */
export function drawMapGrey(width: number, height: number, seed = 1): Uint8Array {
  const grey = new Uint8Array(width * height).fill(UNKNOWN);
  const next = random(seed);
  const fill = (x0: number, y0: number, x1: number, y1: number, value: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) grey.fill(value, y * width + Math.max(0, x0), y * width + Math.min(width, x1));
  };
  const mx = Math.max(1, Math.floor(width * 0.06));
  const my = Math.max(1, Math.floor(height * 0.06));
  const wall = Math.max(1, Math.floor(Math.min(width, height) / 200));
  fill(mx, my, width - mx, height - my, WALL);
  fill(mx + wall, my + wall, width - mx - wall, height - my - wall, FREE);
  const rooms = 3;
  for (let i = 1; i < rooms; i++) {
    const x = Math.floor(mx + ((width - 2 * mx) * i) / rooms);
    fill(x, my, x + wall, height - my, WALL);
    const door = Math.floor(my + (height - 2 * my) * (0.2 + next() * 0.6));
    fill(x, door, x + wall, door + Math.max(2, Math.floor(height / 12)), FREE);
  }
  // Furniture: small blocks inside the rooms.
  for (let i = 0; i < Math.floor((width * height) / 40_000); i++) {
    const x = mx + Math.floor(next() * (width - 2 * mx));
    const y = my + Math.floor(next() * (height - 2 * my));
    const size = 1 + Math.floor(next() * Math.max(2, width / 100));
    fill(x, y, x + size, y + size, WALL);
  }
  // Ragged edges: the free space next to a wall is sometimes wall or unknown.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      if (grey[at] !== FREE) continue;
      const nearWall = grey[at - 1] === WALL || grey[at + 1] === WALL || grey[at - width] === WALL || grey[at + width] === WALL;
      if (nearWall && next() < 0.3) grey[at] = next() < 0.5 ? WALL : UNKNOWN;
    }
  }
  // Speckles of unsure readings.
  for (let i = 0; i < Math.floor((width * height) / 400); i++) {
    const at = Math.floor(next() * width * height);
    if (grey[at] === FREE) grey[at] = next() < 0.7 ? WALL : UNKNOWN;
  }
  return grey;
}

function encodePicture(grey: Uint8Array, width: number, height: number, colour: PictureColour): Uint8Array {
  if (colour === 'grey') return writePng(width, height, 1, grey);
  const channels = colour === 'rgb' ? 3 : 4;
  const data = new Uint8Array(width * height * channels);
  for (let i = 0; i < grey.length; i++) {
    data.fill(grey[i], i * channels, i * channels + 3);
    if (channels === 4) data[i * channels + 3] = 255;
  }
  return writePng(width, height, channels, data);
}

/** Raw deflate of `count` zero bytes without holding them: one flushed block repeated. */
export function deflatedZeros(count: number): { bytes: Uint8Array; crc: number; size: number } {
  const chunk = 1 << 20;
  const block = deflateRawSync(Buffer.alloc(chunk), { finishFlush: constants.Z_SYNC_FLUSH });
  const parts: Buffer[] = [];
  let crc = 0;
  const zeros = Buffer.alloc(chunk);
  for (let left = count; left > 0; left -= chunk) {
    const size = Math.min(chunk, left);
    parts.push(size === chunk ? block : deflateRawSync(Buffer.alloc(size), { finishFlush: constants.Z_SYNC_FLUSH }));
    crc = crc32(size === chunk ? zeros : zeros.subarray(0, size), crc);
  }
  // A final, empty block with fixed codes ends the stream.
  parts.push(Buffer.from([0x03, 0x00]));
  const bytes = Buffer.concat(parts);
  return { bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), crc, size: count };
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(Buffer.from(type, 'latin1'))) >>> 0);
  return Buffer.concat([head, data, crc]);
}

let hugePicture: Uint8Array | undefined;

/** A valid black 30,000 × 30,000 PNG at 1 bit per pixel (about 110 kB). */
export function hugeBlackPicture(side = 30_000): Uint8Array {
  if (side === 30_000 && hugePicture) return hugePicture;
  const rowBytes = 1 + Math.ceil(side / 8);
  const raw = deflatedZeros(rowBytes * side);
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((rowBytes * side) % 65_521) * 65_536 + 1) >>> 0);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 1;
  ihdr[9] = 0;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', Buffer.concat([Buffer.from([0x78, 0x01]), raw.bytes, adler])),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
  const result = new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
  if (side === 30_000) hugePicture = result;
  return result;
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value, null, 2));

/** Kinds of a package's first targets: a charging pile and two return points; ordinary points after them. */
const TARGET_TYPES = [1, 2, 2];

/** Builds a package; the same options always give the same bytes. */
export function generateMapPackage(options: MapPackageOptions = {}): GeneratedMapPackage {
  const {
    width = 200,
    height = 150,
    resolution = 50,
    colour = 'grey',
    seed = 1,
    targets = 5,
    targetTypes = TARGET_TYPES,
    areas = 2,
    lines = 2,
    fault = 'none',
    bombBytes = 400 * 1024 * 1024,
    storePicture = false,
  } = options;
  const origin = options.origin ?? { x: -Math.round((width * resolution) / 2), y: -Math.round((height * resolution) / 2) };
  const next = random(seed * 7919 + 17);
  const grey = drawMapGrey(width, height, seed);

  // World millimetres of a picture pixel, and random free pixels to put things on.
  const world = (px: number, py: number) => ({ x: origin.x + px * resolution, y: origin.y + (height - py) * resolution });
  const freePixel = () => {
    for (let attempt = 0; attempt < 1000; attempt++) {
      const px = Math.floor(next() * width);
      const py = Math.floor(next() * height);
      if (grey[py * width + px] === FREE) return [px, py] as const;
    }
    return [Math.floor(width / 2), Math.floor(height / 2)] as const;
  };
  const pose = (px: number, py: number, t = 0) => ({ t, ...world(px, py) });

  const config = {
    OriginPose: { t: 0, x: origin.x, y: origin.y },
    Resolution: fault === 'zeroResolution' ? 0 : resolution,
    TimeStamp: 1_714_550_400_000 + seed,
    TransformPose: { t: 0, x: 0, y: 0 },
    Version: 1,
  };
  const work = {
    GoalWithHeading: Array.from({ length: targets }, (_, i) => {
      const [px, py] = freePixel();
      return {
        max: null,
        min: null,
        name: targetTypes[i] === 1 ? (i === 0 ? 'Charging pile' : `Charging pile ${i + 1}`) : `Target ${i}`,
        type: targetTypes[i] ?? 3,
        typeName: null,
        id: `${seed.toString(16).padStart(8, '0')}${i.toString(16).padStart(24, '0')}`,
        pose: pose(px, py, Math.floor(next() * 360)),
        alias: null,
        isSelected: null,
      };
    }),
    SweepArea: [],
  };
  const rectangle = () => {
    const [px, py] = freePixel();
    const w = Math.max(2, Math.floor(width * (0.03 + next() * 0.05)));
    const h = Math.max(2, Math.floor(height * (0.03 + next() * 0.05)));
    const a = world(px, py + h);
    const b = world(px + w, py);
    const vertex = [world(px, py), world(px, py + h), world(px + w, py + h), world(px + w, py)].map((p) => ({ t: null, ...p }));
    return { max: { t: null, x: b.x, y: b.y }, min: { t: null, x: a.x, y: a.y }, pose: null, attr: JSON.stringify({ vertex }), points: null };
  };
  const line = () => {
    const [x0, y0] = freePixel();
    const [x1, y1] = freePixel();
    return { max: { t: null, ...world(x0, y0) }, min: { t: null, ...world(x1, y1) }, pose: null, attr: null, points: null };
  };
  const functions = {
    ForbiddenArea: Array.from({ length: areas }, rectangle),
    ForbiddenLine: Array.from({ length: lines }, line),
    SlowArea: Array.from({ length: Math.ceil(areas / 2) }, rectangle),
    SoloArea: [],
    GlassLine: null,
    MirrorLine: null,
    NoGoLine: null,
    TimeStamp: config.TimeStamp,
    TransformPose: { t: 0, x: 0, y: 0 },
    Version: 1,
  };

  const picture = fault === 'hugePicture' ? hugeBlackPicture() : encodePicture(grey, width, height, colour);
  const files: Record<string, Uint8Array> = {};
  if (fault !== 'noMapPng') files['map.png'] = picture;
  if (fault !== 'noJson') {
    files['config.json'] = json(config);
    files['work.json'] = json(work);
    files['function.json'] = json(functions);
  }
  const entries: ZipInput[] = Object.entries(files).map(([name, data]) => ({ name, data, store: name === 'map.png' && storePicture }));
  if (fault === 'dotdot') entries.push({ name: '../../escape.txt', data: new TextEncoder().encode('written outside the package') });
  if (fault === 'zipBomb' || fault === 'zipBombLying') {
    entries.push({ name: 'padding.bin', deflated: deflatedZeros(bombBytes), claimedSize: fault === 'zipBombLying' ? 1000 : undefined });
  }
  let zip = writeZip(entries);
  if (fault === 'corrupt') {
    zip = zip.slice();
    // Inside the picture's compressed data, past its local header.
    const start = 30 + 'map.png'.length + 64;
    for (let i = start; i < Math.min(start + 64, zip.length - 200); i++) zip[i] ^= 0x5a;
  }
  if (fault === 'truncated') zip = zip.slice(0, Math.floor(zip.length / 2));
  return { zip, files, config, work, functions };
}
