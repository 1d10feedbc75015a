import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import type { Session } from '../state/records';

/**
 * One area of the service's REST routes. `app` is scoped to "/api/sysadmin":
 * routes are declared with the app's own paths ("/bu/sendTask/send"), every
 * reply is an envelope, and every path not ending in "/anon" has passed the
 * token check before the handler runs.
 */
export type RouteArea = (app: FastifyInstance, ctx: CloudContext) => void | Promise<void>;

/** The signed-in session of a request that passed the token check. */
export function sessionOf(request: FastifyRequest): Session {
  const session = request.cloudSession;
  if (!session) throw new Error(`no session on ${request.method} ${request.url}: only "/anon" routes skip the token check`);
  return session;
}

/** The first value of a query parameter, or undefined when it is missing or empty. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const raw = (request.query as Record<string, string | string[] | undefined>)[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value === undefined || value === '' ? undefined : value;
}
