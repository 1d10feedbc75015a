import type { SimRobot } from './SimRobot';

/** What a robot is busy with; a new task ends the one before. */
export interface Activity {
  readonly kind: 'motion' | 'cleaning' | 'mapping' | 'patrol';
  cancelled: boolean;
  paused: boolean;
}

const running = new WeakMap<SimRobot, Activity>();

/** Starts an activity on the robot, ending the one it had. */
export function startActivity(robot: SimRobot, kind: Activity['kind']): Activity {
  stopActivity(robot);
  const activity: Activity = { kind, cancelled: false, paused: false };
  running.set(robot, activity);
  return activity;
}

export function currentActivity(robot: SimRobot): Activity | undefined {
  return running.get(robot);
}

/** Ends the robot's activity; returns the one that was running. */
export function stopActivity(robot: SimRobot): Activity | undefined {
  const activity = running.get(robot);
  if (activity) activity.cancelled = true;
  running.delete(robot);
  return activity;
}

export function finishActivity(robot: SimRobot, activity: Activity): void {
  if (running.get(robot) === activity) running.delete(robot);
}
