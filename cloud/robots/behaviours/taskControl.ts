/*
 * Stops, pauses or resumes a robot's current activity, and starts patrols. A patrol reports
 * success while its activity is still current, which gives a later stop or pause something to act
 * on. Pausing flips a flag on the activity object, and step loops waiting in nextStep read that
 * flag.
 */
import { currentActivity, startActivity, stopActivityByUser } from '../activities';
import type { BehaviourRegistry, CommandRun } from '../commands';
import { RobotStatusCode } from '../SimRobot';

const PATROL_TASK_CODE = 9;

/** Task control: "Stop" ends the running task, "PauseOrContinue" holds or resumes it. */
async function taskControl(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  if (run.command.command === 'PauseOrContinue') {
    const activity = currentActivity(robot);
    if (!activity) return run.failed('224', 'no task to pause');
    run.started();
    activity.paused = !activity.paused;
    run.heartbeat();
    await run.wait(run.settings.commandFinishMs);
    return run.succeeded({ paused: activity.paused });
  }
  run.started();
  if (run.command.command === 'Stop') {
    stopActivityByUser(robot);
    // A robot that is not working keeps its status: one that has arrived to charge still shows
    // charge after a stop.
    if (robot.state.status === RobotStatusCode.working) robot.update({ status: RobotStatusCode.free, taskCode: 0 });
    else robot.update({ taskCode: 0 });
    run.heartbeat();
  }
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** A patrol: the robot works under the patrol task code until stopped. */
async function patrol(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  startActivity(run.robot, 'patrol');
  run.robot.update({ status: RobotStatusCode.working, taskCode: PATROL_TASK_CODE });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

export function registerTaskControl(registry: BehaviourRegistry): void {
  // Matches on two fields, so the three-field "Exit" and "update" entries of remote control win
  // over it.
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl' }, taskControl);
  registry.register({ type: 'CTRL', optType: 'Patrol' }, patrol);
}
