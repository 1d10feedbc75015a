import { Code, fail, ok } from '../envelope';
import { mapRecordOverlay } from '../maps/mapEdits';
import { robotMapPackageUrl } from '../maps/robotWorld';
import { queryText, sessionOf, type RouteArea } from './area';

/** When every map of the double last changed: the app keeps one package per map and change time. */
const MAP_UPDATED = '2024-05-01 08:30:00';

/**
 * The map records of the company's robots. Each map's package is made by the
 * package generator from the map id, so the robots drive on the floor the app
 * shows.
 */
export const robotMapRoutes: RouteArea = (app, ctx) => {
  const storageUrl = () => new URL(ctx.storage.urlFor('x')).origin;

  app.get('/bu/mapInfo/getMapInfo', async (request) => {
    const mapId = queryText(request, 'mapId');
    if (!mapId) return fail(Code.badRequest, 'mapId is required');
    const session = sessionOf(request);
    const { companyId } = session;
    for (const robot of ctx.fleet.list(companyId)) {
      const map = robot.maps.find((m) => m.mapId === mapId);
      if (!map) continue;
      // Saved edits: the revision, change time, package and lock of the map (routes/mapEditing.ts).
      const edits = mapRecordOverlay(ctx, map.mapId, session);
      return ok({
        mapId: map.mapId,
        resId: `res-${map.mapId}`,
        robotId: robot.robotId,
        companyId,
        mapName: map.mapName,
        secondaryName: map.mapName,
        publicType: map.publicType ?? 0,
        revision: edits.revision,
        createdBy: 'system',
        createdTime: MAP_UPDATED,
        updatedBy: 'system',
        updatedTime: edits.updatedTime,
        downloadUrl: edits.downloadUrl ?? (map.packageKey ? ctx.storage.urlFor(map.packageKey) : robotMapPackageUrl(storageUrl(), map.mapId, map.targets)),
        isEditing: edits.isEditing || map.editedElsewhere === true,
        mapServerId: map.mapId,
        mapLocalId: map.localMapId,
      });
    }
    return fail(Code.notFound, 'no such map');
  });
};
