import { currentActivity, type Activity } from './activities';
import type { SimRobot } from './SimRobot';

/** Where a cleaning task works, as the robot reports it to "TaskControl" "TaskInfo". */
export type CleaningArea = { area: 3; points: number[][] } | { area: 4; point: { x: number; y: number } } | { area: 5; routeId: string };

interface RunningTask {
  activity: Activity;
  area: CleaningArea;
  /** The trace driven so far, millimetres. */
  trace: number[][];
}

const tasks = new WeakMap<SimRobot, RunningTask>();

/** Notes the cleaning task a robot has just started. */
export function beginCleaningTask(robot: SimRobot, activity: Activity, area: CleaningArea): RunningTask {
  const task = { activity, area, trace: [] };
  tasks.set(robot, task);
  return task;
}

/** The robot's running cleaning task; none once it has ended or another task took over. */
export function runningCleaningTask(robot: SimRobot): RunningTask | undefined {
  const task = tasks.get(robot);
  return task && currentActivity(robot) === task.activity && !task.activity.cancelled ? task : undefined;
}
