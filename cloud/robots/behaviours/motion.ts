import { finishActivity, startActivity, stopActivityByUser } from '../activities';
import { BusinessType, type BehaviourRegistry, type CommandRun } from '../commands';
import { nextStep, pointPose, reportPosition, temporaryMessage } from '../liveReports';
import { RobotStatusCode } from '../SimRobot';
import { gzipBase64 } from '../temporaryData';
import { plannedRoute } from '../worldPaths';

/** Go-to tasks: the task code they run under and the status on arrival. */
const GO_TASKS: Record<string, { taskCode: number; arrival: number }> = {
  SendTask: { taskCode: 3, arrival: RobotStatusCode.free },
  goto: { taskCode: 8, arrival: RobotStatusCode.free },
  CallTask: { taskCode: 8, arrival: RobotStatusCode.free },
  head: { taskCode: 2, arrival: RobotStatusCode.free },
  charge: { taskCode: 1, arrival: RobotStatusCode.charge },
  ChargeTask: { taskCode: 1, arrival: RobotStatusCode.charge },
};

/** Where the charging pile stands, for a charge without a target. */
const CHARGING_PILE = { x: 0, y: 0, t: 0 };
/** Millimetres a robot covers in one step. */
const STEP_LENGTH = 250;
const MAX_STEPS = 10;

/**
 * A go-to: the robot plans a route (sent as temporary data "goto"), drives it
 * step by step reporting its position, and succeeds on arrival.
 */
async function goTo(run: CommandRun): Promise<void> {
  const task = GO_TASKS[run.command.optType ?? ''];
  const target = pointPose(run.command.point);
  await run.wait(run.settings.commandStartMs);
  if (target === 'invalid') return run.failed('105', 'the target cannot be read');
  run.started();
  const robot = run.robot;
  const from = { ...robot.state.pose };
  const to = target ?? (task.arrival === RobotStatusCode.charge ? CHARGING_PILE : from);
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  // Around walls over the map's free space; in a straight line where the map is unknown.
  const planned = plannedRoute(robot.state.currentMapId, from, to, STEP_LENGTH);
  const straightSteps = Math.min(MAX_STEPS, Math.max(1, Math.ceil(distance / STEP_LENGTH)));
  const route =
    planned ?? Array.from({ length: straightSteps + 1 }, (_, k) => [Math.round(from.x + ((to.x - from.x) * k) / straightSteps), Math.round(from.y + ((to.y - from.y) * k) / straightSteps)]);
  const steps = route.length - 1;

  const activity = startActivity(robot, 'motion');
  robot.update({ status: RobotStatusCode.working, taskCode: task.taskCode });
  run.heartbeat();
  const line = {
    predictlime: Math.round((steps * run.settings.motionStepMs) / 1000),
    pathDistance: Math.round(distance * 10) / 10,
    paths: gzipBase64(route),
    customerId: run.command.customerId ?? run.session.userId,
    sMsgSerialNum: run.serialNumber,
    optType: 'goto',
  };
  run.emit(BusinessType.temporary, temporaryMessage(run, 'goto', JSON.stringify(line)));

  let heading = Math.round((Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI);
  for (let k = 1; k <= steps; k++) {
    if (!(await nextStep(run, activity))) return;
    heading = Math.round((Math.atan2(route[k][1] - route[k - 1][1], route[k][0] - route[k - 1][0]) * 180) / Math.PI);
    robot.update({ pose: { x: route[k][0], y: route[k][1], t: heading } });
    reportPosition(run, STEP_LENGTH);
  }
  finishActivity(robot, activity);
  robot.update({ status: task.arrival, taskCode: 0, pose: { ...robot.state.pose, t: to.t ?? heading } });
  // Arrived, it turns to the heading it was sent with: the app sees it turned.
  reportPosition(run);
  run.heartbeat();
  run.succeeded();
}

/** Ends the running task where the robot stands. */
async function stopTask(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  stopActivityByUser(run.robot);
  run.robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** Unlocking: the lock is released and the heartbeat tells the app at once. */
async function unlock(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  run.robot.update({ lockStatus: 0 });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

/** Relocation: the robot takes the given position (or stays where it is). */
async function localize(run: CommandRun): Promise<void> {
  const pose = pointPose(run.command.point);
  await run.wait(run.settings.commandStartMs);
  run.started();
  await run.wait(run.settings.commandFinishMs);
  if (pose === 'invalid') return run.failed('232', 'relocation failed');
  if (pose) run.robot.update({ pose: { x: pose.x, y: pose.y, t: pose.t ?? 0 } });
  reportPosition(run);
  run.succeeded();
}

/** Manual driving: each "drive" moves the robot one step, "stop" hands control back. */
async function drive(run: CommandRun): Promise<void> {
  const robot = run.robot;
  const wasManual = robot.state.isManualC;
  await run.wait(run.settings.commandStartMs);
  run.started();
  if (run.command.optType === 'drive') {
    const trans = typeof run.command.trans === 'number' ? run.command.trans : 0;
    const rot = typeof run.command.rot === 'number' ? run.command.rot : 0;
    const t = robot.state.pose.t + rot;
    const rad = (t * Math.PI) / 180;
    robot.update({
      isManualC: true,
      pose: { x: Math.round(robot.state.pose.x + trans * Math.cos(rad)), y: Math.round(robot.state.pose.y + trans * Math.sin(rad)), t },
    });
    reportPosition(run, trans, rot);
  } else {
    robot.update({ isManualC: false });
  }
  if (robot.state.isManualC !== wasManual) run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

export function registerMotion(registry: BehaviourRegistry): void {
  for (const optType of Object.keys(GO_TASKS)) registry.register({ type: 'CTRL', optType }, goTo);
  registry.register({ type: 'CTRL', optType: 'StopTask' }, stopTask);
  registry.register({ type: 'CTRL', optType: 'Localize' }, localize);
  registry.register({ type: 'CTRL', optType: 'UnLock' }, unlock);
  registry.register({ type: 'REAL_CTRL' }, drive);
}
