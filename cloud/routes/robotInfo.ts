/*
 * Validates a rename request and writes the trimmed name onto the fleet's robot, where later reads
 * find it.
 */
import { Code, fail, ok } from '../envelope';
import { sessionOf, type RouteArea } from './area';
import { nameTooLong } from './nameLength';

/** A robot's rename by the service. */
export const robotInfoRoutes: RouteArea = (app, ctx) => {
  app.post('/bu/robotInfo/rename', async (request) => {
    const body = (request.body ?? {}) as { robotId?: unknown; robotName?: unknown };
    // A missing or non-text name becomes '' and so meets the same refusal as a name of blanks.
    const robotName = typeof body.robotName === 'string' ? body.robotName.trim() : '';
    if (typeof body.robotId !== 'string' || body.robotId === '') return fail(Code.badRequest, 'robotId is required');
    if (robotName === '') return fail(Code.badRequest, 'robotName is required');
    // Measures the trimmed name, so outer blanks don't count towards its length.
    const tooLong = nameTooLong(robotName);
    if (tooLong) return fail(Code.badRequest, tooLong);
    const robot = ctx.fleet.get(body.robotId);
    if (!robot || robot.companyId !== sessionOf(request).companyId) return fail(Code.notFound, 'no such robot');
    robot.info.robotName = robotName;
    return ok(true);
  });
};
