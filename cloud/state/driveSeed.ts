import type { SeedRobot } from './detailSeed';

/**
 * Robots for manual driving and map building, their serial numbers starting
 * with `prefix`: a free delivery robot on a map, and a free washing and a
 * free clearing robot, each on a map of its own.
 */
export function driveSeedRobots(prefix: string): Record<'delivery' | 'washing' | 'clearing', SeedRobot> {
  const robot = (name: string, robotType: string, robotName: string): SeedRobot => ({
    robotSn: `${prefix}${name.toUpperCase()}`,
    robotType,
    robotName,
    maps: [{ mapId: `${prefix}-${name}`, mapName: 'Lobby', localMapId: 'map_2' }],
    state: { status: 1, taskCode: 0, battery: 80, pose: { x: 0, y: 0, t: 0 } },
  });
  return {
    delivery: robot('dl', '2', 'Hand Runner'),
    washing: robot('wash', '4', 'Hand Scrubber'),
    clearing: robot('clear', '1', 'Hand Sweeper'),
  };
}
