import type { RobotStoreDefinition } from '../RobotStores';

/**
 * The quick tasks a cleaning or washing robot keeps ("QUICK_TASK"): named
 * runs on one of its maps. The third has no map name, as robots send a quick
 * task whose map was removed.
 */
export const cleaningStores: RobotStoreDefinition[] = [
  {
    optType: 'QUICK_TASK',
    seed: (robot) => {
      const mapName = robot.maps[0]?.mapName;
      return [
        { id: 'quick-1', schedN: 'Lobby quick round', mapNF: mapName ?? 'Floor', mapNS: '1' },
        { id: 'quick-2', schedN: 'Corridor pass', mapNF: mapName ?? 'Floor', mapNS: '2' },
        { id: 'quick-3', schedN: 'Entrance spot' },
      ];
    },
  },
];
