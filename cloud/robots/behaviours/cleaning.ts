import { finishActivity, startActivity } from '../activities';
import { beginCleaningTask, type CleaningArea } from '../cleaningTasks';
import type { BehaviourRegistry, CommandRun } from '../commands';
import { nextStep, reportPosition, sendChunked, temporaryMessage } from '../liveReports';
import { BusinessType, commandWord } from '../commands';
import { RobotStatusCode, type SimRobot } from '../SimRobot';
import { gzipBase64 } from '../temporaryData';
import { sweepRoute } from '../worldPaths';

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

/** Side of the square a task sweeps around the robot, millimetres. */
const SWEEP_SIDE = 3000;

/**
 * The points a cleaning task drives through: a sweep of the free space
 * around the robot on its map, or, on a map the double does not know, a
 * blind back-and-forth pattern.
 */
export function cleaningPath(mapId: string | undefined, origin: { x: number; y: number }): number[][] {
  return sweepRoute(mapId, origin, { side: SWEEP_SIDE, laneWidth: LANE_WIDTH, spacing: POINT_SPACING }) ?? Array.from({ length: CLEANING_STEPS * POINTS_PER_STEP }, (_, n) => lanePoint(origin, n));
}

/** The task's data ("cleanData" inside "config"): the quick task's or route's id. */
function cleanDataId(config: unknown): string | undefined {
  if (typeof config !== 'string') return undefined;
  try {
    const outer = JSON.parse(config) as { cleanData?: unknown };
    const inner: unknown = typeof outer.cleanData === 'string' ? JSON.parse(outer.cleanData) : outer.cleanData;
    const id = typeof inner === 'object' && inner !== null ? (inner as { id?: unknown }).id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

/** What the robot reports as the task's work area: the route it follows, or the square it sweeps. */
function workArea(run: CommandRun, origin: { x: number; y: number }): CleaningArea {
  const routeId = cleanDataId(run.command.config);
  if (routeId !== undefined && commandWord(run.command) === 'RouteClean') return { area: 5, routeId };
  return sweptSquare(origin);
}

/** The square a task sweeps around where the robot stood when it began. */
function sweptSquare(origin: { x: number; y: number }): CleaningArea {
  const half = SWEEP_SIDE / 2;
  const [left, right, bottom, top] = [origin.x - half, origin.x + half, origin.y - half, origin.y + half].map(Math.round);
  return {
    area: 3,
    points: [
      [left, bottom],
      [right, bottom],
      [right, top],
      [left, top],
    ],
  };
}

/**
 * A cleaning task: taken at once (started, then succeeded), then the robot
 * works through its path, sending its position, the trace in chunked pieces
 * and, now and then, the cleaning information; free again at the end.
 */
export async function clean(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  run.started();
  const activity = startActivity(robot, 'cleaning');
  const task = beginCleaningTask(robot, activity, workArea(run, robot.state.pose));
  robot.update({ status: RobotStatusCode.working, taskCode: WASH_TASK_CODE });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();

  const path = cleaningPath(robot.state.currentMapId, robot.state.pose);
  const totalSteps = Math.max(1, Math.ceil(path.length / POINTS_PER_STEP));
  for (let step = 1; step <= totalSteps; step++) {
    if (!(await nextStep(run, activity))) return;
    const points = path.slice((step - 1) * POINTS_PER_STEP, step * POINTS_PER_STEP);
    task.trace.push(...points);
    const [x, y] = points[points.length - 1];
    const [px, py] = points[0];
    const t = x === px && y === py ? robot.state.pose.t : Math.round((Math.atan2(y - py, x - px) * 180) / Math.PI);
    robot.update({ pose: { x, y, t } });
    reportPosition(run, POINT_SPACING * POINTS_PER_STEP);
    sendChunked(run, 'SweepTrace', gzipBase64(points));
    // Every few steps, and once more at the end.
    if (step % 5 === 0 || step === totalSteps) {
      const cleanedArea = Math.round((TASK_AREA * step * 10) / totalSteps) / 10;
      const seconds = Math.round((step * run.settings.motionStepMs) / 1000);
      const info = { cleanedArea, areaLeft: TASK_AREA - cleanedArea, cleanedTime: seconds, timeLeft: Math.round(((totalSteps - step) * run.settings.motionStepMs) / 1000) };
      run.emit(BusinessType.temporary, temporaryMessage(run, 'CleaningInfo', JSON.stringify(info)));
    }
  }
  finishActivity(robot, activity);
  robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  run.heartbeat();
}

/**
 * Leaves the robot in the middle of a cleaning task begun where it stands:
 * working, the given share of its path driven (the trace so far) and no run
 * going on, so it stays there until a command stops it or starts another.
 */
export function holdMidCleaning(robot: SimRobot, share: number): void {
  const origin = robot.state.pose;
  const path = cleaningPath(robot.state.currentMapId, origin);
  const task = beginCleaningTask(robot, startActivity(robot, 'cleaning'), sweptSquare(origin));
  task.trace.push(...path.slice(0, Math.max(1, Math.round(path.length * share))));
  const [x, y] = task.trace[task.trace.length - 1];
  robot.update({ status: RobotStatusCode.working, taskCode: WASH_TASK_CODE, pose: { x, y, t: origin.t } });
}

export function registerCleaning(registry: BehaviourRegistry): void {
  for (const optType of CLEANING_TASKS) registry.register({ type: 'CTRL', optType }, clean);
}
