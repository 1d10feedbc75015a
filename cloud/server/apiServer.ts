import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { API_BASE_PATH, CONTROL_BASE_PATH, nodeOfPath } from '../config';
import type { CloudContext } from '../context';
import { controlRoutes } from '../control/controlRoutes';
import { Code, fail } from '../envelope';
import { routeAreas } from '../routes';
import { requestLanguage, userLanguages } from '../routes/area';
import { API_REQUEST_HEADERS, corsOptions } from './cors';
import { headerText, installLogAndFaults } from './requestHooks';

const BODY_LIMIT = 64 * 1024 * 1024;

/** Every node serves the same routes: a call to another node's base path is routed as one to the first node's. */
function toFirstNode(request: { url?: string }): string {
  const url = request.url ?? '/';
  const node = nodeOfPath(url.split('?')[0]);
  return node && node.basePath !== API_BASE_PATH ? API_BASE_PATH + url.slice(node.basePath.length) : url;
}

/** The service's REST API under each node's base path ("/api/sysadmin", …), and the test-control API beside it. */
export async function buildApiServer(ctx: CloudContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT, rewriteUrl: toFirstNode });
  // An outage closes the connection before anything answers, preflights included; the control API stays reachable.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL_BASE_PATH) || !ctx.outage.refuses(headerText(request, 'x-token'))) return;
    reply.hijack();
    request.raw.socket.destroy();
  });
  await app.register(cors, corsOptions(API_REQUEST_HEADERS));

  await app.register(
    async (api) => {
      // A POST without payload may still say it is JSON; it reaches the route as no body.
      const parseJson = api.getDefaultJsonParser('error', 'error');
      api.removeContentTypeParser('application/json');
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
        const text = body.toString();
        if (text === '') done(null, undefined);
        else parseJson(request, text, done);
      });

      installLogAndFaults(api, ctx, 'api', (path) => (path.startsWith(API_BASE_PATH) ? path.slice(API_BASE_PATH.length) || '/' : path));

      api.addHook('preHandler', async (request, reply) => {
        if (request.url.split('?')[0].endsWith('/anon')) return;
        const session = ctx.state.session(headerText(request, 'x-token'));
        if (session) {
          request.cloudSession = session;
          userLanguages(ctx).set(session.userId, requestLanguage(request));
          return;
        }
        // The REST client reads the envelope; the event-stream client only sees the status.
        await reply.code(request.routeOptions.config.eventStream ? 401 : 200).send(fail(Code.unauthorized, 'Please sign in again'));
        return reply;
      });

      api.setErrorHandler((error: FastifyError, _request, reply) => {
        const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
        if (status >= 500) console.error('[cloud]', error);
        void reply.code(status).send(fail(status >= 500 ? Code.serverError : Code.badRequest, error.message));
      });
      api.setNotFoundHandler((request, reply) => {
        void reply.code(404).send(fail(Code.notFound, `No route ${request.method} ${request.url}`));
      });

      for (const area of routeAreas) await area(api, ctx);
    },
    { prefix: API_BASE_PATH },
  );

  await app.register(async (control) => controlRoutes(control, ctx), { prefix: CONTROL_BASE_PATH });
  return app;
}
