import type { RobotStoreDefinition } from '../RobotStores';

const WASHING = '4';
const CLEARING = '1';

/** A short square loop on the robot's first map, in millimetres. */
const LOOP_PATH = JSON.stringify([
  [0, 0],
  [2000, 0],
  [2000, 1500],
  [0, 1500],
  [0, 0],
]);

/**
 * The settings a washing or cleaning robot keeps. The mode seeds are as
 * robots really send them: not in mode order, some parameters missing, some
 * out of range, so the app's sorting, defaults and clamping are exercised.
 */
export const robotSettingStores: RobotStoreDefinition[] = [
  {
    optType: 'WASH_MODE',
    kind: 'object',
    robotType: WASHING,
    seed: {
      L3: { running_speed: 0.8, water_discharge: 9, fan_power: 10, plane_brush_speed: 8, scape_height: 3 },
      L1: { running_speed: 0.3, water_discharge: 2, fan_power: 4, plane_brush_speed: 3, scape_height: 6 },
      L2: { running_speed: 2, water_discharge: -1, plane_brush_speed: 5 },
    },
  },
  {
    optType: 'CLEAN_MODE',
    kind: 'object',
    robotType: CLEARING,
    seed: {
      L2: { running_speed: 0.6, fan_power: 7, side_brush_speed: 6, scroll_brush_speed: 7, carpet_press: true },
      L1: { running_speed: 0, fan_power: 12, side_brush_speed: 4, carpet_press: false },
    },
  },
  { optType: 'MANUAL_CONFIG', kind: 'object', robotType: WASHING, seed: { defaultMode: 'L2', selects: ['L1', 'L2'] } },
  {
    optType: 'ONE_CLEAN',
    selectedKey: 'isUsed',
    seed: (robot) => [
      { id: 'one-1', mapLocalId: robot.maps[0]?.localMapId ?? 'map_1', isUsed: false, name: 'Morning round' },
      { id: 'one-2', mapLocalId: robot.maps[0]?.localMapId ?? 'map_1', isUsed: true, name: 'Full floor' },
      { id: 'one-3', mapLocalId: robot.maps[0]?.localMapId ?? 'map_1', isUsed: false, name: 'Entrance only' },
    ],
  },
  { optType: 'PUSH_CONFIG', kind: 'object', seed: { isOpen: true } },
  {
    optType: 'ROUTE',
    keyAsText: true,
    seed: (robot) => {
      const map = robot.maps[0];
      const route = (id: string, name: string | undefined) => ({
        id,
        ...(name === undefined ? {} : { name }),
        isSelected: false,
        createdTime: '2024-05-01 08:30:00',
        localMapId: map?.localMapId ?? 'map_1',
        mapIdOfServer: map?.mapId ?? '',
        pathList: LOOP_PATH,
      });
      return [route('route-1', 'Corridor loop'), route('route-2', 'Lobby edge'), route('route-3', undefined)];
    },
  },
];
