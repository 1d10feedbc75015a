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

/** The language of the request's "content-language" ("zh_CN" → "zh"); English when it names none. */
export function requestLanguage(request: FastifyRequest): string {
  const header = request.headers['content-language'];
  const text = (Array.isArray(header) ? header[0] : header) ?? '';
  return text.split(/[_-]/)[0].toLowerCase() || 'en';
}

/** The language each user's requests last named, for what the service sends unasked (messages). */
export function userLanguages(ctx: CloudContext): Map<string, string> {
  return ctx.state.area('userLanguages', () => new Map<string, string>());
}

/** The text (or text maker) for a language out of `{ en, zh, … }`: the English one for a language it has none in. */
export function inLanguage<T>(texts: { en: T } & Partial<Record<string, T>>, language: string): T {
  return texts[language] ?? texts.en;
}
