import { Code, fail, ok } from '../envelope';
import { queryText, requestLanguage, sessionOf, type RouteArea } from './area';

/** One robot's record with its latest heartbeat nested under "sAppRobotStatus" and the map it uses. */
export const robotDetailRoutes: RouteArea = (app, ctx) => {
  app.get('/bu/robotInfo/getRobotInfo', async (request) => {
    const id = queryText(request, 'id');
    if (!id) return fail(Code.badRequest, 'id is required');
    const { companyId } = sessionOf(request);
    const robot = ctx.fleet.get(id);
    // Another company's robot is as unknown as a missing one.
    if (!robot || robot.companyId !== companyId) return fail(Code.notFound, 'no such robot');
    return ok(robot.toRecord(ctx.state.companies.get(companyId)?.companyName ?? '', requestLanguage(request)));
  });
};
