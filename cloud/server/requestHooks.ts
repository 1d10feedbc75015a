/*
 * Hooks a Fastify scope so that requests are logged and planted faults can answer in place of the
 * route. The preHandler hook stores a log entry on the request and asks ctx.faults for a matching
 * rule; the onResponse hook later completes that entry with the status. The API server installs
 * this before its token check, so refused calls are logged too and a fault wins over a 401.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import type { FaultRule } from '../control/Faults';
import type { LoggedRequest, Origin } from '../control/RequestLog';
import { fail } from '../envelope';
import type { Session } from '../state/records';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of the request's token, set by the token check. */
    cloudSession?: Session;
    logEntry?: LoggedRequest;
  }
  interface FastifyContextConfig {
    /** An event-stream route: a refused token answers HTTP 401, since the stream client only looks at the status. */
    eventStream?: boolean;
  }
}

/**
 * Node stores header names in lower case, hence the conversion; of a repeated header only the
 * first value counts.
 */
export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Binary bodies are logged by size alone: a 2048-byte buffer becomes { bytes: 2048 }.
 */
function loggedBody(body: unknown): unknown {
  if (body === undefined) return null;
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  return body;
}

/**
 * Resolves to true when the request is dealt with and false when the route should still run. Hold
 * and delay come first, so they combine with a drop or an answer.
 */
async function answerWithFault(rule: FaultRule, request: FastifyRequest, reply: FastifyReply, ctx: CloudContext): Promise<boolean> {
  if (rule.hold) await ctx.faults.holdFor(rule.id);
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    // Hijacking tells Fastify that it must not send a reply itself on the socket destroyed next.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  // A rule that only holds or delays ends here, and the route answers late but normally.
  if (rule.code === undefined && rule.httpStatus === undefined && rule.body === undefined) return false;
  reply.code(rule.httpStatus ?? 200);
  if (rule.location) reply.header('location', rule.location);
  if (rule.body === undefined) {
    await reply.send(fail(rule.code ?? rule.httpStatus ?? 500, rule.msg ?? 'injected fault'));
  } else if (typeof rule.body === 'string') {
    await reply.type(rule.contentType ?? 'application/json; charset=utf-8').send(rule.body);
  } else {
    await reply.send(rule.body);
  }
  return true;
}

/** Logs every request of the scope and applies the faults set up for it. */
export function installLogAndFaults(scope: FastifyInstance, ctx: CloudContext, origin: Origin, pathOf: (urlPath: string) => string): void {
  scope.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url.split('?')[0]);
    request.logEntry = ctx.log.add({
      origin,
      method: request.method,
      path,
      // As sent, so the node's base path shows which node the request reached.
      url: request.originalUrl,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: { ...request.headers },
      body: loggedBody(request.body),
    });
    const body = request.body as { userAccount?: unknown } | undefined;
    const account = typeof body === 'object' && body !== null && typeof body.userAccount === 'string' ? body.userAccount : undefined;
    const rule = ctx.faults.take(origin, request.method, path, headerText(request, 'x-token'), account);
    // Returning the reply from an async hook stops Fastify from running later hooks and the route.
    if (rule && (await answerWithFault(rule, request, reply, ctx))) return reply;
  });
  scope.addHook('onResponse', async (request, reply) => {
    // A body that fails to parse never reaches preHandler, so such a request has no entry.
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });
}
