import type { RobotDefinition, RobotLiveState, RobotMapRef } from './records';

/** A robot as `POST /__control/seed` takes it. */
export type SeedRobot = Partial<Omit<RobotDefinition, 'state'>> & { robotSn: string; robotType: string; state?: Partial<RobotLiveState> };

const WORKING = 2;

/**
 * Robots for the standard robot detail page, their serial numbers starting
 * with `prefix`: a delivery robot on a map with one charging pile and two
 * return points (every robot map of the double has those), one without a
 * map, one on a group's map, one whose map is being edited elsewhere, a
 * locked one, and delivery robots working on task codes 1, 3, 13 and 100.
 */
export function detailSeedRobots(prefix: string): Record<string, SeedRobot> {
  const map = (name: string, extra: Partial<RobotMapRef> = {}): RobotMapRef[] => [{ mapId: `${prefix}-${name}`, mapName: 'Restaurant', localMapId: 'map_2', ...extra }];
  const delivery = (name: string, robotName: string, state: Partial<RobotLiveState> = {}, maps = map(name)): SeedRobot => ({
    robotSn: `${prefix}${name.toUpperCase()}`,
    robotType: '2',
    robotName,
    maps,
    state: { status: 1, taskCode: 0, battery: 64, pose: { x: 300, y: 300, t: 0 }, ...state },
  });
  return {
    delivery: delivery('dl', 'Tray Runner'),
    noMap: delivery('nomap', 'Loose Runner', {}, []),
    groupMap: delivery('group', 'Group Runner', {}, map('group', { publicType: 2 })),
    editedMap: delivery('edit', 'Edited Runner', {}, map('edit', { editedElsewhere: true })),
    locked: delivery('lock', 'Locked Runner', { lockStatus: 1 }),
    charging: delivery('t1', 'Charging Runner', { status: WORKING, taskCode: 1 }),
    delivering: delivery('t3', 'Busy Runner', { status: WORKING, taskCode: 3 }),
    routeWalk: delivery('t13', 'Route Runner', { status: WORKING, taskCode: 13 }),
    mapping: delivery('t100', 'Mapping Runner', { status: WORKING, taskCode: 100 }),
  };
}
