import { Code, fail, ok } from '../envelope';
import { writePng } from '../maps/pngWriter';
import type { SimRobot } from '../robots/SimRobot';
import type { CloudContext } from '../context';
import type { RobotMapRef } from '../state/records';
import { queryText, sessionOf, type RouteArea } from './area';
import { nameTooLong } from './nameLength';

/** Names the service refuses for a new map: they are taken. */
function takenNames(ctx: CloudContext, companyId: string): Set<string> {
  return new Set(ctx.fleet.list(companyId).flatMap((robot) => robot.maps.map((m) => m.mapName)));
}

/** A small grey picture per map, stored once; its link carries a signature query as the service's do. */
export function thumbnailUrl(ctx: CloudContext, mapId: string): string {
  const key = `thumbnails/${encodeURIComponent(mapId)}.png`;
  if (!ctx.storage.get(key)) {
    const width = 64;
    const height = 48;
    const shade = 96 + (Array.from(mapId).reduce((sum, c) => sum + c.charCodeAt(0), 0) % 128);
    ctx.storage.put(key, Buffer.from(writePng(width, height, 1, new Uint8Array(width * height).fill(shade))), 'image/png');
  }
  return `${ctx.storage.urlFor(key)}?Signature=thumb`;
}

/** Every map the company's robots hold, once each, with the robot that made it. */
export function companyMaps(ctx: CloudContext, companyId: string): { map: RobotMapRef; robot: SimRobot }[] {
  const seen = new Map<string, { map: RobotMapRef; robot: SimRobot }>();
  for (const robot of ctx.fleet.list(companyId)) for (const map of robot.maps) if (!seen.has(map.mapId)) seen.set(map.mapId, { map, robot });
  return [...seen.values()];
}

const MAP_TIME = '2024-05-01 08:30:00';

/** A map's service record as the list gives it; "useStatus" says whether the listed robot uses it now. */
function mapRecord(ctx: CloudContext, companyId: string, { map, robot }: { map: RobotMapRef; robot: SimRobot }): Record<string, unknown> {
  return {
    mapId: map.mapId,
    mapName: map.mapName,
    secondaryName: map.localMapId,
    robotId: robot.robotId,
    robotSn: robot.robotSn,
    robotName: robot.info.robotName,
    companyId,
    customerId: robot.info.userId,
    customerNickName: robot.info.userName,
    resId: `res-${map.mapId}`,
    thumbnailResId: `thumb-${map.mapId}`,
    thumbnailDownloadUrl: thumbnailUrl(ctx, map.mapId),
    publicType: map.publicType ?? 0,
    publicTypeName: '',
    publicTypeTranslateCode: '',
    revision: 0,
    useStatus: robot.state.currentMapId === map.mapId ? 1 : 0,
    description: null,
    createdBy: 'system',
    createdTime: MAP_TIME,
    updatedBy: 'system',
    updatedTime: MAP_TIME,
    mapServerId: map.mapId,
    mapLocalId: map.localMapId,
  };
}

function contains(text: string, part: string | undefined): boolean {
  return !part || text.toLowerCase().includes(part.toLowerCase());
}

/**
 * The map list of a robot (paged), its thumbnails, and the name check of a
 * map about to be built.
 */
export const mapListRoutes: RouteArea = (app, ctx) => {
  app.get('/bu/mapInfo/mapNameVerification', async (request) => {
    const name = queryText(request, 'mapName') ?? '';
    if (name === '') return fail(Code.badRequest, 'The map name is required');
    const tooLong = nameTooLong(name);
    if (tooLong) return fail(Code.badRequest, tooLong);
    if (takenNames(ctx, sessionOf(request).companyId).has(name)) return fail(Code.badRequest, 'A map with this name already exists');
    return ok(true);
  });

  // One robot's maps ("robotId"), or every map of the company once; "mapName" filters by a part of the name.
  app.get('/bu/mapInfo/page', async (request) => {
    const { companyId } = sessionOf(request);
    const current = Math.max(1, Number(queryText(request, 'current') ?? 1) || 1);
    const size = Math.max(1, Number(queryText(request, 'pageSize') ?? 10) || 10);
    const robotId = queryText(request, 'robotId');
    const mapName = queryText(request, 'mapName');
    const robot = robotId ? ctx.fleet.list(companyId).find((r) => r.robotId === robotId) : undefined;
    const entries = robotId ? (robot?.maps ?? []).map((map) => ({ map, robot: robot! })) : companyMaps(ctx, companyId);
    const all = entries.filter(({ map }) => contains(map.mapName, mapName)).map((entry) => mapRecord(ctx, companyId, entry));
    const pages = Math.ceil(all.length / size);
    return ok({ records: all.slice((current - 1) * size, current * size), total: all.length, size, current, pages });
  });

  app.post('/bu/mapInfo/batchGetMapThumbnailUrl', async (request) => {
    const { companyId } = sessionOf(request);
    const ids = String((request.body as { mapIds?: unknown } | null)?.mapIds ?? '').split(',');
    const known = new Set(ctx.fleet.list(companyId).flatMap((robot) => robot.maps.map((m) => m.mapId)));
    return ok(ids.filter((id) => known.has(id)).map((mapId) => ({ mapId, thumbnailDownloadUrl: thumbnailUrl(ctx, mapId) })));
  });
};
