import { finishActivity, startActivity } from '../activities';
import type { BehaviourRegistry, CommandRun } from '../commands';
import { nextStep, reportPosition, sendChunked, temporaryMessage } from '../liveReports';
import { BusinessType } from '../commands';
import { RobotStatusCode } from '../SimRobot';
import { gzipBase64 } from '../temporaryData';

/** Operations that start a cleaning or washing task. */
const CLEANING_TASKS = ['CLEAN', 'WASH', 'ONE_CLEAN', 'ONE_WASH', 'QUICK_TASK', 'ROUTE', 'SCHEDULE_TASK'];
const WASH_TASK_CODE = 10;

/** Steps of one task; a trace piece and a position each. */
const CLEANING_STEPS = 40;
const POINTS_PER_STEP = 4;
/** Millimetres between trace points, and between the lanes of the pattern. */
const POINT_SPACING = 50;
const LANE_WIDTH = 400;
const LANE_POINTS = 40;
/** Square metres the robot is told to clean. */
const TASK_AREA = 120;

/** The n-th point of a back-and-forth pattern starting at the origin. */
function lanePoint(origin: { x: number; y: number }, n: number): number[] {
  const lane = Math.floor(n / LANE_POINTS);
  const along = n % LANE_POINTS;
  const offset = lane % 2 === 0 ? along : LANE_POINTS - 1 - along;
  return [Math.round(origin.x + offset * POINT_SPACING), Math.round(origin.y + lane * LANE_WIDTH)];
}

/**
 * A cleaning task: taken at once (started, then succeeded), then the robot
 * works through its pattern, sending its position, the trace in chunked
 * pieces and, now and then, the cleaning information; free again at the end.
 */
async function clean(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  run.started();
  const activity = startActivity(robot, 'cleaning');
  robot.update({ status: RobotStatusCode.working, taskCode: WASH_TASK_CODE });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();

  const origin = { ...robot.state.pose };
  let n = 0;
  for (let step = 1; step <= CLEANING_STEPS; step++) {
    if (!(await nextStep(run, activity))) return;
    const points = Array.from({ length: POINTS_PER_STEP }, () => lanePoint(origin, n++));
    const [x, y] = points[points.length - 1];
    robot.update({ pose: { ...robot.state.pose, x, y } });
    reportPosition(run, POINT_SPACING * POINTS_PER_STEP);
    sendChunked(run, 'SweepTrace', gzipBase64(points));
    if (step % 5 === 0) {
      const cleanedArea = Math.round((TASK_AREA * step * 10) / CLEANING_STEPS) / 10;
      const seconds = Math.round((step * run.settings.motionStepMs) / 1000);
      const info = { cleanedArea, areaLeft: TASK_AREA - cleanedArea, cleanedTime: seconds, timeLeft: Math.round(((CLEANING_STEPS - step) * run.settings.motionStepMs) / 1000) };
      run.emit(BusinessType.temporary, temporaryMessage(run, 'CleaningInfo', JSON.stringify(info)));
    }
  }
  finishActivity(robot, activity);
  robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  run.heartbeat();
}

export function registerCleaning(registry: BehaviourRegistry): void {
  for (const optType of CLEANING_TASKS) registry.register({ type: 'CTRL', optType }, clean);
}
