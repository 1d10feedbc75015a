/*
 * Serves a user's feedback list, accepts new feedback and lists the robots that feedback may name.
 * All handlers take the user and company from the session, never from the request, and share one
 * in-memory list held in the cloud state. That list is kept newest first by where records are
 * inserted: posted ones go to the front, seeded ones to the end, and the page route slices it
 * without sorting. A seeder for the kind "feedback" is registered before the routes.
 */
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { SeedIds } from '../state/seed';
import { queryText, sessionOf, type RouteArea } from './area';
import { serviceTime } from '../serviceTime';

/** One feedback as the service lists it. */
export interface FeedbackRecord {
  faultId: string;
  userId: string;
  companyId: string;
  feedbackType: string;
  emergencyDegree?: string;
  robotId?: string;
  robotName?: string;
  robotSn?: string;
  robotType?: string;
  faultDescription: string;
  replyState: string;
  createdTime: string;
}

interface FeedbackTables {
  /** Newest first, as the service lists them. */
  records: FeedbackRecord[];
}

/** 25 feedback records of the seed's user in two companies, newest first: two pages of 20 and more. */
function seedFeedback(): FeedbackRecord[] {
  return Array.from({ length: 25 }, (_, at): FeedbackRecord => {
    const robot = at % 2 === 0;
    // Index 0 gets day 28 and index 24 gets day 04, so the array comes out newest first without a
    // sort. From index 28 on, the day would fall to 00 and no longer be a date.
    const day = String(28 - at).padStart(2, '0');
    return {
      faultId: `5${String(at + 1).padStart(3, '0')}`,
      userId: SeedIds.multiCompanyUser,
      companyId: SeedIds.company,
      feedbackType: robot ? '1' : '2',
      ...(robot ? { emergencyDegree: String((at % 3) + 1), robotId: SeedIds.robots.clearing, robotName: 'Lobby Sweeper', robotSn: 'CLR20240001', robotType: '1' } : {}),
      faultDescription: `Seeded feedback ${at + 1}`,
      replyState: String((at % 3) + 1),
      createdTime: `2024-02-${day} 10:00:00`,
    };
  });
}

export function feedbackTables(ctx: CloudContext): FeedbackTables {
  // Callers change the records array in place, so they depend on getting the same object back for
  // this key each time.
  return ctx.state.area<FeedbackTables>('feedback', () => ({ records: seedFeedback() }));
}

const FEEDBACK_TYPES = ['1', '2', '3'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank strings and values of other types become undefined, but an accepted string is returned
 * untrimmed: ' dock ' keeps its spaces.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}


/**
 * A missing value becomes NaN and an empty one 0, so both fall back, as do fractions, negatives
 * and words; '2' gives 2. This keeps the slice bounds and the division by the page size valid.
 */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Seed kind "feedback": a list of records for a user ({ userId, companyId?,
 * feedbackType, ... }); each gets an id and a time when it has none. Added
 * after what is there, so they list below newer ones.
 */
function registerSeeder(ctx: CloudContext): void {
  ctx.seeders.set('feedback', (payload) => {
    if (!Array.isArray(payload)) throw new Error('"feedback" must be a list');
    const added = payload.map((item: Record<string, unknown>, at) => {
      const user = ctx.state.users.get(String(item.userId));
      if (!user) throw new Error(`feedback ${at}: unknown user ${String(item.userId)}`);
      // The defaults stand before the spread so that the payload can replace them. userId stands
      // after it, so the record keeps the id of the user that was looked up. Without a companyId
      // the user's first company is taken.
      const record: FeedbackRecord = {
        faultId: ctx.state.nextId(),
        companyId: user.companyIds[0] ?? '',
        feedbackType: '2',
        faultDescription: '',
        replyState: '1',
        createdTime: serviceTime(new Date()),
        ...(item as Partial<FeedbackRecord>),
        userId: user.userId,
      };
      return record;
    });
    // Runs only once the whole list has been mapped, so an unknown user anywhere in the payload
    // throws before a single record is added.
    feedbackTables(ctx).records.push(...added);
    return added;
  });
}

/** The feedback list and form, and the robots a feedback may name. */
export const feedbackRoutes: RouteArea = (app, ctx) => {
  registerSeeder(ctx);

  app.get('/bu/robotFaultInformation/page', async (request) => {
    const session = sessionOf(request);
    const current = positive(queryText(request, 'current'), 1);
    const size = positive(queryText(request, 'pageSize'), 10);
    // Both ids must match: a user in two companies sees only the feedback that belongs to the
    // company of the current token.
    const mine = feedbackTables(ctx).records.filter((r) => r.userId === session.userId && r.companyId === session.companyId);
    // For page 2 of size 20 the slice is 20 to 40, which leaves 5 of 25 records. A page past the
    // end gives an empty list with the total and page count unchanged. userId is taken out of what
    // is sent.
    const records = mine.slice((current - 1) * size, current * size).map(({ userId: _user, ...shown }) => shown);
    return ok({ records, total: mine.length, size, current, pages: Math.ceil(mine.length / size) });
  });

  app.post('/bu/robotFaultInformation/saveOrUpdate', async (request) => {
    const session = sessionOf(request);
    // A missing, array or plain-text body becomes an empty object, so it ends in the bad-request
    // answer below instead of throwing on a property read.
    const body = isObject(request.body) ? request.body : {};
    const feedbackType = text(body.feedbackType);
    if (!feedbackType || !FEEDBACK_TYPES.includes(feedbackType)) return fail(Code.badRequest, 'Unknown feedback type');
    const faultDescription = text(body.faultDescription);
    if (!faultDescription) return fail(Code.badRequest, 'The description is required');
    // Built before the robot checks but stored only after them, so a refusal below leaves the list
    // as it was, although an id has been drawn.
    const record: FeedbackRecord = {
      faultId: ctx.state.nextId(),
      userId: session.userId,
      companyId: session.companyId,
      feedbackType,
      faultDescription,
      replyState: '1',
      createdTime: serviceTime(new Date()),
    };
    if (feedbackType === '1') {
      // The search covers only the session company's fleet, so another company's robot is answered
      // like an unknown one. Name, serial number and type are then copied from the fleet, not from
      // the body.
      const robot = ctx.fleet.list(session.companyId).find((r) => r.robotId === body.robotId);
      if (!robot) return fail(Code.badRequest, 'No such robot in your company');
      const emergencyDegree = text(body.emergencyDegree);
      if (!emergencyDegree) return fail(Code.badRequest, 'The urgency is required');
      Object.assign(record, { emergencyDegree, robotId: robot.robotId, robotName: robot.info.robotName, robotSn: robot.robotSn, robotType: robot.info.robotType });
    }
    // Goes to the front because the page route relies on the array order to show the newest first.
    feedbackTables(ctx).records.unshift(record);
    return ok(null);
  });

  app.get('/bu/robotInfo/listRobot', async (request) => {
    const session = sessionOf(request);
    return ok(ctx.fleet.list(session.companyId).map((r) => ({ robotId: r.robotId, robotName: r.info.robotName, robotSn: r.robotSn })));
  });
};
