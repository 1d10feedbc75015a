import type { SimRobot } from '../SimRobot';
import type { RobotStoreDefinition } from '../RobotStores';

const HOUR = 3_600_000;

/** A rectangle on the robot's floor, as the task editor writes an area task. */
const LOBBY_RECTANGLE = JSON.stringify({
  max: { t: null, x: 2500, y: 2000 },
  min: { t: null, x: 500, y: 500 },
  pose: null,
  attr: null,
  points: [
    [500, 2000],
    [500, 500],
    [2500, 500],
    [2500, 2000],
  ],
});

/**
 * One stored task: the list reads "isOpen" and "executeTime", the editor the
 * task record itself; the double keeps both in step (see routes/robotTasks.ts).
 */
function task(robot: SimRobot, id: string, name: string, runningTime: number, isOpen: boolean, extra: Record<string, unknown>) {
  const map = robot.maps[0];
  return {
    id,
    name,
    isOpen,
    executeTime: runningTime,
    mapId: map?.mapId ?? '',
    mapLocalId: map?.localMapId ?? 'map_1',
    runningTime: String(runningTime),
    status: isOpen ? 1 : 0,
    interrupt: 1,
    ...extra,
  };
}

/** The scheduled tasks a cleaning or washing robot keeps: one at 08:30:00, one past a day's hours, on and off. */
export const scheduledTaskStores: RobotStoreDefinition[] = [
  {
    optType: 'SCHEDULE_TASK',
    seed: (robot) => [
      task(robot, 'task-morning', 'Morning round', 8.5 * HOUR, true, { frequencyWeek: '1,2,3,4,5', mode: 'L2', times: 2, area: 1, areaDetail: '' }),
      task(robot, 'task-late', 'Late lobby', 25 * HOUR + 61_000, false, { frequencyWeek: '6,7', mode: 'L3', times: 1, area: 3, areaDetail: LOBBY_RECTANGLE, interrupt: 0 }),
    ],
  },
];
