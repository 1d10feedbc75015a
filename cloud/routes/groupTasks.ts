import type { FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import { Code, fail, ok, type Envelope } from '../envelope';
import { groupMembers, groupOf, groupTables, groupTasks, publishToGroup, type GroupTaskRecord } from '../groups/groupStore';
import { clean } from '../robots/behaviours/cleaning';
import type { CommandRun } from '../robots/commands';
import { stopActivityByUser } from '../robots/activities';
import { RobotStatusCode, type SimRobot } from '../robots/SimRobot';
import { queryText, sessionOf, type RouteArea } from './area';
import { serviceTime, startOfServiceDay } from '../serviceTime';

/** Task types and states as the service's dictionaries name them. */
const TASK_TYPES = [
  [1, 'clean'],
  [2, 'wash'],
  [5, 'direct'],
] as const;
const TASK_STATES = ['undo', 'going', 'completed', 'fail', 'abort', 'cancel'] as const;
/** States a task cannot be cancelled from: it has ended (completed, failed, aborted) or is cancelled already. */
const FINISHED = new Set([2, 3, 4, 5]);
const CANCELLED = 5;
const DAY = 86_400_000;

/** One task a member robot ran: a report of the group, and what the statistics add up. */
interface TaskRecord {
  rtId: string;
  robotId: string;
  robotName: string;
  taskType: number;
  taskTypeTranslateCode: string;
  taskTypeDes: string;
  taskStatus: number;
  taskStatusDes: string;
  createdTime: string;
  /** Metres, milliamperes, seconds. */
  mileage: number;
  powerCost: number;
  timeCost: number;
}

/** What this area keeps per group, beside the groups' own tables: its robots' task records and the tasks group commands made. */
interface GroupWork {
  records: Map<string, TaskRecord[]>;
  /** The task ids the app sent in group cleanings, so one command makes one group task. */
  sentIds: Set<string>;
  /** The group task each sent task id made, and the members cleaning for it (a cancel frees them). */
  runningTasks: Map<string, { taskId: number; robots: Set<SimRobot> }>;
}

/** What a test seeds (kind "groupTasks"), for a group the "groups" kind made: its tasks and its robots' task records. */
interface GroupSeed {
  mmsId: string;
  /** Group tasks to add (over the six states in turn, the newest last); 24 by default. */
  taskCount?: number;
  /** Robot task records to make, one a day going back from today; 30 by default. */
  recordCount?: number;
}

const timeText = serviceTime;
const startOfDay = startOfServiceDay;

function groupWork(ctx: CloudContext): GroupWork {
  return ctx.state.area('groupWork', () => ({ records: new Map<string, TaskRecord[]>(), sentIds: new Set<string>(), runningTasks: new Map() }));
}

function taskOf(mmsId: string, taskId: number, type: (typeof TASK_TYPES)[number], status: number, created: Date, robot?: { robotName: string; robotSn: string }): GroupTaskRecord {
  // A task without a robot leaves the keys out, as the service does.
  return {
    mmsId,
    taskId,
    taskType: type[0],
    taskTypeTranslateCode: `lang.dictTranslate.task.type.${type[1]}`,
    taskStatus: status,
    taskStatusTranslateCode: `lang.dictTranslate.task.status.${TASK_STATES[status]}`,
    createdTime: timeText(created),
    client: 'app',
    clientTranslateCode: 'lang.dictTranslate.client.app',
    ...robot,
  } as GroupTaskRecord;
}

function seedGroupWork(ctx: CloudContext, seed: GroupSeed): string {
  const group = groupTables(ctx).groups.get(seed.mmsId);
  if (!group) throw Object.assign(new Error(`no group ${seed.mmsId}`), { statusCode: 400 });
  const members = groupMembers(ctx, group);
  const now = Date.now();
  const taskCount = seed.taskCount ?? 24;
  const tables = groupTables(ctx);
  for (let n = 0; n < taskCount; n++) {
    const robot = members[n % Math.max(1, members.length)];
    // Every third task names no robot.
    const named = robot && n % 3 !== 2 ? { robotName: robot.info.robotName ?? robot.robotSn, robotSn: robot.robotSn } : undefined;
    tables.tasks.push(taskOf(group.mmsId, 1000 + tables.tasks.length, TASK_TYPES[n % TASK_TYPES.length], n % TASK_STATES.length, new Date(now - (taskCount - n) * 3_600_000), named));
  }
  const records = Array.from({ length: seed.recordCount ?? 30 }, (_, n): TaskRecord => {
    const robot = members[n % Math.max(1, members.length)];
    const type = TASK_TYPES[n % 2];
    const status = [2, 2, 3, 1, 0, 4][n % 6];
    return {
      rtId: `${group.mmsId}-rt-${n + 1}`,
      robotId: robot?.robotId ?? '',
      robotName: robot?.info.robotName ?? '',
      taskType: type[0],
      taskTypeTranslateCode: `lang.dictTranslate.task.type.${type[1]}`,
      taskTypeDes: '',
      taskStatus: status,
      taskStatusDes: `state ${status}`,
      // One a day, at noon, going back from today.
      createdTime: timeText(new Date(startOfDay(new Date(now - n * DAY)).getTime() + 12 * 3_600_000)),
      mileage: 100 * (n + 1),
      powerCost: 250 * (n + 1),
      timeCost: 1800 * (n + 1),
    };
  });
  groupWork(ctx).records.set(group.mmsId, records);
  return group.mmsId;
}

/**
 * The task reports of a group's robots ("/bu/robotTaskInfo/page" with
 * "mmsId" and no robot); undefined for a query of one robot's records.
 */
export function groupReportPage(ctx: CloudContext, request: FastifyRequest): Envelope | undefined {
  const mmsId = queryText(request, 'mmsId');
  if (!mmsId || queryText(request, 'robotId')) return undefined;
  const group = groupOf(ctx, sessionOf(request).companyId, mmsId);
  return ok(page(group ? (groupWork(ctx).records.get(group.mmsId) ?? []) : [], numberOf(queryText(request, 'current'), 1), numberOf(queryText(request, 'pageSize'), 20)));
}

/** A report of one of the company's groups by its id, as a robot's task record: when it started, how long it took, how far it went. */
export function groupReport(ctx: CloudContext, companyId: string, rtId: string | undefined): { taskType: string; taskStatus: number; taskStartTime: string; timeCost: number; mileage: number } | undefined {
  if (!rtId) return undefined;
  for (const [mmsId, records] of groupWork(ctx).records) {
    if (!groupOf(ctx, companyId, mmsId)) continue;
    const record = records.find((r) => r.rtId === rtId);
    if (record) return { taskType: String(record.taskType), taskStatus: record.taskStatus, taskStartTime: record.createdTime, timeCost: record.timeCost * 1000, mileage: record.mileage };
  }
  return undefined;
}

function reportRange(reportType: string | undefined, startDate: string | undefined, endDate: string | undefined, now = new Date()): [number, number] | undefined {
  const tomorrow = startOfDay(now).getTime() + DAY;
  switch (reportType) {
    case '0':
      return [tomorrow - DAY, tomorrow];
    case '1':
      return [tomorrow - 7 * DAY, tomorrow];
    case '2':
      return [tomorrow - 30 * DAY, tomorrow];
    case '4': {
      const from = Date.parse((startDate ?? '').replace(' ', 'T'));
      const to = Date.parse((endDate ?? '').replace(' ', 'T'));
      return Number.isNaN(from) || Number.isNaN(to) ? undefined : [from, to + 1000];
    }
    default:
      return undefined;
  }
}

function statistics(records: TaskRecord[]) {
  const sum = (pick: (record: TaskRecord) => number) => records.reduce((total, record) => total + pick(record), 0);
  const finished = records.filter((record) => record.taskStatus === 2).length;
  return {
    totalCnt: records.length,
    totalMileage: sum((r) => r.mileage),
    totalPowerCost: sum((r) => r.powerCost),
    totalTimeCost: sum((r) => r.timeCost),
    complateRate: records.length === 0 ? 0 : Math.round((finished / records.length) * 10000) / 100,
    xList: [],
    yList: [],
  };
}

function page<T>(items: T[], current: number, pageSize: number) {
  const size = Math.max(1, pageSize);
  const pages = Math.ceil(items.length / size);
  return { records: items.slice((current - 1) * size, current * size), total: items.length, size, current, pages };
}

const numberOf = (text: string | undefined, fallback: number) => {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

/**
 * A robot group's task work beside the group list's own area (which pages
 * the group's tasks): cancelling a task, the task records of its robots (the reports, and what the
 * statistics add up over periods and robots), the robots of the statistics'
 * filter, and the group cleaning a group command starts (its members clean,
 * a group task appears, the group's stream says TASK_LIST).
 */
export const groupTaskRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('groupTasks', (payload) => (Array.isArray(payload) ? payload.map((seed) => seedGroupWork(ctx, seed as GroupSeed)) : []));

  ctx.fleet.behaviours.register({ type: 'MMS', optType: 'WASH' }, async (run: CommandRun) => {
    const group = groupOf(ctx, run.robot.companyId, run.command.mmsId);
    // A member with a fault refuses; the others clean as they would for a cleaning of their own.
    if (run.robot.state.status === RobotStatusCode.error) {
      await run.wait(run.settings.commandStartMs);
      return run.failed('110', 'the robot has a fault');
    }
    const sentId = sentTaskId(run.command.config);
    const work = groupWork(ctx);
    // One group task per command, whichever member answers first.
    if (group && sentId && !work.sentIds.has(sentId)) {
      work.sentIds.add(sentId);
      const tables = groupTables(ctx);
      const taskId = 1000 + tables.tasks.length;
      tables.tasks.push(taskOf(group.mmsId, taskId, TASK_TYPES[1], 1, new Date()));
      work.runningTasks.set(sentId, { taskId, robots: new Set() });
      publishToGroup(ctx, group, { sTag: 'MMS', code: '2', optType: 'TASK_LIST', mmsId: group.mmsId, robotSn: null, errCode: null, errMsg: '', data: String(groupTasks(ctx, group.mmsId).length) });
    }
    const running = sentId ? work.runningTasks.get(sentId) : undefined;
    running?.robots.add(run.robot);
    try {
      await clean(run);
    } finally {
      running?.robots.delete(run.robot);
    }
  });

  app.post('/bu/sendTask/cancel', async (request) => {
    const body = (request.body ?? {}) as { mmsId?: unknown; taskId?: unknown };
    const group = groupOf(ctx, sessionOf(request).companyId, typeof body.mmsId === 'string' ? body.mmsId : undefined);
    const tables = groupTables(ctx);
    const task = group && tables.tasks.find((t) => t.mmsId === group.mmsId && t.taskId === Number(body.taskId));
    if (!task) return fail(Code.notFound, 'No such task');
    if (FINISHED.has(task.taskStatus)) return fail(Code.badRequest, 'The task has ended and cannot be cancelled');
    // The task stays in the group's list, cancelled; the members still cleaning for it stop.
    task.taskStatus = CANCELLED;
    task.taskStatusTranslateCode = `lang.dictTranslate.task.status.${TASK_STATES[CANCELLED]}`;
    for (const running of groupWork(ctx).runningTasks.values()) {
      if (running.taskId !== task.taskId) continue;
      for (const robot of running.robots) {
        stopActivityByUser(robot);
        if (robot.state.status === RobotStatusCode.working) robot.update({ status: RobotStatusCode.free, taskCode: 0 });
        ctx.fleet.heartbeatNow(robot);
      }
      running.robots.clear();
    }
    return ok(null);
  });

  app.get('/bu/robotTaskInfo/robotTaskReport', async (request) => {
    const group = groupOf(ctx, sessionOf(request).companyId, queryText(request, 'mmsId'));
    const records = group ? (groupWork(ctx).records.get(group.mmsId) ?? []) : [];
    const range = reportRange(queryText(request, 'reportType'), queryText(request, 'startDate'), queryText(request, 'endDate'));
    const robots = queryText(request, 'robotIds')?.split(',');
    const chosen = records.filter((record) => {
      const at = Date.parse(record.createdTime.replace(' ', 'T'));
      return range !== undefined && at >= range[0] && at < range[1] && (!robots || robots.includes(record.robotId));
    });
    return ok(statistics(chosen));
  });
  // The group's robots for the statistics filter come from the group setup's robot list (queryType 5).
};

/** The id of the task inside a group cleaning's config; none when the config holds none. */
function sentTaskId(config: string | undefined): string | undefined {
  try {
    const id = (JSON.parse(JSON.parse(config ?? '{}').cleanData ?? '{}') as { id?: unknown }).id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}
