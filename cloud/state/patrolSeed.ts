import type { SeedRobot } from './detailSeed';
import { SeedIds } from './seed';

/** Serial numbers the app's patrol entry is built for (its default patrol list). */
export const PATROL_SNS = { free: 'PTL20240001', fewTargets: 'PTL20240002' } as const;

/** Map ids of the patrol robots: the free robot's two maps, and a map with one return point only. */
export const PATROL_MAPS = { main: 'ptl-main', store: 'ptl-store', few: 'ptl-few' } as const;

/**
 * The two patrol robots, seeded by the tests that need them (fixed ids, so
 * seeding them again puts them back as they were): a free robot on a map
 * with two return points and two common points, and one on a map whose only
 * candidate is a single return point.
 */
export function patrolSeedRobots(): SeedRobot[] {
  const state = { status: 1, taskCode: 0, battery: 80, appCode: 0, pose: { x: 300, y: 300, t: 0 } };
  return [
    {
      robotId: 'ptl-robot-1',
      robotSn: PATROL_SNS.free,
      robotType: '2',
      robotName: 'Night Watch',
      maps: [
        { mapId: PATROL_MAPS.main, mapName: 'Warehouse', localMapId: 'map_p1' },
        { mapId: PATROL_MAPS.store, mapName: 'Store Room', localMapId: 'map_p2' },
      ],
      state,
    },
    {
      robotId: 'ptl-robot-2',
      robotSn: PATROL_SNS.fewTargets,
      robotType: '2',
      robotName: 'Gate Watch',
      maps: [{ mapId: PATROL_MAPS.few, mapName: 'Gatehouse', localMapId: 'map_p3', targets: 2 }],
      state,
    },
  ];
}

/** One stored patrol configuration, as the service keeps it. */
export type PatrolConfigRecord = Record<string, unknown> & { pcId: string; name: string; mapId: string; mapName: string; companyId: string };

/** A stored two-point route, as the app saves one (each target's JSON form, nulls written out). */
const SEED_ROUTE = JSON.stringify(
  [
    ['seed-back', 'Door', 2, 1200, 800],
    ['seed-common', 'Shelf', 3, -600, 400],
  ].map(([id, name, type, x, y]) => ({ max: null, min: null, name, type, typeName: null, id, pose: { t: 0, x, y }, alias: null, isSelected: null })),
);

function config(pcId: string, name: string, mapId: string, mapName: string, fields: Record<string, unknown> = {}): PatrolConfigRecord {
  return {
    revision: 0,
    createdBy: SeedIds.demoUser,
    createdTime: '2024-05-02 09:00:00',
    updatedBy: SeedIds.demoUser,
    updatedTime: '2024-05-02 09:00:00',
    pcId,
    name,
    mapId,
    mapName,
    minWorkPower: 20,
    speed: 0.5,
    broadcastType: 2,
    broadcastContent: 'music-1',
    videoRecordType: 1,
    abnormalAlarmType: 1,
    abnormalNoticeType: 1,
    pointRecordType: 0,
    wayPoint: SEED_ROUTE,
    companyId: SeedIds.company,
    ...fields,
  };
}

/**
 * Twelve tasks on the main map and eleven on the store room (two pages each
 * way), one on the gatehouse. "Old broadcast" has no broadcast, alarm or notice types at
 * all, as records saved by older clients do.
 */
export function patrolSeedConfigs(): PatrolConfigRecord[] {
  const main = Array.from({ length: 12 }, (_, i) => config(`pc-main-${i + 1}`, `Round ${i + 1}`, PATROL_MAPS.main, 'Warehouse'));
  main[1] = config('pc-main-2', 'Old broadcast', PATROL_MAPS.main, 'Warehouse', {
    broadcastType: undefined,
    broadcastContent: undefined,
    abnormalAlarmType: undefined,
    abnormalNoticeType: undefined,
  });
  return [
    ...main,
    ...Array.from({ length: 11 }, (_, i) => config(`pc-store-${i + 1}`, `Shelf check ${i + 1}`, PATROL_MAPS.store, 'Store Room')),
    config('pc-few-1', 'Gate round', PATROL_MAPS.few, 'Gatehouse'),
  ];
}

/** Audio the service offers: broadcast music (two share a name), and no alarm audio until seeded. */
export function patrolSeedMusic(): Record<1 | 2, { id: string; name: string; type: number }[]> {
  return {
    1: [
      { id: 'music-1', name: 'Night chime', type: 1 },
      { id: 'music-2', name: 'Safety notice', type: 1 },
      { id: 'music-3', name: 'Safety notice', type: 1 },
    ],
    2: [],
  };
}
