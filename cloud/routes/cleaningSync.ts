import { runningCleaningTask } from '../robots/cleaningTasks';
import type { CommandRun } from '../robots/commands';
import { RobotStatusCode } from '../robots/SimRobot';
import { mapRecordOverlay } from '../maps/mapEdits';
import type { CloudContext } from '../context';
import type { RouteArea } from './area';

const CLEANING_TASK_CODE = 10;

async function answer(run: CommandRun, data: unknown): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded(data);
}

/**
 * "MAP" "using": the robot's map in use, with the change time the service's
 * map record has, so an unchanged map reads as unchanged. A robot without a
 * current map sends empty ids.
 */
function usingMap(ctx: CloudContext) {
  return (run: CommandRun) => {
    const map = run.robot.currentMap;
    if (!map) return answer(run, { mapServerId: '', mapLocalId: '', mapName: '' });
    const { updatedTime } = mapRecordOverlay(ctx, map.mapId, run.session);
    return answer(run, { mapServerId: map.mapId, mapLocalId: map.localMapId, mapName: map.mapName, updatedTime });
  };
}

/**
 * "TaskControl" "TaskInfo": the running task and its work area (an area's
 * corners, a route's id); a robot seeded as cleaning without a run of its own
 * reports a fixed point where it stands.
 */
function taskInfo(run: CommandRun): Promise<void> {
  const robot = run.robot;
  const task = runningCleaningTask(robot);
  const cleaning = robot.state.status === RobotStatusCode.working && robot.state.taskCode === CLEANING_TASK_CODE;
  if (!cleaning) return answer(run, { task: robot.state.taskCode, detail: '' });
  const area = task?.area ?? { area: 4 as const, point: { x: robot.state.pose.x, y: robot.state.pose.y } };
  const { area: kind, ...areaDetail } = area;
  return answer(run, { task: CLEANING_TASK_CODE, detail: JSON.stringify({ area: kind, areaDetail: JSON.stringify(areaDetail), offset: 0 }) });
}

/** "WholeSweepTrace" "detail": the trace of the running task so far. */
function wholeSweepTrace(run: CommandRun): Promise<void> {
  return answer(run, runningCleaningTask(run.robot)?.trace ?? []);
}

/** What cleaning and washing robots answer about their map in use and running task. */
export const cleaningSyncRoutes: RouteArea = (_app, ctx) => {
  ctx.fleet.behaviours.register({ type: 'SYNC_DATA', optType: 'MAP', command: 'using' }, usingMap(ctx));
  ctx.fleet.behaviours.register({ type: 'INSTRUCT', optType: 'TaskControl', command: 'TaskInfo' }, taskInfo);
  ctx.fleet.behaviours.register({ type: 'SYNC_DATA', optType: 'WholeSweepTrace', command: 'detail' }, wholeSweepTrace);
};
