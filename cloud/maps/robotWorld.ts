import { mapPackageUrl, seedOf } from '../routes/mapPackages';
import { drawMapGrey, FREE, generateMapPackage } from './packageGenerator';

/** Size of the package every robot map of the double has: a floor of 40 m × 30 m at 50 mm per pixel. */
export const ROBOT_MAP_SIZE = { width: 800, height: 600 } as const;

/**
 * The floor a robot map shows, as the double's robots know it: the grey
 * levels of the package's "map.png" and its geometry. It is the picture the
 * app downloads for the map, so robots drive where the app shows free space.
 */
export interface RobotWorld {
  mapId: string;
  width: number;
  height: number;
  /** Millimetres per pixel. */
  resolution: number;
  /** World position of the picture's bottom-left corner, millimetres. */
  origin: { x: number; y: number };
  /** Grey level per pixel, rows from the top: 255 free, 128 unknown, 0 wall. */
  grey: Uint8Array;
  /** The targets of the package's "work.json", world millimetres. */
  targets: { name: string; x: number; y: number; t: number }[];
}

/** File name of a map's package on the storage origin; it seeds the floor. */
export function robotMapFileName(mapId: string): string {
  return `${mapId}.zip`;
}

export function robotMapPackageUrl(storageUrl: string, mapId: string, targets?: number): string {
  const size = `${ROBOT_MAP_SIZE.width}x${ROBOT_MAP_SIZE.height}${targets === undefined ? '' : `-t${targets}`}`;
  return mapPackageUrl(storageUrl, 'good', size, robotMapFileName(mapId));
}

const worlds = new Map<string, RobotWorld>();

export function robotWorld(mapId: string): RobotWorld {
  let world = worlds.get(mapId);
  if (world) return world;
  const { width, height } = ROBOT_MAP_SIZE;
  const seed = seedOf(robotMapFileName(mapId));
  const generated = generateMapPackage({ width, height, seed });
  const config = generated.config as { OriginPose: { x: number; y: number }; Resolution: number };
  const goals = (generated.work as { GoalWithHeading: { name: string; pose: { x: number; y: number; t: number } }[] }).GoalWithHeading;
  world = {
    mapId,
    width,
    height,
    resolution: config.Resolution,
    origin: { x: config.OriginPose.x, y: config.OriginPose.y },
    grey: drawMapGrey(width, height, seed),
    targets: goals.map((goal) => ({ name: goal.name, ...goal.pose })),
  };
  worlds.set(mapId, world);
  if (worlds.size > 16) worlds.delete(worlds.keys().next().value!);
  return world;
}

/** The pixel holding a world point (the package's conversion: truncating, y upwards). */
export function worldToPixel(world: RobotWorld, x: number, y: number): [number, number] {
  return [Math.trunc((x - world.origin.x) / world.resolution), world.height - Math.trunc((y - world.origin.y) / world.resolution)];
}

/** The world point in the middle of a pixel (the inverse of `worldToPixel`). */
export function pixelToWorld(world: RobotWorld, px: number, py: number): [number, number] {
  return [Math.round(world.origin.x + (px + 0.5) * world.resolution), Math.round(world.origin.y + (world.height - py + 0.5) * world.resolution)];
}

export function isFreePixel(world: RobotWorld, px: number, py: number): boolean {
  return px >= 0 && py >= 0 && px < world.width && py < world.height && world.grey[py * world.width + px] === FREE;
}
