import type { CommandTargetResolver } from '../context';
import { Code, fail, ok } from '../envelope';
import type { CommandRecord } from '../robots/commands';
import type { SimRobot } from '../robots/SimRobot';
import { sessionOf, type RouteArea } from './area';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Why a body is not a command, or undefined when it is one. */
function commandProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the command must be a JSON object';
  const command = body as Record<string, unknown>;
  if (!isText(command.type) || !isText(command.optType)) return 'the command needs "type" and "optType"';
  const list = command.robotIdList;
  if (list !== undefined && list !== null && !(Array.isArray(list) && list.every((id) => typeof id === 'string'))) {
    return '"robotIdList" must be a list of texts';
  }
  return undefined;
}

/** The robots named in "robotIdList"; only the signed-in company's robots can be addressed. */
const byRobotIdList: CommandTargetResolver = (command, session, ctx) => {
  const ids = [...new Set(command.robotIdList ?? [])];
  const robots = ids.map((id) => ctx.fleet.get(id)).filter((r): r is SimRobot => r?.companyId === session.companyId);
  return robots.length === ids.length ? robots : undefined;
};

/**
 * The command endpoint: answers at once with one message serial number per
 * robot; the robots answer later on the command-result stream.
 */
export const commandRoutes: RouteArea = (app, ctx) => {
  app.post('/bu/sendTask/send', async (request, reply) => {
    const session = sessionOf(request);
    const problem = commandProblem(request.body);
    if (problem) return reply.send(fail(Code.badRequest, problem));
    const command = request.body as CommandRecord;

    let robots: SimRobot[] | undefined;
    for (const resolve of ctx.commandTargets) {
      robots = resolve(command, session, ctx);
      if (robots) break;
    }
    if (!robots && command.robotIdList?.length) {
      robots = byRobotIdList(command, session, ctx);
      if (!robots) return reply.send(fail(Code.notFound, 'One or more robots were not found'));
    }
    return reply.send(ok(ctx.fleet.dispatch(command, session, robots ?? [])));
  });
};
