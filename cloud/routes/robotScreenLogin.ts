import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import type { StoredUser } from '../state/records';
import type { RouteArea } from './area';

/** Envelope codes of a refused robot-screen sign-in. */
export const RobotLoginCode = {
  robotNotRegistered: 10101,
  serialNumberMismatch: 10103,
  robotInfoMismatch: 10104,
  bindingFailed: 10105,
  robotAlreadyBound: 10106,
  parameterEmpty: 10107,
} as const;

/** A sign-in waiting on a robot's screen: the screen shows its code until a phone user confirms it. */
export interface RobotScreenLogin {
  /** The one-time key, shown in the code as "uuid". */
  key: string;
  robotSn: string;
  /** Absent: the code carries no "robotType". */
  robotType: string | null;
  /** Absent: the code carries no "client". */
  client: number | null;
  t: string;
  createdAt: number;
  expiresAt: number;
  state: 'pending' | 'signedIn';
  signedInAt: number | null;
  userId: string | null;
  account: string | null;
  companyId: string | null;
  /** Sign-in requests that named this key, accepted or not. */
  attempts: number;
}

/** The robot screen's default client kind. */
const SCREEN_CLIENT = 3;
const DEFAULT_TTL_MS = 5 * 60_000;

function table(ctx: CloudContext): Map<string, RobotScreenLogin> {
  return ctx.state.area('robotScreenLogins', () => new Map<string, RobotScreenLogin>());
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The text of the QR code the robot's screen shows for this sign-in. */
export function codeText(login: RobotScreenLogin): string {
  const code: Record<string, unknown> = { robotSN: login.robotSn };
  if (login.robotType !== null) code.robotType = login.robotType;
  if (login.client !== null) code.client = login.client;
  code.uuid = login.key;
  code.t = login.t;
  return JSON.stringify(code);
}

/**
 * The sign-in of a robot's screen ("loginType" 3) by a phone user whose
 * account and password have been checked: the key must belong to a pending
 * sign-in of that robot, the robot to the chosen company. Each key signs in once.
 */
export function robotScreenSignIn(ctx: CloudContext, user: StoredUser, body: Record<string, unknown>): Envelope {
  const robotSn = text(body.robotSn);
  const key = text(body.key);
  const companyId = text(body.companyId);
  if (!robotSn || !key || !companyId) return fail(RobotLoginCode.parameterEmpty, 'Robot serial number, key and company are required');
  const robot = ctx.fleet.bySn(robotSn);
  if (!robot) return fail(RobotLoginCode.robotNotRegistered, 'The robot is not registered');
  if (robot.companyId !== companyId) return fail(RobotLoginCode.robotInfoMismatch, 'The robot belongs to another company');
  const login = table(ctx).get(key);
  if (login) login.attempts += 1;
  if (!login || login.expiresAt <= Date.now()) return fail(RobotLoginCode.bindingFailed, 'The sign-in code is unknown or has expired');
  if (login.robotSn !== robotSn) return fail(RobotLoginCode.serialNumberMismatch, 'The code belongs to another robot');
  if (login.client !== null && body.client !== login.client) return fail(RobotLoginCode.robotInfoMismatch, 'The code was shown by another client');
  if (login.state === 'signedIn') return fail(RobotLoginCode.robotAlreadyBound, 'The code has been used');
  Object.assign(login, { state: 'signedIn', signedInAt: Date.now(), userId: user.userId, account: user.userAccount, companyId });
  return ok(null);
}

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function publicLogin(login: RobotScreenLogin) {
  return { ...login, qrText: codeText(login) };
}

/**
 * Test-control routes:
 * - POST /robotScreenLogins { robotSn, robotType?, client?, key?, t?, ttlMs? }: a pending sign-in, as a
 *   robot's screen starts one; `robotType` and `client` given as null leave them out of the code. Answers
 *   the sign-in with "qrText", the code's content.
 * - GET /robotScreenLogins, GET /robotScreenLogins/:key: the sign-ins and their state.
 */
function controlArea(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/robotScreenLogins', async (request: FastifyRequest) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const robotSn = text(body.robotSn);
    if (!robotSn) throw badRequest('a robot-screen sign-in needs a robotSn');
    if (body.client !== undefined && body.client !== null && !Number.isInteger(body.client)) throw badRequest('client must be an integer or null');
    if (body.robotType !== undefined && body.robotType !== null && typeof body.robotType !== 'string') throw badRequest('robotType must be a text or null');
    const key = text(body.key) ?? randomUUID();
    if (table(ctx).has(key)) throw badRequest(`a sign-in with key ${key} exists`);
    const now = Date.now();
    const login: RobotScreenLogin = {
      key,
      robotSn,
      robotType: body.robotType === null ? null : ((body.robotType as string | undefined) ?? ctx.fleet.bySn(robotSn)?.info.robotType ?? '1'),
      client: body.client === null ? null : ((body.client as number | undefined) ?? SCREEN_CLIENT),
      t: text(body.t) ?? String(now),
      createdAt: now,
      expiresAt: now + (typeof body.ttlMs === 'number' ? body.ttlMs : DEFAULT_TTL_MS),
      state: 'pending',
      signedInAt: null,
      userId: null,
      account: null,
      companyId: null,
      attempts: 0,
    };
    table(ctx).set(key, login);
    return publicLogin(login);
  });

  app.get('/robotScreenLogins', async () => ({ logins: [...table(ctx).values()].map(publicLogin) }));

  app.get('/robotScreenLogins/:key', async (request) => {
    const login = table(ctx).get((request.params as { key: string }).key);
    if (!login) throw Object.assign(new Error('no such robot-screen sign-in'), { statusCode: 404 });
    return publicLogin(login);
  });
}

/** Registers the control routes; the sign-in itself is answered by the user area's login route. */
export const robotScreenLoginRoutes: RouteArea = (_app, ctx) => {
  ctx.controlAreas.push(controlArea);
};
