import type { CloudContext } from '../context';
import { ok } from '../envelope';
import { SeedIds } from '../state/seed';
import { sessionOf, type RouteArea } from './area';

/** Unread message counts by user id. */
function unreadCounts(ctx: CloudContext): Map<string, number> {
  return ctx.state.area('unreadCounts', () => new Map([[SeedIds.demoUser, 3]]));
}

/** Messages: so far the unread count of the start-up load. Seed "unreadCounts": { userId: count }. */
export const messageRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('unreadCounts', (payload) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('"unreadCounts" must map user ids to counts');
    for (const [userId, count] of Object.entries(payload)) unreadCounts(ctx).set(userId, Number(count));
    return payload;
  });

  app.get('/sys/msgInfo/getUnreadMsgCount', async (request) => ok(unreadCounts(ctx).get(sessionOf(request).userId) ?? 0));
};
