import { Code, fail } from '../envelope';
import { queryText, sessionOf, type RouteArea } from './area';

/**
 * Event streams: one GET per subscription, answered as text/event-stream.
 * Events are routed by business type, robot serial number, channel, and the
 * user and company of the token (the query's "userId" is kept but not trusted).
 */
export const eventRoutes: RouteArea = (app, ctx) => {
  app.get('/sys/common/subscribe', { config: { eventStream: true } }, async (request, reply) => {
    const session = sessionOf(request);
    const type = Number(queryText(request, 'businessMessageType'));
    if (!Number.isInteger(type) || type <= 0) {
      return reply.code(400).send(fail(Code.badRequest, 'businessMessageType must be a positive integer'));
    }
    const { info, body } = ctx.hub.open({
      businessType: type,
      robotSn: queryText(request, 'robotSn'),
      channelId: queryText(request, 'channelId'),
      queryUserId: queryText(request, 'userId'),
      userId: session.userId,
      companyId: session.companyId,
    }, session.token);
    // The response closes when the client goes away (or the stream ends).
    reply.raw.once('close', () => ctx.hub.drop(info.id));
    return reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Accel-Buffering', 'no')
      .send(body);
  });
};
