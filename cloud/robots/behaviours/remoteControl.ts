import type { BehaviourRegistry, CommandRun } from '../commands';
import { RobotStatusCode } from '../SimRobot';

/** The task code of a robot under the app's remote control. */
const THIRD_CONTROL_TASK_CODE = 15;

/** "ThirdControl": a cleaning or washing robot hands its control to the app; the heartbeat shows it. */
async function takeControl(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  run.robot.update({ status: RobotStatusCode.working, taskCode: THIRD_CONTROL_TASK_CODE });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** "Exit": the robot takes its control back and stops any manual driving. */
async function giveBack(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  const robot = run.robot;
  if (robot.state.taskCode === THIRD_CONTROL_TASK_CODE) robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  robot.update({ isManualC: false });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/**
 * "update" under remote control: runs the mode named in the data, or stops the mode without data.
 * The cleaning mode is not the heartbeat's "mode" (the robot's operating mode, 1 for easy mode): that stays.
 */
async function updateMode(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  if (run.robot.state.taskCode !== THIRD_CONTROL_TASK_CODE) return run.failed('101', 'not under remote control');
  run.started();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded(run.command.data);
}

export function registerRemoteControl(registry: BehaviourRegistry): void {
  registry.register({ type: 'CTRL', optType: 'ThirdControl' }, takeControl);
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'Exit' }, giveBack);
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'update' }, updateMode);
}
