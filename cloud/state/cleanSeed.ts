import type { RobotMapRef } from './records';
import type { SeedRobot } from './detailSeed';

const WORKING = 2;

/**
 * Robots for the cleaning robots' detail page, their serial numbers starting
 * with `prefix`: a washing robot with two maps, a cleaning robot, a washing
 * robot in easy mode, and a cleaning robot in the middle of a cleaning task.
 * Every robot keeps the quick tasks and routes of the robot-side stores.
 */
export function cleanSeedRobots(prefix: string): Record<string, SeedRobot> {
  const maps = (name: string): RobotMapRef[] => [
    { mapId: `${prefix}-${name}-a`, mapName: 'Ground floor', localMapId: 'map_1' },
    { mapId: `${prefix}-${name}-b`, mapName: 'First floor', localMapId: 'map_2' },
  ];
  const robot = (name: string, robotType: string, robotName: string, state: SeedRobot['state'] = {}): SeedRobot => ({
    robotSn: `${prefix}${name.toUpperCase()}`,
    robotType,
    robotName,
    maps: maps(name),
    state: { status: 1, taskCode: 0, battery: 80, mode: 0, pose: { x: 300, y: 300, t: 0 }, ...state },
  });
  return {
    washing: robot('wash', '4', 'Lobby Scrubber'),
    cleaning: robot('clean', '1', 'Hall Sweeper', { battery: 35 }),
    easy: robot('easy', '4', 'Easy Scrubber', { mode: 1 }),
    running: robot('run', '1', 'Busy Sweeper', { status: WORKING, taskCode: 10 }),
  };
}
