import { ok } from '../envelope';
import { fleetSeedRobots } from '../state/fleetSeed';
import { buildRobot, SeedIds } from '../state/seed';
import type { CloudContext } from '../context';
import type { SimRobot } from '../robots/SimRobot';
import { RobotStatusCode, robotTypeInfo } from '../robots/SimRobot';
import { queryText, requestLanguage, sessionOf, type RouteArea } from './area';

/** The state filter's code for every robot that is not offline. */
export const ONLINE_STATUS = '111';
/** Sort codes: the seed's order, or online robots first (each group in the seed's order). */
export const RobotListOrder = { default: '1', onlineFirst: '2' } as const;

export interface RobotListQuery {
  searchParam?: string;
  robotType?: string;
  robotStatus?: string;
  orderBy?: string;
}

function matches(robot: SimRobot, query: RobotListQuery): boolean {
  const { searchParam, robotType, robotStatus } = query;
  if (searchParam !== undefined && !robot.robotSn.toLowerCase().includes(searchParam.toLowerCase())) return false;
  if (robotType !== undefined && robot.info.robotType !== robotType) return false;
  if (robotStatus === ONLINE_STATUS) return robot.state.status !== RobotStatusCode.offline;
  return robotStatus === undefined || String(robot.state.status) === robotStatus;
}

/** The company's robots that match the query, in the order it asks for. */
export function robotListOf(robots: readonly SimRobot[], query: RobotListQuery): SimRobot[] {
  const found = robots.filter((robot) => matches(robot, query));
  if (query.orderBy !== RobotListOrder.onlineFirst) return found;
  const offline = (robot: SimRobot) => (robot.state.status === RobotStatusCode.offline ? 1 : 0);
  // Array.prototype.sort is stable: each group keeps the seed's order.
  return [...found].sort((a, b) => offline(a) - offline(b));
}

const badSeed = (message: string) => Object.assign(new Error(message), { statusCode: 400 });

/**
 * Seed kind "fleet" ({ count, companyId?, prefix? }): `count` mixed robots for one company (the demo company
 * unless given), for trying the list with as many robots as a large customer has.
 */
export function seedFleet(ctx: CloudContext, payload: unknown): { added: number; first?: string; last?: string } {
  const { count, companyId = SeedIds.company, prefix } = (payload ?? {}) as { count?: unknown; companyId?: unknown; prefix?: unknown };
  if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 20_000) throw badSeed('"fleet" needs a count from 0 to 20000');
  if (typeof companyId !== 'string' || !ctx.state.companies.has(companyId)) throw badSeed(`unknown company ${String(companyId)}`);
  if (prefix !== undefined && (typeof prefix !== 'string' || prefix === '')) throw badSeed('"prefix" must be a text');
  const robots = fleetSeedRobots({ count: count as number, companyId, prefix });
  for (const robot of robots) ctx.fleet.add(buildRobot({ ...robot, robotId: robot.robotId ?? robot.robotSn, companyId }));
  return { added: robots.length, first: robots[0]?.robotSn, last: robots.at(-1)?.robotSn };
}

/** The robot list and the company's robot types (its filter's entries). */
export const robotListRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('fleet', (payload) => seedFleet(ctx, payload));

  app.get('/bu/robotInfo/list', async (request) => {
    const { companyId } = sessionOf(request);
    const companyName = ctx.state.companies.get(companyId)?.companyName ?? '';
    const query: RobotListQuery = {
      searchParam: queryText(request, 'searchParam'),
      robotType: queryText(request, 'robotType'),
      robotStatus: queryText(request, 'robotStatus'),
      orderBy: queryText(request, 'orderBy'),
    };
    return ok(robotListOf(ctx.fleet.list(companyId), query).map((robot) => robot.toRecord(companyName, requestLanguage(request))));
  });

  app.get('/bu/robotInfo/listOwnerRobotType', async (request) => {
    const { companyId } = sessionOf(request);
    const types = [...new Set(ctx.fleet.list(companyId).map((robot) => robot.info.robotType))].sort();
    return ok(types.map((robotType) => ({ robotType, robotTypeTranslateCode: robotTypeInfo(robotType, requestLanguage(request)).translateCode })));
  });
};
