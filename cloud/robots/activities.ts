import type { SimRobot } from './SimRobot';

/** What a robot is busy with; a new task ends the one before. */
export interface Activity {
  readonly kind: 'motion' | 'cleaning' | 'mapping' | 'patrol';
  cancelled: boolean;
  paused: boolean;
}

const running = new WeakMap<SimRobot, Activity>();
/** Robots whose last task a user's stop command ended, until they start another. */
const stoppedByUser = new WeakSet<SimRobot>();

/** Starts an activity on the robot, ending the one it had. */
export function startActivity(robot: SimRobot, kind: Activity['kind']): Activity {
  stopActivity(robot);
  stoppedByUser.delete(robot);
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

/** Ends the robot's task because a user stopped it: its end is told as a stop, not as a finished task. */
export function stopActivityByUser(robot: SimRobot): Activity | undefined {
  stoppedByUser.add(robot);
  return stopActivity(robot);
}

/** Whether the robot's last task ended by a user's stop; reading it forgets it. */
export function takeStoppedByUser(robot: SimRobot): boolean {
  const stopped = stoppedByUser.has(robot);
  stoppedByUser.delete(robot);
  return stopped;
}

export function finishActivity(robot: SimRobot, activity: Activity): void {
  if (running.get(robot) === activity) running.delete(robot);
}
