import type { FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import { Code, fail, ok, type Envelope } from '../envelope';
import { addMapVersion, liveLock, mapEditState, mapEditTables, packageProblem, robotWithMap } from '../maps/mapEdits';
import type { CommandRun } from '../robots/commands';
import type { Session } from '../state/records';
import { sessionOf, type RouteArea } from './area';
import { uploadTables, type IssuedPlace } from './uploads';

/**
 * Editing a map: the edit lock and the announcement of an edited package.
 *
 * - POST "/bu/mapInfo/lockMap" {mapId}: the lock is per sign-in (one user on
 *   one device); another sign-in is refused while it lasts; taking it again
 *   renews it.
 * - POST "/bu/mapInfo/unLockMap" {mapId}: gives it back; a map that is not
 *   locked is fine, another sign-in's lock is not touched.
 * - POST "/bu/mapInfo/saveOrUpdate" {resId, mapName, mapId, revision, …}: the
 *   uploaded package becomes the map's next version (revision + 1, a later
 *   change time, served by "getMapInfo"). Only the holder of the lock may
 *   save, only on the revision it opened, and only a real map package.
 * - The robot command SYNC_DATA / MAP / update hands a clearing or washing
 *   robot the package by its link; the robot takes it and the map gets its
 *   next version the same way, or refuses a link that is no map package.
 */
export const MapEditCode = {
  /** Someone else edits the map. */
  lockedByOther: 10301,
  /** A save without holding the lock. */
  notLocked: 10302,
  /** A save on a revision that is no longer the map's. */
  staleRevision: 10303,
} as const;

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The uploaded map package of a resource id, when the session's user uploaded it. */
function uploadedPackage(ctx: CloudContext, resourceId: string, session: Session): IssuedPlace | undefined {
  for (const place of uploadTables(ctx).places.values()) {
    if (place.resourceId === resourceId && place.uploaded && place.userId === session.userId && place.resourceType === '5-1') return place;
  }
  return undefined;
}

/** Why a save of this package on this map is refused, or the version it made. */
function saveVersion(ctx: CloudContext, session: Session, mapId: string, revision: unknown, resourceId: string | undefined, via: 'saveOrUpdate' | 'robotCommand'): Envelope {
  if (!robotWithMap(ctx, session.companyId, mapId)) return fail(Code.notFound, 'no such map');
  const state = mapEditState(ctx, mapId);
  const lock = liveLock(ctx, state);
  if (!lock) return fail(MapEditCode.notLocked, 'the map is not locked for editing');
  if (lock.token !== session.token) return fail(MapEditCode.lockedByOther, 'the map is being edited by someone else');
  if (revision !== undefined && revision !== null && revision !== state.revision) return fail(MapEditCode.staleRevision, 'the map has changed since it was opened');
  const place = resourceId ? uploadedPackage(ctx, resourceId, session) : undefined;
  const stored = place ? ctx.storage.get(place.resourcePath) : undefined;
  if (!place || !stored) return fail(Code.notFound, 'resource not found');
  const problem = packageProblem(new Uint8Array(stored.body));
  if (problem) return fail(Code.badRequest, problem);
  const version = addMapVersion(ctx, mapId, { resourceId: place.resourceId, key: place.resourcePath, via, userId: session.userId });
  return ok({ mapId, revision: version.revision, updatedTime: version.updatedTime });
}

/** The resource a download link of the double's storage points at. */
function resourceOfLink(ctx: CloudContext, link: string): string | undefined {
  const prefix = ctx.storage.urlFor('');
  if (!link.startsWith(prefix)) return undefined;
  const key = decodeURIComponent(link.slice(prefix.length).split('?')[0]);
  return uploadTables(ctx).places.get(key)?.resourceId;
}

/** A clearing or washing robot taking an uploaded map by its link. */
function takeMapByLink(ctx: CloudContext) {
  return async (run: CommandRun) => {
    await run.wait(run.settings.commandStartMs);
    run.started();
    await run.wait(run.settings.commandFinishMs);
    let data: Record<string, unknown>;
    try {
      data = JSON.parse(run.command.data ?? '') as Record<string, unknown>;
    } catch {
      return run.failed('301', 'the map data is not JSON');
    }
    const map = run.robot.maps.find((m) => m.mapId === data.serverMapId || (textOf(data.localMapId) && m.localMapId === data.localMapId));
    if (!map) return run.failed('302', 'the robot has no such map');
    const link = textOf(data.url);
    const resourceId = link ? resourceOfLink(ctx, link) : undefined;
    const saved = saveVersion(ctx, run.session, map.mapId, undefined, resourceId, 'robotCommand');
    if (saved.code !== Code.ok) return run.failed('303', saved.msg);
    run.succeeded(saved.data);
  };
}

export const mapEditRoutes: RouteArea = (app, ctx) => {
  ctx.fleet.behaviours.register({ type: 'SYNC_DATA', optType: 'MAP', command: 'update' }, takeMapByLink(ctx));

  /** Sets or clears the lock of the map the body names, when nobody else holds it. */
  const changeLock = (request: Parameters<typeof sessionOf>[0], set: boolean) => {
    const session = sessionOf(request);
    const mapId = textOf(bodyOf(request).mapId);
    if (!mapId) return fail(Code.badRequest, 'mapId is required');
    if (!robotWithMap(ctx, session.companyId, mapId)) return fail(Code.notFound, 'no such map');
    const state = mapEditState(ctx, mapId);
    const lock = liveLock(ctx, state);
    if (lock && lock.token !== session.token) return fail(MapEditCode.lockedByOther, 'the map is being edited by someone else');
    state.lock = set ? { token: session.token, userId: session.userId, expiresAt: Date.now() + mapEditTables(ctx).lockLifetimeMs } : undefined;
    return ok(null);
  };

  app.post('/bu/mapInfo/lockMap', async (request) => changeLock(request, true));
  app.post('/bu/mapInfo/unLockMap', async (request) => changeLock(request, false));

  app.post('/bu/mapInfo/saveOrUpdate', async (request) => {
    const session = sessionOf(request);
    const body = bodyOf(request);
    const mapId = textOf(body.mapId);
    if (!mapId) return fail(Code.badRequest, 'mapId is required');
    return saveVersion(ctx, session, mapId, body.revision, textOf(body.resId), 'saveOrUpdate');
  });
};
