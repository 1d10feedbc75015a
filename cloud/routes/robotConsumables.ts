import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { storedPicture } from '../records/recordMedia';
import { ownRobot, signedLink } from '../records/recordScope';
import { robotRecordTables, type ConsumableRecord } from '../records/robotRecordTables';
import type { SimRobot } from '../robots/SimRobot';
import { inLanguage, requestLanguage, type RouteArea } from './area';

/** Names of the parts by code, as the service keeps them in each language. */
const PART_NAMES: Record<string, { en: string; zh: string }> = {
  'main-brush': { en: 'Main brush', zh: '主刷' },
  'side-brush': { en: 'Side brush', zh: '边刷' },
  filter: { en: 'Filter', zh: '滤网' },
  squeegee: { en: 'Squeegee', zh: '刮条' },
  'water-filter': { en: 'Water filter', zh: '净水滤芯' },
  'drive-wheel': { en: 'Drive wheels', zh: '驱动轮' },
  castor: { en: 'Castor wheels', zh: '万向轮' },
  bumper: { en: 'Bumper strip', zh: '防撞条' },
  'mop-pad': { en: 'Mop pad', zh: '拖布' },
  'dust-bag': { en: 'Dust bag', zh: '尘袋' },
  'sensor-cover': { en: 'Sensor cover', zh: '传感器盖' },
};

type Part = (code: string, consumableName: string, consumableLifetime: number | null, remainingUsageTime: number | null, extra?: Partial<ConsumableRecord>) => ConsumableRecord;

function partMaker(robotId: string): Part {
  return (code, consumableName, consumableLifetime, remainingUsageTime, extra = {}) => ({
    rcrId: `${robotId}-${code}`,
    consumableName,
    consumableLifetime,
    remainingUsageTime,
    consumableCode: code,
    pictureKey: `records/consumables/${code}.png`,
    ...extra,
  });
}

/** Robot types that clean floors, and so wear brushes, filters and squeegees. */
const FLOOR_CLEANERS = new Set(['1', '3', '4', '6']);

/** The parts a robot of its kind has, each part some way through its lifetime (one nearly worn out). */
function plausibleConsumables(robot: SimRobot): ConsumableRecord[] {
  const part = partMaker(robot.robotId);
  if (FLOOR_CLEANERS.has(robot.info.robotType)) {
    return [part('main-brush', 'Main brush', 1000, 620), part('side-brush', 'Side brush', 500, 180), part('filter', 'Filter', 800, 90), part('squeegee', 'Squeegee', 600, 410), part('water-filter', 'Water filter', 500, 320)];
  }
  return [part('drive-wheel', 'Drive wheels', 3000, 2140), part('castor', 'Castor wheels', 2000, 260), part('bumper', 'Bumper strip', 4000, 3720)];
}

/**
 * Parts covering every share the bar tells apart (seeded for a robot with
 * "consumables": "edgeCases"): 75, 80 (still blue), 85 (red) and 100 (used
 * up) hundredths, more remaining than the lifetime, a share that falls just
 * below a whole number (29 → 28), a lifetime of 0 without a picture, and a
 * part without a record id.
 */
function edgeCaseConsumables(robotId: string): ConsumableRecord[] {
  const part = partMaker(robotId);
  return [
    part('main-brush', 'Main brush', 1000, 250),
    part('side-brush', 'Side brush', 1000, 200),
    part('filter', 'Filter', 1000, 150),
    part('squeegee', 'Squeegee', 1000, 0),
    part('mop-pad', 'Mop pad', 100, 120),
    part('dust-bag', 'Dust bag', 100, 71),
    part('sensor-cover', 'Sensor cover', 0, 0, { pictureKey: undefined }),
    { ...part('water-filter', 'Water filter', 500, 100), rcrId: undefined },
  ];
}

const COLOURS: Record<string, [number, number, number]> = {
  'main-brush': [70, 141, 252],
  'side-brush': [102, 204, 255],
  filter: [245, 64, 64],
  squeegee: [120, 120, 120],
  'mop-pad': [60, 170, 120],
  'dust-bag': [200, 150, 60],
  'water-filter': [40, 90, 200],
  'drive-wheel': [60, 60, 70],
  castor: [150, 150, 160],
  bumper: [230, 120, 40],
};

function partsOf(ctx: CloudContext, robot: SimRobot): ConsumableRecord[] {
  const { consumables } = robotRecordTables(ctx);
  let parts = consumables.get(robot.robotId);
  const edgeCases = robotRecordTables(ctx).counts.get(robot.robotId)?.consumables === 'edgeCases';
  if (!parts) consumables.set(robot.robotId, (parts = edgeCases ? edgeCaseConsumables(robot.robotId) : plausibleConsumables(robot)));
  return parts;
}

/** A part as a caller of `language` reads it: named in that language where the service has the name. */
function shown(ctx: CloudContext, robot: SimRobot, part: ConsumableRecord, language: string) {
  const { pictureKey, ...stored } = part;
  const names = PART_NAMES[part.consumableCode];
  const fields = names && names.en === part.consumableName ? { ...stored, consumableName: inLanguage(names, language) } : stored;
  const picture = pictureKey ? signedLink(storedPicture(ctx, pictureKey, 80, 80, COLOURS[part.consumableCode] ?? [128, 128, 128])) : undefined;
  return { ...fields, robotId: robot.robotId, companyId: robot.companyId, ...(picture ? { downloadUrl: picture } : {}) };
}

/** A robot's consumables; a reset sets a part's remaining hours back to its lifetime. */
export const robotConsumableRoutes: RouteArea = (app, ctx) => {
  app.get('/bu/robotConsumableDetail/listRobotConsumableDetail', async (request) => {
    const robot = ownRobot(ctx, request);
    if (!robot) return fail(Code.notFound, 'no such robot');
    return ok(partsOf(ctx, robot).map((part) => shown(ctx, robot, part, requestLanguage(request))));
  });

  app.post('/bu/robotConsumableDetail/reset', async (request) => {
    const id = (request.body as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'string' || id === '') return fail(Code.badRequest, 'id is required');
    const robotId = [...robotRecordTables(ctx).consumables.entries()].find(([, parts]) => parts.some((p) => p.rcrId === id))?.[0];
    const robot = robotId ? ownRobot(ctx, request, robotId) : undefined;
    const part = robot && partsOf(ctx, robot).find((p) => p.rcrId === id);
    if (!part) return fail(Code.notFound, 'no such consumable');
    part.remainingUsageTime = part.consumableLifetime;
    return ok(null);
  });
};
