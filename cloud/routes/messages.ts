import type { FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import type { EventRoute } from '../events/EventHub';
import { takeStoppedByUser } from '../robots/activities';
import { BusinessType } from '../robots/commands';
import type { SimRobot } from '../robots/SimRobot';
import { DEMO_ACCOUNT, SeedIds } from '../state/seed';
import { inLanguage, queryText, sessionOf, userLanguages, type RouteArea } from './area';
import { serviceTime } from '../serviceTime';

/** The business type of message notices. */
export const MESSAGE_NOTICE_TYPE = 5;
/** The double's platform sender. */
export const PLATFORM_SENDER = 'platform';

/** One message as the double keeps it: one copy per receiver, so read marks are per user. */
export interface StoredMessage {
  msgId: string;
  /** "1" platform, "2" robot. */
  msgType: '1' | '2';
  sendId: string;
  sendName: string;
  title: string;
  content: string;
  /** "yyyy-MM-dd HH:mm:ss", local time of the double. */
  createdTime: string;
  receiverId: string;
  /** Robot messages belong to the company of the robot; the receiver sees them while signed in to it. */
  companyId?: string;
  hasRead: 0 | 1;
  robotType?: string;
}

/** What a test or a robot gives to make a message. */
export interface MessageInput {
  userId: string;
  msgType?: '1' | '2';
  sendId?: string;
  sendName?: string;
  title?: string;
  content?: string;
  createdTime?: string;
  /** Days before today, instead of `createdTime`. */
  daysAgo?: number;
  hasRead?: 0 | 1;
  robotType?: string;
  companyId?: string;
}

interface MessageTables {
  messages: StoredMessage[];
  nextId: number;
  /** Explicit unread counts by user (start-up load); without one the count is that of the unread messages. */
  unreadCounts: Map<string, number>;
  /** The last status each robot's heartbeat showed, to tell a fault or a task end from a repeat. */
  lastStatus: Map<string, number>;
}

export const messageTime = serviceTime;

function daysBefore(days: number, minutesIntoDay = 9 * 60): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() - days);
  date.setUTCHours(0, 0, 0, 0);
  date.setUTCMinutes(minutesIntoDay);
  // Today's messages never lie in the future.
  if (days === 0 && date.getTime() > Date.now()) return messageTime(new Date(Date.now() - 60_000));
  return messageTime(date);
}

/** "1" today, "2" yesterday, "3" older, by the service's (UTC) calendar day. */
export function dateFlagOf(createdTime: string, now = new Date()): '1' | '2' | '3' {
  const day = createdTime.slice(0, 10);
  const today = messageTime(now).slice(0, 10);
  const yesterday = new Date(now);
  yesterday.setUTCDate(now.getUTCDate() - 1);
  if (day === today) return '1';
  if (day === messageTime(yesterday).slice(0, 10)) return '2';
  return '3';
}

function tables(ctx: CloudContext): MessageTables {
  return ctx.state.area('messages', () => {
    const t: MessageTables = { messages: [], nextId: 1, unreadCounts: new Map(), lastStatus: new Map() };
    // The demo account starts with the standard set of messages.
    const demo = ctx.state.users.get(SeedIds.demoUser);
    if (demo?.userAccount === DEMO_ACCOUNT) for (const input of standardMessages(SeedIds.demoUser, ctx.fleet.list(SeedIds.company), SeedIds.company)) add(t, input);
    return t;
  });
}

function add(t: MessageTables, input: MessageInput): StoredMessage {
  const msgType = input.msgType ?? '1';
  const message: StoredMessage = {
    msgId: `msg${String(t.nextId++).padStart(6, '0')}`,
    msgType,
    sendId: input.sendId ?? (msgType === '1' ? PLATFORM_SENDER : 'robot'),
    sendName: input.sendName ?? (msgType === '1' ? 'Platform' : 'Robot'),
    title: input.title ?? 'Notice',
    content: input.content ?? '',
    createdTime: input.createdTime ?? daysBefore(input.daysAgo ?? 0, 9 * 60 + t.nextId),
    receiverId: input.userId,
    companyId: input.companyId,
    hasRead: input.hasRead ?? 0,
    robotType: input.robotType,
  };
  t.messages.push(message);
  return message;
}

/** Exactly `n` characters of a repeated text. */
function textOfLength(n: number, unit: string): string {
  return unit.repeat(Math.ceil(n / unit.length)).slice(0, n);
}

/**
 * The standard set: platform messages of today, yesterday and older, read and
 * unread; a message from every robot given (the first one sends 25, more than a
 * page); contents of 18, 19, 100 and 101 characters and one whose cut would split a pair.
 */
export function standardMessages(userId: string, robots: SimRobot[], companyId: string): MessageInput[] {
  const list: MessageInput[] = [
    { userId, title: 'Service window', content: textOfLength(101, 'Maintenance tonight from 22:00. '), daysAgo: 9, hasRead: 1 },
    { userId, title: 'New manual', content: textOfLength(100, 'The washing robot manual is online. '), daysAgo: 3, hasRead: 0 },
    { userId, title: 'Holiday hours', content: 'Support answers from 9:00 to 17:00 over the holidays.', daysAgo: 1, hasRead: 1 },
    { userId, title: 'Welcome', content: textOfLength(19, 'Welcome aboard! '), daysAgo: 0, hasRead: 1 },
  ];
  robots.forEach((robot, index) => {
    const sender = { userId, msgType: '2' as const, sendId: robot.robotId, sendName: robot.info.robotName, robotType: robot.info.robotType, companyId };
    if (index === 0) {
      for (let i = 0; i < 25; i++) list.push({ ...sender, title: 'Task report', content: `Cleaning run ${i + 1} finished.`, daysAgo: 25 - i, hasRead: 1 });
      list.push({ ...sender, title: 'Task report', content: textOfLength(18, 'Run finished ok. '), daysAgo: 0, hasRead: 0 });
      return;
    }
    const content = index === 1 ? `${textOfLength(17, 'Battery low ')}😀 charge me` : index === 2 ? textOfLength(19, 'Stuck at the door ') : `${robot.info.robotName} is ready.`;
    list.push({ ...sender, title: index === 1 ? 'Battery low' : 'Robot notice', content, daysAgo: index % 3, hasRead: index % 2 === 0 ? 1 : 0 });
  });
  return list;
}

/** The wire form of a message, with its day flag as of now. */
function wire(message: StoredMessage): Record<string, unknown> {
  return {
    sendId: message.sendId,
    msgType: message.msgType,
    sendName: message.sendName,
    msgId: message.msgId,
    createdTime: message.createdTime,
    title: message.title,
    content: message.content,
    dateFlag: dateFlagOf(message.createdTime),
    receiverIds: message.receiverId,
    hasRead: message.hasRead,
    revision: 0,
    attachmentsCnt: 0,
    robotType: message.robotType ?? null,
  };
}

/** The messages a signed-in user sees: platform ones, and robot ones of the company signed in to. */
function visible(ctx: CloudContext, request: FastifyRequest): StoredMessage[] {
  const { userId, companyId } = sessionOf(request);
  return tables(ctx).messages.filter((m) => m.receiverId === userId && (m.msgType === '1' || m.companyId === undefined || m.companyId === companyId));
}

const newestFirst = (a: StoredMessage, b: StoredMessage) => b.createdTime.localeCompare(a.createdTime) || b.msgId.localeCompare(a.msgId);

/** Stores a message and sends it on its receiver's message streams; resolves to the wire form and the streams reached. */
export function deliverMessage(ctx: CloudContext, input: MessageInput): { message: Record<string, unknown>; delivered: number } {
  const stored = add(tables(ctx), { ...input, createdTime: input.createdTime ?? messageTime(new Date()) });
  const route: EventRoute = { businessType: MESSAGE_NOTICE_TYPE, userId: stored.receiverId };
  if (stored.companyId !== undefined) route.companyId = stored.companyId;
  const message = wire(stored);
  return { message, delivered: ctx.hub.publish(route, message) };
}

/** The messages a robot's fault or task end makes, in the languages the service writes them in. */
const ROBOT_NOTICES = {
  fault: {
    en: (name: string) => ({ title: 'Robot fault', content: `${name} reports a fault.` }),
    zh: (name: string) => ({ title: '机器人故障', content: `${name}发生故障。` }),
  },
  stopped: {
    en: (name: string) => ({ title: 'Task stopped', content: `${name} stopped its task.` }),
    zh: (name: string) => ({ title: '任务已停止', content: `${name}已停止任务。` }),
  },
  finished: {
    en: (name: string) => ({ title: 'Task finished', content: `${name} finished its task.` }),
    zh: (name: string) => ({ title: '任务已完成', content: `${name}已完成任务。` }),
  },
};

/**
 * A robot's fault or the end of its task becomes a message to every user of its company, in the language of that
 * user's latest request.
 */
function watchRobots(ctx: CloudContext): void {
  ctx.hub.on('publish', (route, data) => {
    if (route.businessType !== BusinessType.robotInfo || !route.robotSn) return;
    const status = (data as { status?: unknown } | null)?.status;
    if (typeof status !== 'number') return;
    const robot = ctx.fleet.bySn(route.robotSn);
    if (!robot) return;
    const t = tables(ctx);
    // The first heartbeat seen (within a heartbeat period of a reset or a new robot) only sets where the robot stands.
    const before = t.lastStatus.get(robot.robotSn);
    t.lastStatus.set(robot.robotSn, status);
    if (before === undefined) return;
    let kind: keyof typeof ROBOT_NOTICES | undefined;
    if (status === 3 && before !== 3) kind = 'fault';
    else if (before === 2 && (status === 1 || status === 4)) kind = takeStoppedByUser(robot) ? 'stopped' : 'finished';
    if (!kind) return;
    for (const user of ctx.state.users.values()) {
      if (!user.companyIds.includes(robot.companyId)) continue;
      const notice = inLanguage(ROBOT_NOTICES[kind], userLanguages(ctx).get(user.userId) ?? 'en')(robot.info.robotName);
      deliverMessage(ctx, {
        userId: user.userId,
        msgType: '2',
        sendId: robot.robotId,
        sendName: robot.info.robotName,
        robotType: robot.info.robotType,
        companyId: robot.companyId,
        ...notice,
      });
    }
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Messages: the centre's list, a sender's pages (by 20, with day flags), read
 * marks, the unread count, and the message stream (type 5) per user, fed by
 * the control API and by robots (a fault, a task end).
 *
 * Seed kinds: "unreadCounts" { userId: count }; "messages" [MessageInput];
 * "messageSet" { userId, companyId? }: the standard set for that user (the
 * robots of the company as senders). Control: POST /messages (MessageInput)
 * stores one and sends it on the receiver's streams; GET /messages?userId=.
 */
export const messageRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('unreadCounts', (payload) => {
    if (!isObject(payload)) throw new Error('"unreadCounts" must map user ids to counts');
    for (const [userId, count] of Object.entries(payload)) tables(ctx).unreadCounts.set(userId, Number(count));
    return payload;
  });
  ctx.seeders.set('messages', (payload) => {
    if (!Array.isArray(payload)) throw new Error('"messages" must be a list');
    return payload.map((input: MessageInput) => wire(add(tables(ctx), input)));
  });
  ctx.seeders.set('messageSet', (payload) => {
    if (!isObject(payload) || typeof payload.userId !== 'string') throw new Error('"messageSet" needs a userId');
    const user = ctx.state.users.get(payload.userId);
    const companyId = typeof payload.companyId === 'string' ? payload.companyId : user?.companyIds[0];
    if (!companyId) throw new Error(`no company for user ${payload.userId}`);
    return standardMessages(payload.userId, ctx.fleet.list(companyId), companyId).map((input) => wire(add(tables(ctx), input)));
  });
  ctx.controlAreas.push((control) => {
    control.post('/messages', async (request) => {
      const input = request.body as MessageInput;
      if (!isObject(input) || typeof input.userId !== 'string') throw Object.assign(new Error('a message needs a userId'), { statusCode: 400 });
      return deliverMessage(ctx, input);
    });
    control.get('/messages', async (request) => {
      const userId = (request.query as { userId?: string }).userId;
      return { messages: tables(ctx).messages.filter((m) => userId === undefined || m.receiverId === userId).map(wire) };
    });
  });
  watchRobots(ctx);

  app.get('/sys/msgInfo/getUnreadMsgCount', async (request) => {
    const { userId } = sessionOf(request);
    const set = tables(ctx).unreadCounts.get(userId);
    return ok(set ?? visible(ctx, request).filter((m) => m.hasRead !== 1).length);
  });

  app.get('/sys/msgInfo/listMsg', async (request) => {
    const mine = visible(ctx, request).sort(newestFirst);
    const platform = mine.find((m) => m.msgType === '1');
    const latestPerRobot = new Map<string, StoredMessage>();
    for (const m of mine) if (m.msgType === '2' && !latestPerRobot.has(m.sendId)) latestPerRobot.set(m.sendId, m);
    const systemMsg = platform
      ? { sendId: platform.sendId, msgId: platform.msgId, createdTime: platform.createdTime, title: platform.title, content: platform.content, hasRead: platform.hasRead }
      : null;
    return ok({ systemMsg, robotMsgList: [...latestPerRobot.values()].map(wire) });
  });

  app.get('/sys/msgInfo/pageMsg', async (request) => {
    const current = positive(queryText(request, 'current'), 1);
    const pageSize = positive(queryText(request, 'pageSize'), 20);
    const msgType = queryText(request, 'msgType');
    const sendId = queryText(request, 'sendId');
    const all = visible(ctx, request)
      .filter((m) => (msgType === undefined || m.msgType === msgType) && (msgType === '1' || sendId === undefined || m.sendId === sendId))
      .sort(newestFirst);
    const pages = Math.ceil(all.length / pageSize);
    const records = all.slice((current - 1) * pageSize, current * pageSize).map(wire);
    return ok({ records, total: all.length, size: pageSize, current, pages });
  });

  // One id: a platform message is marked alone, a robot's message marks all of that robot's messages read.
  app.post('/sys/msgInfo/batchHasRead', async (request, reply) => {
    const raw = (request.body as { msgIds?: unknown } | null)?.msgIds;
    const ids = typeof raw === 'string' ? raw.split(',').map((id) => id.trim()).filter(Boolean) : [];
    if (ids.length === 0) return reply.send(fail(Code.badRequest, 'msgIds is required'));
    const mine = visible(ctx, request);
    for (const id of ids) {
      const message = mine.find((m) => m.msgId === id);
      if (!message) return reply.send(fail(Code.notFound, `no message ${id}`));
      const marked = message.msgType === '2' ? mine.filter((m) => m.msgType === '2' && m.sendId === message.sendId) : [message];
      for (const m of marked) m.hasRead = 1;
    }
    tables(ctx).unreadCounts.delete(sessionOf(request).userId);
    return ok(null);
  });

  app.post('/sys/msgInfo/markReadAll', async (request) => {
    for (const m of visible(ctx, request)) m.hasRead = 1;
    tables(ctx).unreadCounts.delete(sessionOf(request).userId);
    return ok(null);
  });
};

