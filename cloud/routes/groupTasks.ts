import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import type { CommandRun } from '../robots/commands';
import { RobotStatusCode } from '../robots/SimRobot';
import { queryText, sessionOf, type RouteArea } from './area';

/** Task types and states as the service's dictionaries name them. */
const TASK_TYPES = [
  [1, 'clean'],
  [2, 'wash'],
  [5, 'direct'],
] as const;
const TASK_STATES = ['undo', 'going', 'completed', 'fail', 'abort', 'cancel'] as const;
/** States a task cannot be cancelled from. */
const FINISHED = new Set([2, 3, 4, 5]);
const ROBOT_GROUP = 9;
const DAY = 86_400_000;

interface GroupTask {
  taskId: number;
  taskType: number;
  taskTypeTranslateCode: string;
  taskTypeDes: string;
  taskStatus: number;
  taskStatusTranslateCode: string;
  taskStatusDes: string;
  createdTime: string;
  client: string;
  clientTranslateCode: string;
  robotName?: string;
  robotSn?: string;
  /** The id of the task the app sent, for tasks started by a group command. */
  sentId?: string;
}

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

interface GroupTasks {
  mmsId: string;
  mmsName: string;
  companyId: string;
  mapId: string;
  robotIds: string[];
  tasks: GroupTask[];
  records: TaskRecord[];
}

/** What a test seeds: a group by its members; its tasks and records are made from them. */
interface GroupSeed {
  mmsId: string;
  mmsName?: string;
  companyId: string;
  mapId?: string;
  robotIds: string[];
  /** Group tasks to make (over the six states in turn); 24 by default. */
  taskCount?: number;
  /** Robot task records to make, one a day going back from today; 30 by default. */
  recordCount?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in local time. */
function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function groupTables(ctx: CloudContext): Map<string, GroupTasks> {
  return ctx.state.area('groupTasks', () => new Map<string, GroupTasks>());
}

function taskOf(taskId: number, type: (typeof TASK_TYPES)[number], status: number, created: Date, robot?: { robotName: string; robotSn: string }): GroupTask {
  return {
    taskId,
    taskType: type[0],
    taskTypeTranslateCode: `lang.dictTranslate.task.type.${type[1]}`,
    taskTypeDes: 'as the service words it',
    taskStatus: status,
    taskStatusTranslateCode: `lang.dictTranslate.task.status.${TASK_STATES[status]}`,
    taskStatusDes: 'as the service words it',
    createdTime: timeText(created),
    client: 'app',
    clientTranslateCode: 'lang.client.app',
    ...robot,
  };
}

function seedGroup(ctx: CloudContext, seed: GroupSeed): GroupTasks {
  const members = seed.robotIds.map((id) => ctx.fleet.get(id)).filter((robot) => robot !== undefined);
  const now = Date.now();
  const taskCount = seed.taskCount ?? 24;
  const tasks = Array.from({ length: taskCount }, (_, n) => {
    const robot = members[n % Math.max(1, members.length)];
    // Every third task names no robot: the service leaves the keys out.
    const named = robot && n % 3 !== 2 ? { robotName: robot.info.robotName ?? robot.robotSn, robotSn: robot.robotSn } : undefined;
    return taskOf(1000 + n, TASK_TYPES[n % TASK_TYPES.length], n % TASK_STATES.length, new Date(now - n * 3_600_000), named);
  }).reverse();
  const records = Array.from({ length: seed.recordCount ?? 30 }, (_, n): TaskRecord => {
    const robot = members[n % Math.max(1, members.length)];
    const type = TASK_TYPES[n % 2];
    const status = [2, 2, 3, 1, 0, 4][n % 6];
    return {
      rtId: `${seed.mmsId}-rt-${n + 1}`,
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
  const group: GroupTasks = { mmsId: seed.mmsId, mmsName: seed.mmsName ?? seed.mmsId, companyId: seed.companyId, mapId: seed.mapId ?? members[0]?.state.currentMapId ?? '', robotIds: seed.robotIds, tasks, records };
  groupTables(ctx).set(seed.mmsId, group);
  return group;
}

/** The day range of a report query, as [from, to) in milliseconds; undefined when the query gives none that holds. */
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
 * A robot group's tasks, task reports and statistics: the group's task list
 * with cancelling, the task records of its robots (the reports, and what the
 * statistics add up over periods and robots), the robots of the statistics'
 * filter, and the group cleaning a group command starts (its members clean,
 * a group task appears, the group's stream says TASK_LIST).
 */
export const groupTaskRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('groupTasks', (payload) => (Array.isArray(payload) ? payload.map((seed) => seedGroup(ctx, seed as GroupSeed).mmsId) : []));
  const groupFor = (companyId: string, mmsId: string | undefined) => {
    const group = mmsId ? groupTables(ctx).get(mmsId) : undefined;
    return group?.companyId === companyId ? group : undefined;
  };

  ctx.commandTargets.push((command, session) => {
    const group = command.mmsId ? groupFor(session.companyId, command.mmsId) : undefined;
    return group?.robotIds.map((id) => ctx.fleet.get(id)).filter((robot) => robot !== undefined);
  });

  ctx.fleet.behaviours.register({ type: 'MMS', optType: 'WASH' }, async (run: CommandRun) => {
    const group = groupFor(run.robot.companyId, run.command.mmsId);
    await run.wait(run.settings.commandStartMs);
    run.started();
    run.robot.update({ status: RobotStatusCode.working, taskCode: 10 });
    run.heartbeat();
    if (group) {
      let sentId: string | undefined;
      try {
        sentId = (JSON.parse(JSON.parse(run.command.config ?? '{}').cleanData ?? '{}') as { id?: string }).id;
      } catch {
        sentId = undefined;
      }
      // One group task per command, whichever member answers first.
      if (!group.tasks.some((task) => task.sentId !== undefined && task.sentId === sentId)) {
        const next = Math.max(0, ...group.tasks.map((task) => task.taskId)) + 1;
        group.tasks.unshift({ ...taskOf(next, TASK_TYPES[1], 1, new Date()), sentId });
        ctx.hub.publish({ businessType: ROBOT_GROUP, channelId: group.mmsId, companyId: group.companyId }, { optType: 'TASK_LIST', mmsId: group.mmsId, code: '2', data: String(group.tasks.length) });
      }
    }
    await run.wait(run.settings.commandFinishMs);
    run.succeeded();
  });

  app.get('/bu/mmsInfo/pageMmsTask', async (request) => {
    const group = groupFor(sessionOf(request).companyId, queryText(request, 'mmsId'));
    return ok(page(group?.tasks ?? [], numberOf(queryText(request, 'current'), 1), numberOf(queryText(request, 'pageSize'), 20)));
  });

  app.post('/bu/sendTask/cancel', async (request) => {
    const body = (request.body ?? {}) as { mmsId?: unknown; taskId?: unknown };
    const group = groupFor(sessionOf(request).companyId, typeof body.mmsId === 'string' ? body.mmsId : undefined);
    const task = group?.tasks.find((t) => t.taskId === Number(body.taskId));
    if (!group || !task) return fail(Code.notFound, 'No such task');
    if (FINISHED.has(task.taskStatus)) return fail(Code.badRequest, 'The task has ended and cannot be cancelled');
    group.tasks = group.tasks.filter((t) => t !== task);
    return ok(null);
  });

  app.get('/bu/robotTaskInfo/page', async (request) => {
    const group = groupFor(sessionOf(request).companyId, queryText(request, 'mmsId'));
    return ok(page(group?.records ?? [], numberOf(queryText(request, 'current'), 1), numberOf(queryText(request, 'pageSize'), 20)));
  });

  app.get('/bu/robotTaskInfo/robotTaskReport', async (request) => {
    const group = groupFor(sessionOf(request).companyId, queryText(request, 'mmsId'));
    if (!group) return ok(statistics([]));
    const range = reportRange(queryText(request, 'reportType'), queryText(request, 'startDate'), queryText(request, 'endDate'));
    const robots = queryText(request, 'robotIds')?.split(',');
    const chosen = group.records.filter((record) => {
      const at = Date.parse(record.createdTime.replace(' ', 'T'));
      return range !== undefined && at >= range[0] && at < range[1] && (!robots || robots.includes(record.robotId));
    });
    return ok(statistics(chosen));
  });

  app.get('/bu/robotInfo/pageComponent', async (request) => {
    const session = sessionOf(request);
    const group = groupFor(session.companyId, queryText(request, 'mmsId'));
    const robots = (group?.robotIds ?? []).map((id) => ctx.fleet.get(id)).filter((robot) => robot !== undefined);
    const company = ctx.state.companies.get(session.companyId)?.companyName ?? '';
    return ok(page(robots.map((robot) => robot.toRecord(company)), numberOf(queryText(request, 'current'), 1), numberOf(queryText(request, 'pageSize'), 10)));
  });

  ctx.controlAreas.push((control) => {
    control.get('/groupTasks/:mmsId', async (request) => {
      const group = groupTables(ctx).get((request.params as { mmsId: string }).mmsId);
      if (!group) throw Object.assign(new Error('no such group'), { statusCode: 404 });
      const robotList = group.robotIds.map((id) => ctx.fleet.get(id)?.toRecord('')).filter((record) => record !== undefined);
      return { mmsId: group.mmsId, mmsName: group.mmsName, mapId: group.mapId, robotList, tasks: group.tasks };
    });
  });
};
