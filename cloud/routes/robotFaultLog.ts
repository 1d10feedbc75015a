import { Code, fail, ok } from '../envelope';
import { ownRobot, pageOf } from '../records/recordScope';
import { DEFAULT_FAULT_COUNT, robotRecordTables } from '../records/robotRecordTables';
import type { RouteArea } from './area';

/** Fault kinds in turn; `null` is an entry the service names no kind for. */
const KINDS = ['lidar', 'bumper', 'battery', 'motor', null, 'water'];

function faultEntries(robotId: string, robotSn: string, count: number) {
  return Array.from({ length: count }, (_, at) => {
    const kind = KINDS[at % KINDS.length];
    return {
      rflId: `${robotId}-fault-${at + 1}`,
      robotId,
      robotSn,
      logType: String((at % KINDS.length) + 1),
      ...(kind ? { logTypeTranslateCode: `lang.dictTranslate.robot.fault.${kind}` } : {}),
      createdTime: `2024-06-${String(28 - Math.floor(at / 3)).padStart(2, '0')} ${String(20 - (at % 3) * 4).padStart(2, '0')}:15:00`,
    };
  });
}

/** A robot's fault log, newest first (14 entries by default; the "robotRecords" seed sets how many). */
export const robotFaultLogRoutes: RouteArea = (app, ctx) => {
  app.get('/bu/robotFaultLogInfo/page', async (request) => {
    const robot = ownRobot(ctx, request);
    if (!robot) return fail(Code.notFound, 'no such robot');
    const count = robotRecordTables(ctx).counts.get(robot.robotId)?.faults ?? DEFAULT_FAULT_COUNT;
    return ok(pageOf(request, faultEntries(robot.robotId, robot.robotSn, count)));
  });
};
