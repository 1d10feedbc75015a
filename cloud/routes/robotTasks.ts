import type { CloudContext } from '../context';
import type { CommandRun } from '../robots/commands';
import type { RouteArea } from './area';

type Json = Record<string, unknown>;

const SCHEDULE_TASK = 'SCHEDULE_TASK';
/** Error codes of the robot's refusals, as its stores use them. */
const NO_DATA = '104';
const ILLEGAL = '105';

function objectOf(text: unknown): Json | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a robot-side command: started, then the answer of `work` ("3" when it refuses). */
function answering(work: (run: CommandRun) => { data: unknown } | { errCode: string; errMsg: string }) {
  return async (run: CommandRun) => {
    await run.wait(run.settings.commandStartMs);
    run.started();
    await run.wait(run.settings.commandFinishMs);
    const outcome = work(run);
    if ('errCode' in outcome) run.failed(outcome.errCode, outcome.errMsg);
    else run.succeeded(outcome.data);
  };
}

/**
 * What a robot does with its scheduled tasks beyond a plain store: the task
 * editor names a task by its id as plain text, a switch turns one task on or
 * off, and a save puts the whole record in place of the one with its id (or
 * adds it), the list's "isOpen" and "executeTime" following the record.
 * Also the routes of one map (the map in use is answered with the cleaning sync).
 */
export const robotTaskRoutes: RouteArea = (_app, ctx: CloudContext) => {
  const behaviours = ctx.fleet.behaviours;
  const tasksOf = (run: CommandRun) => ctx.fleet.stores.of(run.robot, SCHEDULE_TASK);

  behaviours.register(
    { type: 'SYNC_DATA', optType: SCHEDULE_TASK, command: 'detail' },
    answering((run) => {
      const tasks = (tasksOf(run)?.contents ?? []) as Json[];
      const found = tasks.find((task) => task.id === run.command.data);
      return found ? { data: found } : { errCode: NO_DATA, errMsg: 'no such task' };
    }),
  );

  behaviours.register(
    { type: 'SYNC_DATA', optType: SCHEDULE_TASK, command: 'switch' },
    answering((run) => {
      const store = tasksOf(run);
      const data = objectOf(run.command.data);
      if (!store || !data || typeof data.status !== 'boolean') return { errCode: ILLEGAL, errMsg: 'a switch names a task and its status' };
      const tasks = store.contents as Json[];
      const found = tasks.find((task) => task.id === data.id);
      if (!found) return { errCode: NO_DATA, errMsg: 'no such task' };
      found.isOpen = data.status;
      store.replace(tasks);
      return { data: found };
    }),
  );

  const saveTask = answering((run) => {
    const store = tasksOf(run);
    const record = objectOf(run.command.data);
    if (!store || !record || typeof record.id !== 'string' || record.id === '') return { errCode: ILLEGAL, errMsg: 'a task needs its id' };
    const tasks = store.contents as Json[];
    const saved: Json = { ...record, isOpen: record.status === 1, executeTime: Number(record.runningTime ?? 0) || 0 };
    const index = tasks.findIndex((task) => task.id === record.id);
    if (index < 0) tasks.push(saved);
    else tasks[index] = saved;
    store.replace(tasks);
    return { data: saved };
  });
  behaviours.register({ type: 'SYNC_DATA', optType: SCHEDULE_TASK, command: 'update' }, saveTask);
  behaviours.register({ type: 'SYNC_DATA', optType: SCHEDULE_TASK, command: 'save' }, saveTask);

  behaviours.register(
    { type: 'SYNC_DATA', optType: 'ROUTE', command: 'list' },
    answering((run) => {
      const routes = (ctx.fleet.stores.of(run.robot, 'ROUTE')?.contents ?? []) as Json[];
      const mapLocalId = run.command.data;
      return { data: mapLocalId ? routes.filter((route) => route.localMapId === mapLocalId) : routes };
    }),
  );
};
