import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { storedPicture } from '../records/recordMedia';
import { ownRobot, pageOf, signedLink } from '../records/recordScope';
import { DEFAULT_TASK_COUNT, registerRecordSeeder, robotRecordTables } from '../records/robotRecordTables';
import { queryText, sessionOf, type RouteArea } from './area';
import { patrolRunDetail } from './patrol';
import { groupReport, groupReportPage } from './groupTasks';

/** A patrol run's detail comes from the patrol area when the run is not among the records. */
const PATROL_TASK_TYPE = '9';

/** Task types in the order the records cycle through them; "13" is a type the app does not know. */
const TYPE_CYCLE = ['10', '11', '1', '2', '3', '4', '5', '6', '7', '8', '9', '12', '13'];
const TYPE_KEYS: Record<string, string> = {
  '1': 'charge',
  '2': 'back',
  '3': 'distribute',
  '4': 'cruise',
  '5': '1charge',
  '6': 'welcome',
  '7': 'recycle',
  '8': 'direct',
  '9': 'patrol',
  '10': 'clean',
  '11': 'wash',
  '12': 'sendTowels',
};
/** Every state, one the app does not know (7) and none. */
const STATUS_CYCLE: (number | null)[] = [2, 0, 1, 3, 4, 5, 7, null];

/** Metres of floor a cleaning robot covers per metre it travels. */
const CLEANING_WIDTH = 0.6;

/** The figures of the cleaning records in turn: hours, seconds without area or passes, exactly a minute, no duration. */
const CLEAN_FIGURES = [
  { timeCost: 5_400_000, cleanArea: 12, times: 3, mode: 'L1' },
  { timeCost: 59_999, mode: 'L2' },
  { timeCost: 60_000, cleanArea: 35.5, times: 1, mode: 'L3' },
  { timeCost: 0, cleanArea: 20, times: 2, mode: 'L1' },
];

interface TaskRecord {
  rtId: string;
  robotId: string;
  taskType: string;
  taskTypeTranslateCode?: string;
  taskStartTime: string;
  taskEndTime: string;
  taskStatus: number | null;
  /** The position among the robot's cleaning records, for those. */
  cleaning?: number;
}

/** Half an hour, the length of every record that is no cleaning. */
const OTHER_FIGURES = { timeCost: 1_800_000 };

function startTime(at: number): string {
  const day = String(28 - Math.floor(at / 2)).padStart(2, '0');
  return `2024-05-${day} ${at % 2 === 0 ? '14' : '09'}:10:00`;
}

/** "yyyy-MM-dd HH:mm:ss" `ms` later (whole seconds), so a record ends as long after its start as it lasted. */
function later(time: string, ms: number): string {
  return new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const figuresOf = (cleaning: number | undefined) => (cleaning === undefined ? OTHER_FIGURES : CLEAN_FIGURES[cleaning % CLEAN_FIGURES.length]);

/** A robot's task records, newest first. */
function taskRecords(robotId: string, count: number): TaskRecord[] {
  let cleaning = 0;
  return Array.from({ length: count }, (_, at) => {
    const taskType = TYPE_CYCLE[at % TYPE_CYCLE.length];
    const key = TYPE_KEYS[taskType];
    const position = taskType === '10' || taskType === '11' ? cleaning++ : undefined;
    const start = startTime(at);
    return {
      rtId: `${robotId}-task-${at + 1}`,
      robotId,
      taskType,
      ...(key ? { taskTypeTranslateCode: `lang.dictTranslate.task.type.${key}` } : {}),
      taskStartTime: start,
      taskEndTime: later(start, figuresOf(position).timeCost),
      taskStatus: STATUS_CYCLE[at % STATUS_CYCLE.length],
      ...(position === undefined ? {} : { cleaning: position }),
    };
  });
}

function recordsOf(ctx: CloudContext, robotId: string): TaskRecord[] {
  return taskRecords(robotId, robotRecordTables(ctx).counts.get(robotId)?.tasks ?? DEFAULT_TASK_COUNT);
}

function detailOf(ctx: CloudContext, record: TaskRecord) {
  const { cleaning, rtId: _rtId, robotId: _robotId, taskTypeTranslateCode: _key, ...shown } = record;
  const figures = figuresOf(cleaning);
  const picture = storedPicture(ctx, `records/tasks/${(cleaning ?? 0) % 2}.png`, 320, 200, cleaning === 1 ? [60, 170, 120] : [70, 141, 252]);
  return { ...shown, ...figures, downloadUrl: signedLink(picture) };
}

/**
 * A robot's task records: "/bu/robotTaskInfo/page" pages them (23 by default,
 * every type and state), "getRobotTaskInfoDetail" gives one record's figures
 * and its picture behind a signed link.
 */
export const robotTaskRecordRoutes: RouteArea = (app, ctx) => {
  registerRecordSeeder(ctx);

  app.get('/bu/robotTaskInfo/page', async (request) => {
    // The same path pages a group's reports when it names a group and no robot.
    const groupReports = groupReportPage(ctx, request);
    if (groupReports) return groupReports;
    const robot = ownRobot(ctx, request);
    if (!robot) return fail(Code.notFound, 'no such robot');
    return ok(pageOf(request, recordsOf(ctx, robot.robotId)));
  });

  app.get('/bu/robotTaskInfo/getRobotTaskInfoDetail', async (request) => {
    const robot = ownRobot(ctx, request);
    const rtId = queryText(request, 'rtId');
    const record = robot && recordsOf(ctx, robot.robotId).find((r) => r.rtId === rtId);
    const companyId = sessionOf(request).companyId;
    if (!record && queryText(request, 'taskType') === PATROL_TASK_TYPE) return patrolRunDetail(ctx, companyId, rtId);
    // A group's report is a task record of one of its robots.
    const report = record ? undefined : groupReport(ctx, companyId, rtId);
    if (report) {
      const { mileage, ...times } = report;
      const picture = storedPicture(ctx, 'records/tasks/0.png', 320, 200, [70, 141, 252]);
      return ok({ ...times, taskEndTime: later(report.taskStartTime, report.timeCost), cleanArea: Math.round(mileage * CLEANING_WIDTH * 10) / 10, times: 1, mode: 'L1', downloadUrl: signedLink(picture) });
    }
    if (!record) return fail(Code.notFound, 'no such task record');
    return ok(detailOf(ctx, record));
  });
};
