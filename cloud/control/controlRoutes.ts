/*
 * Puts the parts of the shared context behind HTTP routes for tests. A route first narrows the
 * loosely typed body or query with the small helpers at the top, which throw `ControlError` on a
 * mistake, then calls the fleet, hub, state, faults, outage, log or storage and replies with plain
 * JSON. One error handler turns whatever is thrown into a status and a message. The routes keep no
 * data of their own, so everything they change is seen at once by the rest of the double. The
 * control routes of other areas are mounted last, on the same app.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudSettings } from '../config';
import type { CloudContext } from '../context';
import type { EventRoute, StreamFilter } from '../events/EventHub';
import type { CommandMatch } from '../robots/commands';
import type { ScriptedAnswer } from '../robots/Fleet';
import type { SimRobot } from '../robots/SimRobot';
import type { CompanyRecord, RobotDefinition, RobotLiveState, UserRecord } from '../state/records';
import { mailbox } from '../state/Mailbox';
import { buildCompany, buildRobot, buildUser, DEMO_ACCOUNT, SeedIds } from '../state/seed';
import type { FaultInput, FaultRule } from './Faults';
import type { Origin, RequestFilter } from './RequestLog';

/** A mistake in a control request: answered with HTTP 400 and the message. */
class ControlError extends Error {}

/**
 * As an assertion it also narrows types: after `check(path, ...)` the compiler knows `path` is a
 * text. It tests truthiness, so where 0 is a valid value the caller must compare with undefined
 * instead.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ControlError(message);
}

/**
 * A request without a body counts as `{}`, so routes whose fields are all optional can be called
 * with none.
 */
function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  check(typeof body === 'object' && !Array.isArray(body), 'the body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * An empty text or null counts as not given, so "?token=" filters nothing. A number is refused,
 * not converted: a companyId of 7 gives a 400, "7" passes.
 */
function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  check(typeof value === 'string', `${name} must be a text`);
  return value;
}

/**
 * Query values arrive as texts, so "12" becomes 12 and "abc" is refused. The empty text is sorted
 * out first because `Number('')` is 0, which would turn a blank field into a real value.
 */
function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  check(Number.isFinite(number), `${name} must be a number`);
  return number;
}

/**
 * A missing list is an empty one, but null is refused. Only the outer shape is checked here;
 * callers check the fields they need.
 */
function listOf(value: unknown, name: string): Record<string, unknown>[] {
  if (value === undefined) return [];
  check(Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null), `${name} must be a list of objects`);
  return value as Record<string, unknown>[];
}

function streamFilter(source: Record<string, unknown>): StreamFilter {
  return {
    businessType: optionalNumber(source.businessType, 'businessType'),
    robotSn: optionalText(source.robotSn, 'robotSn'),
    channelId: optionalText(source.channelId, 'channelId'),
    userId: optionalText(source.userId, 'userId'),
    companyId: optionalText(source.companyId, 'companyId'),
  };
}

/**
 * JSON cannot carry Infinity, so a sticky rule is shown as `remaining: null, sticky: true`, and
 * one with two uses left as `remaining: 2, sticky: false`. The spread makes a copy, so the live
 * rule keeps its Infinity.
 */
function publicFault(rule: FaultRule) {
  return { ...rule, remaining: Number.isFinite(rule.remaining) ? rule.remaining : null, sticky: !Number.isFinite(rule.remaining) };
}

function publicAnswer(answer: ScriptedAnswer) {
  return { ...answer, remaining: Number.isFinite(answer.remaining) ? answer.remaining : null, sticky: !Number.isFinite(answer.remaining) };
}

/**
 * The keys PATCH /robots/:sn accepts. A new field of the live state must be added here before a
 * test can set it.
 */
const LIVE_STATE_KEYS = ['status', 'taskCode', 'battery', 'mode', 'lockStatus', 'isManualC', 'appCode', 'statusReason', 'pose', 'currentMapId'] as const;
const MATCH_KEYS = ['type', 'optType', 'command', 'robotType'] as const;
/**
 * Except for demoPassword, PATCH /settings reads every key in this list as a non-negative number,
 * so a further text setting needs a branch of its own there.
 */
const SETTING_KEYS = ['demoPassword', 'heartbeatMs', 'keepAliveMs', 'commandStartMs', 'commandFinishMs', 'motionStepMs', 'tempChunkChars', 'tempChunkDisorder'] as const;

/**
 * Adds the seed data of a `POST /__control/seed` body: companies, users and
 * robots first, then each further kind through its area's seeder, in the
 * body's order. Returns what each kind added.
 */
export function applySeed(ctx: CloudContext, body: Record<string, unknown>): Record<string, unknown> {
  // Entries are added one by one and nothing is rolled back: when a later entry or kind is
  // refused, those before it stay.
  const companies = listOf(body.companies, 'companies').map((c) =>
    ctx.state.addCompany(buildCompany({ ...(c as Partial<CompanyRecord>), companyId: optionalText(c.companyId, 'companyId') ?? ctx.state.nextId() })),
  );
  const users = listOf(body.users, 'users').map((u) => {
    const account = optionalText(u.userAccount, 'userAccount');
    check(account, 'a user needs a userAccount');
    check(!ctx.state.findUserByAccount(account), `account ${account} exists`);
    // The password is split off so that it does not end up in the user record in clear; it goes to
    // `addUser` separately.
    const { password, ...fields } = u;
    const record = buildUser({
      ...(fields as Partial<UserRecord>),
      userId: optionalText(u.userId, 'userId') ?? ctx.state.nextId(),
      userAccount: account,
      companyIds: Array.isArray(u.companyIds) ? (u.companyIds as string[]) : [SeedIds.company],
    });
    // Falls back to the demo password as set now, which may have been changed at run time.
    return ctx.state.addUser(record, optionalText(password, 'password') ?? ctx.settings.demoPassword);
  });
  const robots = listOf(body.robots, 'robots').map((r) => {
    const robotType = optionalText(r.robotType, 'robotType');
    check(robotType, 'a robot needs a robotType');
    const robotId = optionalText(r.robotId, 'robotId') ?? ctx.state.nextId();
    // The checked values come after the spread, so they win over the raw ones. A robot given only
    // `robotId: 'extra'` and a type gets the serial number "SIMextra" and the demo company.
    const definition = buildRobot({
      ...(r as Partial<RobotDefinition>),
      robotId,
      robotType,
      robotSn: optionalText(r.robotSn, 'robotSn') ?? `SIM${robotId}`,
      companyId: optionalText(r.companyId, 'companyId') ?? SeedIds.company,
      state: r.state as Partial<RobotLiveState> | undefined,
    });
    // Checked before the robot joins the fleet, so a refused one is not added. Companies from the
    // same body already count.
    check(ctx.state.companies.has(definition.companyId), `unknown company ${definition.companyId}`);
    return ctx.fleet.add(definition).snapshot();
  });
  const added: Record<string, unknown> = { companies, users, robots };
  for (const [kind, payload] of Object.entries(body)) {
    // Skips the three kinds handled above; they are in `added` even when the body does not name
    // them.
    if (kind in added) continue;
    const seeder = ctx.seeders.get(kind);
    check(seeder, `no seeder for "${kind}"; known: companies, users, robots${[...ctx.seeders.keys()].map((k) => `, ${k}`).join('')}`);
    added[kind] = seeder(payload, ctx);
  }
  return added;
}

/**
 * The test-control API, outside the service's paths and without a token: tests
 * and manual sessions use it to set up data, steer robots and streams, inject
 * faults and read what the app sent. Replies are plain JSON, not envelopes.
 */
export function controlRoutes(app: FastifyInstance, ctx: CloudContext): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Errors that bring a `statusCode` keep it, such as the 404s thrown below or Fastify's own for
    // a malformed body. Any other error becomes a 500.
    const status = error instanceof ControlError ? 400 : (error.statusCode ?? 500);
    void reply.code(status).send({ error: error.message });
  });

  const robotBySn = (request: FastifyRequest): SimRobot => {
    const sn = (request.params as { sn: string }).sn;
    const robot = ctx.fleet.bySn(sn);
    // Not a `ControlError`, so that a test can tell an unknown robot (404) from a wrong request
    // (400).
    if (!robot) throw Object.assign(new Error(`no robot with serial number ${sn}`), { statusCode: 404 });
    return robot;
  };

  app.get('/info', async () => ({
    demo: { account: DEMO_ACCOUNT, password: ctx.settings.demoPassword, userId: SeedIds.demoUser, companyId: SeedIds.company },
    seedIds: SeedIds,
  }));

  app.post('/reset', async () => {
    // Run-time settings are not part of the reset: a changed demoPassword stays and is the one the
    // seeded users get again.
    ctx.reset();
    return { reset: true };
  });

  app.post('/seed', async (request) => applySeed(ctx, objectBody(request)));

  app.post('/token', async (request) => {
    const body = objectBody(request);
    const account = optionalText(body.account, 'account');
    // An account wins over a user id; with neither, the demo user is taken.
    const user = account ? ctx.state.findUserByAccount(account) : ctx.state.users.get(optionalText(body.userId, 'userId') ?? SeedIds.demoUser);
    check(user, 'no such user');
    try {
      return ctx.state.issueToken(user.userId, optionalText(body.companyId, 'companyId'));
    } catch (error) {
      // `issueToken` throws an ordinary error, for instance for a company the user is not in.
      // Without this wrapping the reply would be a 500.
      throw new ControlError((error as Error).message);
    }
  });

  app.delete('/token/:token', async (request) => ({ revoked: ctx.state.revokeToken((request.params as { token: string }).token) }));

  app.post('/events', async (request) => {
    const body = objectBody(request);
    const businessType = optionalNumber(body.businessType, 'businessType');
    check(businessType !== undefined, 'an event needs a businessType');
    // The narrowed `businessType` is set again after the spread because the filter's own field may
    // be undefined and the route's may not.
    const route: EventRoute = { ...streamFilter(body), businessType };
    // When both are given, `raw` is used and `data` is ignored.
    if (body.raw !== undefined) {
      check(typeof body.raw === 'string', 'raw must be event-stream text');
      return { delivered: ctx.hub.publishRaw(route, body.raw) };
    }
    // Only a missing `data` is refused; null is a valid payload.
    check(body.data !== undefined, 'an event needs data (or raw)');
    return { delivered: ctx.hub.publish(route, body.data) };
  });

  app.get('/streams', async (request) => ({ streams: ctx.hub.list(streamFilter(request.query as Record<string, unknown>)) }));
  app.post('/streams/cut', async (request) => ({ cut: ctx.hub.cut(streamFilter(objectBody(request))) }));

  // An undefined token would vanish from the JSON, so null is sent. With `on: true` it means that
  // every caller is refused.
  app.get('/outage', async () => ({ on: ctx.outage.on, token: ctx.outage.token ?? null }));
  app.post('/outage', async (request) => {
    const body = objectBody(request);
    check(typeof body.on === 'boolean', 'an outage needs "on": true or false');
    const token = optionalText(body.token, 'token');
    if (!body.on) {
      // The reply below speaks of this request only: outages of other tokens may still be on,
      // which GET /outage shows.
      ctx.outage.end(token);
      return { on: false, cut: 0 };
    }
    ctx.outage.start(token);
    // Open streams go down with the service (of that token only, when given: tests sharing a double keep theirs); the sign-ins stay.
    const cut = ctx.hub.cut({}, token);
    return { on: true, cut };
  });

  app.get('/faults', async () => ({ faults: ctx.faults.list().map(publicFault) }));
  app.post('/faults', async (request) => {
    const body = objectBody(request);
    const path = optionalText(body.path, 'path');
    check(path, 'a fault needs a path');
    check(body.origin === undefined || body.origin === 'api' || body.origin === 'storage', 'origin is "api" or "storage"');
    // A body of just `{path: '/x', code: 500}` becomes a rule for the API origin, any method and
    // one request. The fields not checked above are passed on as they came.
    return publicFault(ctx.faults.add({ ...(body as Partial<FaultInput>), path } as FaultInput));
  });
  app.delete('/faults', async () => {
    // Also lets go every request that a rule was holding.
    ctx.faults.clear();
    return { cleared: true };
  });
  // Removing a rule does not free requests it already holds; they wait for a release or for all
  // faults to be cleared.
  app.delete('/faults/:id', async (request) => ({ removed: ctx.faults.remove(Number((request.params as { id: string }).id)) }));
  // Works even after the rule has left the list. A rule with one use is removed as soon as a
  // request takes it, while that request is still held under its id.
  app.get('/faults/:id/held', async (request) => ({ held: ctx.faults.heldCount(Number((request.params as { id: string }).id)) }));
  // An id that is not a number becomes NaN, matches no rule and releases nothing; it does not act
  // like a release without an id.
  app.post('/faults/:id/release', async (request) => ({ released: ctx.faults.release(Number((request.params as { id: string }).id)) }));

  app.get('/requests', async (request) => {
    const q = request.query as Record<string, unknown>;
    const filter: RequestFilter = {
      origin: optionalText(q.origin, 'origin') as Origin | undefined,
      method: optionalText(q.method, 'method'),
      path: optionalText(q.path, 'path'),
      token: optionalText(q.token, 'token'),
      since: optionalNumber(q.since, 'since'),
    };
    // To read only what an action causes, take `lastId` before it and pass that as `since`. Ids go
    // on counting after the log is cleared: after 12 requests and a clear, the next one is 13.
    return { lastId: ctx.log.lastId, requests: ctx.log.list(filter) };
  });
  app.delete('/requests', async () => {
    ctx.log.clear();
    return { cleared: true };
  });

  // Mails the double sent (password-reset codes), newest last; `to` filters by address.
  app.get('/mail', async (request) => {
    const to = optionalText((request.query as Record<string, unknown>).to, 'to');
    // The fields are picked one by one, so anything else a mail record holds stays out of the
    // reply.
    return { mails: mailbox(ctx).filter((mail) => to === undefined || mail.to === to).map(({ to, kind, code, time }) => ({ to, kind, code, time })) };
  });

  app.get('/robots', async () => ({ robots: ctx.fleet.list().map((r) => r.snapshot()) }));
  app.get('/robots/:sn', async (request) => robotBySn(request).snapshot());
  app.patch('/robots/:sn', async (request) => {
    const robot = robotBySn(request);
    const body = objectBody(request);
    const patch: Partial<RobotLiveState> = {};
    for (const key of LIVE_STATE_KEYS) if (body[key] !== undefined) (patch as Record<string, unknown>)[key] = body[key];
    // The patch holds only known keys, so a difference in count means an unknown one: `{battery:
    // 5, speed: 3}` gives 1 against 2. The check stands before the update, so a refused request
    // leaves the robot as it was.
    check(Object.keys(patch).length === Object.keys(body).length, `robot state keys are ${LIVE_STATE_KEYS.join(', ')}`);
    robot.update(patch);
    // Reports the new state at once; with a heartbeat period of 0 no periodic one would follow.
    ctx.fleet.heartbeatNow(robot);
    return robot.snapshot();
  });
  app.post('/robots/:sn/heartbeat', async (request) => ({ delivered: ctx.fleet.heartbeatNow(robotBySn(request)) }));

  // A robot's own data, as its SYNC_DATA answers give it: read what the app wrote, or put data in place.
  const storeOf = (request: FastifyRequest) => {
    const robot = robotBySn(request);
    const { optType } = request.params as { optType: string };
    const store = ctx.fleet.stores.of(robot, optType);
    if (!store) {
      const known = ctx.fleet.stores.declared().join(', ') || 'none';
      throw Object.assign(new Error(`robot ${robot.robotSn} keeps no store ${optType}; declared: ${known}`), { statusCode: 404 });
    }
    return store;
  };
  app.get('/robots/:sn/stores/:optType', async (request) => ({ data: storeOf(request).contents }));
  app.put('/robots/:sn/stores/:optType', async (request) => {
    const store = storeOf(request);
    // The new contents are wrapped in `data` because the body itself must be an object; that way a
    // list can be stored too.
    const body = objectBody(request);
    try {
      store.replace(body.data);
    } catch (error) {
      throw new ControlError((error as Error).message);
    }
    // Reads the contents back from the store instead of echoing the request.
    return { data: store.contents };
  });

  app.get('/answers', async () => ({ answers: ctx.fleet.listScripts().map(publicAnswer) }));
  app.post('/answers', async (request) => {
    const body = objectBody(request);
    const outcome = body.outcome;
    check(
      outcome === 'succeed' || outcome === 'fail' || outcome === 'start-only' || outcome === 'silent' || outcome === 'usual',
      'outcome is succeed, fail, start-only, silent or usual',
    );
    check(body.reply === undefined || body.reply === 'withoutData', 'reply is withoutData when given');
    // Without a match the condition is empty and passes the check below. Values must be texts:
    // `{type: 1}` is refused, `{type: '1'}` is not.
    const match = (body.match ?? {}) as CommandMatch;
    check(
      typeof match === 'object' &&
        !Array.isArray(match) &&
        Object.entries(match).every(([key, value]) => (MATCH_KEYS as readonly string[]).includes(key) && typeof value === 'string'),
      `match must be an object of texts under ${MATCH_KEYS.join(', ')}`,
    );
    return publicAnswer(
      ctx.fleet.script({
        robotSn: optionalText(body.robotSn, 'robotSn'),
        match,
        outcome,
        reply: body.reply === 'withoutData' ? 'withoutData' : undefined,
        data: body.data,
        errCode: optionalText(body.errCode, 'errCode'),
        errMsg: optionalText(body.errMsg, 'errMsg'),
        delayMs: optionalNumber(body.delayMs, 'delayMs'),
        times: optionalNumber(body.times, 'times'),
        sticky: body.sticky === true,
      }),
    );
  });
  app.delete('/answers', async () => {
    ctx.fleet.clearScripts();
    return { cleared: true };
  });

  app.get('/settings', async () => ctx.settings);
  app.patch('/settings', async (request) => {
    const body = objectBody(request);
    // The patch is filled completely before it is applied, so one wrong key or value leaves all
    // settings unchanged.
    const patch: Partial<CloudSettings> = {};
    for (const [key, value] of Object.entries(body)) {
      check((SETTING_KEYS as readonly string[]).includes(key), `settings are ${SETTING_KEYS.join(', ')}`);
      if (key === 'demoPassword') {
        check(typeof value === 'string' && value !== '', 'demoPassword must be a text');
        patch.demoPassword = value;
      } else {
        const number = optionalNumber(value, key);
        // An empty text or null arrives here as undefined and is refused, so neither can stand for
        // 0 or for a return to the default.
        check(number !== undefined && number >= 0, `${key} must be a non-negative number`);
        (patch as Record<string, number>)[key] = number;
      }
    }
    // Applying a patch also passes a new heartbeat or keep-alive period on to the fleet or the
    // hub, which setting the fields alone would not do.
    return ctx.applySettings(patch);
  });

  app.get('/storage', async () => ({ keys: ctx.storage.keys() }));
  app.post('/storage', async (request) => {
    const body = objectBody(request);
    const key = optionalText(body.key, 'key');
    check(key, 'an object needs a key');
    const text = optionalText(body.text, 'text');
    const base64 = optionalText(body.base64, 'base64');
    check(text === undefined || base64 === undefined, 'give text or base64, not both');
    // With neither field the object is stored empty. An empty `text` counts as not given, so it
    // may stand beside `base64`.
    const content = base64 !== undefined ? Buffer.from(base64, 'base64') : Buffer.from(text ?? '');
    try {
      const object = ctx.storage.put(key, content, optionalText(body.contentType, 'contentType'));
      return { key: object.key, size: object.body.length, url: ctx.storage.urlFor(object.key) };
    } catch (error) {
      throw new ControlError((error as Error).message);
    }
  });

  // Runs once, when these routes are registered: an area must be in the list by then. Its routes
  // share the error handler above and must not repeat a method and path already taken, which
  // Fastify refuses.
  for (const area of ctx.controlAreas) area(app, ctx);
}
