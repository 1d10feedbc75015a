import type { BehaviourRegistry, CommandRun } from '../commands';
import { RobotStatusCode } from '../SimRobot';

/** The task code of a robot under the app's remote control. */
const THIRD_CONTROL_TASK_CODE = 15;

/** The number a mode name ends with ("L2" is 2); 0 for none. */
function modeNumber(data: string | undefined): number {
  try {
    const mode: unknown = data ? (JSON.parse(data) as { data?: unknown }).data : undefined;
    const digit = typeof mode === 'string' ? Number.parseInt(mode.slice(-1), 10) : NaN;
    return Number.isNaN(digit) ? 0 : digit;
  } catch {
    return 0;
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

/** "Exit": the robot takes its control back, stops its mode and any manual driving. */
async function giveBack(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  const robot = run.robot;
  if (robot.state.taskCode === THIRD_CONTROL_TASK_CODE) robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  robot.update({ mode: 0, isManualC: false });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** "update" under remote control: runs the mode named in the data, or stops the mode without data. */
async function updateMode(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  if (run.robot.state.taskCode !== THIRD_CONTROL_TASK_CODE) return run.failed('101', 'not under remote control');
  run.started();
  run.robot.update({ mode: modeNumber(run.command.data) });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded(run.command.data);
}

export function registerRemoteControl(registry: BehaviourRegistry): void {
  registry.register({ type: 'CTRL', optType: 'ThirdControl' }, takeControl);
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'Exit' }, giveBack);
  registry.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'update' }, updateMode);
}
