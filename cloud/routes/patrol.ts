import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { writePng } from '../maps/pngWriter';
import { patrolSeedConfigs, type PatrolConfigRecord } from '../state/patrolSeed';
import { queryText, sessionOf, type RouteArea } from './area';
import { patrolRunOf } from './patrolRuns';
import { cloudAudio, type CloudAudio } from './audio';
import { serviceTime } from '../serviceTime';

interface PatrolTables {
  configs: PatrolConfigRecord[];
}

export function patrolTables(ctx: CloudContext): PatrolTables {
  return ctx.state.area<PatrolTables>('patrol', () => ({ configs: patrolSeedConfigs() }));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}


/** The name of a map of the company's robots; undefined for a map none of them holds. */
function mapNameOf(ctx: CloudContext, companyId: string, mapId: string): string | undefined {
  for (const robot of ctx.fleet.list(companyId)) {
    const map = robot.maps.find((m) => m.mapId === mapId);
    if (map) return map.mapName;
  }
  return undefined;
}

/** A finished patrol run's map picture: a small PNG of the run's floor, made once per run. */
function runPicture(ctx: CloudContext, rtId: string): string {
  const key = `patrol-runs/${rtId}.png`;
  if (!ctx.storage.get(key)) {
    const width = 64;
    const height = 48;
    const grey = new Uint8Array(width * height).map((_, i) => ((i % width) * 4) & 0xff);
    ctx.storage.put(key, Buffer.from(writePng(width, height, 1, grey)), 'image/png');
  }
  // Signed links carry a query; the app shows the picture without it.
  return `${ctx.storage.urlFor(key)}?Expires=1893456000&Signature=patrol`;
}

/**
 * Seed kind "patrolMusic": `{ "1"?: [...], "2"?: [...] }` replaces the broadcast
 * or alarm audio list; "patrolConfigs": a list of configurations added as given.
 */
function registerSeeders(ctx: CloudContext): void {
  ctx.seeders.set('patrolMusic', (payload) => {
    if (!isObject(payload)) throw new Error('"patrolMusic" must be an object of lists');
    const music = cloudAudio(ctx);
    for (const type of [1, 2] as const) if (Array.isArray(payload[type])) music[type] = payload[type] as CloudAudio[];
    return music;
  });
  ctx.seeders.set('patrolConfigs', (payload) => {
    if (!Array.isArray(payload)) throw new Error('"patrolConfigs" must be a list');
    const added = payload.map((item: PatrolConfigRecord) => ({ ...item, pcId: item.pcId ?? ctx.state.nextId() }));
    patrolTables(ctx).configs.push(...added);
    return added;
  });
}

/** Patrol configurations, their audio, and the settings of finished patrol runs. */
export const patrolRoutes: RouteArea = (app, ctx) => {
  registerSeeders(ctx);

  app.get('/bu/patrolConfig/page', async (request) => {
    const { companyId } = sessionOf(request);
    const current = positive(queryText(request, 'current'), 1);
    const size = positive(queryText(request, 'pageSize'), 10);
    const mapId = queryText(request, 'mapId');
    const unMapId = queryText(request, 'unMapId');
    const mapName = queryText(request, 'mapName')?.toLowerCase();
    const matching = patrolTables(ctx).configs.filter(
      (c) =>
        c.companyId === companyId &&
        (mapId === undefined || c.mapId === mapId) &&
        (unMapId === undefined || c.mapId !== unMapId) &&
        (mapName === undefined || c.mapName.toLowerCase().includes(mapName)),
    );
    const records = matching.slice((current - 1) * size, current * size).map((c) => ({
      pcId: c.pcId,
      name: c.name,
      secondaryName: c.name,
      mapName: c.mapName,
      minWorkPower: String(c.minWorkPower ?? 0),
    }));
    return ok({ records, total: matching.length, size, current, pages: Math.max(1, Math.ceil(matching.length / size)) });
  });

  app.get('/bu/patrolConfig/getPatrolConfig', async (request) => {
    const { companyId } = sessionOf(request);
    const id = queryText(request, 'id');
    const found = patrolTables(ctx).configs.find((c) => c.pcId === id && c.companyId === companyId);
    return found ? ok(found) : fail(Code.notFound, 'No such patrol task');
  });

  app.post('/bu/patrolConfig/saveOrUpdate', async (request) => {
    const session = sessionOf(request);
    const body = isObject(request.body) ? request.body : {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return fail(Code.badRequest, 'The task name is required');
    const mapId = typeof body.mapId === 'string' ? body.mapId : '';
    const mapName = mapNameOf(ctx, session.companyId, mapId);
    if (mapName === undefined) return fail(Code.badRequest, 'No such map');
    const configs = patrolTables(ctx).configs;
    const now = serviceTime(new Date());
    if (typeof body.pcId === 'string' && body.pcId !== '') {
      const at = configs.findIndex((c) => c.pcId === body.pcId && c.companyId === session.companyId);
      if (at < 0) return fail(Code.notFound, 'No such patrol task');
      // Saved as sent: a key the app leaves out is no longer set.
      configs[at] = { ...body, pcId: configs[at].pcId, name, mapId, mapName, companyId: session.companyId, createdTime: configs[at].createdTime, updatedTime: now } as PatrolConfigRecord;
      return ok(configs[at].pcId);
    }
    const pcId = ctx.state.nextId();
    configs.unshift({ ...body, pcId, name, mapId, mapName, companyId: session.companyId, revision: 0, createdBy: session.userId, createdTime: now, updatedTime: now } as PatrolConfigRecord);
    return ok(pcId);
  });

};

/**
 * A finished patrol run's detail: the settings the run had, with its map picture.
 * The task records' area answers "getRobotTaskInfoDetail" and hands patrol runs here.
 */
export function patrolRunDetail(ctx: CloudContext, companyId: string, rtId: string | undefined) {
  if (!rtId) return fail(Code.badRequest, 'rtId is required');
  const settings = patrolTables(ctx).configs.find((c) => c.companyId === companyId) ?? patrolSeedConfigs()[0];
  // The run carries the name of the task it ran, as the run list shows it.
  const run = patrolRunOf(rtId);
  return ok({
    ...settings,
    pcId: rtId,
    name: run?.taskName ?? settings.name,
    mapName: run?.mapName ?? settings.mapName,
    taskStartTime: run?.taskStartTime ?? '2024-05-03 21:00:00',
    taskEndTime: run?.taskEndTime ?? '2024-05-03 21:40:00',
    taskStatus: 2,
    times: 1,
    timeCost: 2_400_000,
    downloadUrl: runPicture(ctx, rtId),
  });
}
