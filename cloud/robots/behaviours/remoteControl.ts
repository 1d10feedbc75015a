import type { BehaviourRegistry, CommandRun } from '../commands';
import { RobotStatusCode } from '../SimRobot';

/** The task code of a robot under the app's remote control. */
const THIRD_CONTROL_TASK_CODE = 15;

/** The mode named in an "update" command's data ("L2"); none for data without one. */
function modeName(data: string | undefined): string | undefined {
  try {
    const mode: unknown = data ? (JSON.parse(data) as { data?: unknown }).data : undefined;
    return typeof mode === 'string' && mode !== '' ? mode : undefined;
  } catch {
    return undefined;
  }
}

/** "ThirdControl": a cleaning or washing robot hands its control to the app; the heartbeat shows it. */
async function takeControl(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  run.robot.update({ status: RobotStatusCode.working, taskCode: THIRD_CONTROL_TASK_CODE });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** "Exit": the robot takes its control back, stops its mode and any manual driving (its operating mode stays). */
async function giveBack(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  const robot = run.robot;
  if (robot.state.taskCode === THIRD_CONTROL_TASK_CODE) robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  robot.update({ remoteMode: undefined, isManualC: false });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** "update" under remote control: runs the mode named in the data, or stops the mode without data. */
async function updateMode(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  if (run.robot.state.taskCode !== THIRD_CONTROL_TASK_CODE) return run.failed('101', 'not under remote control');
  run.started();
  // The cleaning mode is no operating mode: the heartbeat's "mode" (normal or easy) stays as it is.
  run.robot.update({ remoteMode: modeName(run.command.data) });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded(run.command.data);
}

export function registerRemoteControl(registry: BehaviourRegistry): void {
  registry.register({ type: 'CTRL', optType: 'ThirdControl' }, takeControl);
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'Exit' }, giveBack);
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'update' }, updateMode);
}
