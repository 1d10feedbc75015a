import { unzipSync } from 'fflate';
import type { CloudContext } from '../context';
import type { SimRobot } from '../robots/SimRobot';
import type { Session } from '../state/records';
import { parseServiceTime, serviceTime } from '../serviceTime';

/** When a map of the double changed last, until it is saved: the app keeps one package per map and change time. */
export const MAP_SEED_UPDATED = '2024-05-01 08:30:00';

/** One edit lock: who holds it (a sign-in on one device) and until when. */
export interface MapLock {
  token: string;
  userId: string;
  expiresAt: number;
}

/** A version of a map that the app saved. */
export interface SavedMapVersion {
  revision: number;
  updatedTime: string;
  /** The uploaded package: its resource id and object key on the storage. */
  resourceId: string;
  key: string;
  /** How it was announced. */
  via: 'saveOrUpdate' | 'robotCommand';
  userId: string;
}

/** What the double keeps of a map beyond the robot's map list: its revision, change time, package and lock. */
export interface MapEditState {
  revision: number;
  updatedTime: string;
  lock?: MapLock;
  versions: SavedMapVersion[];
}

export interface MapEditTables {
  maps: Map<string, MapEditState>;
  /** How long a lock lasts without being taken again; tests with a double of their own may shorten it. */
  lockLifetimeMs: number;
}

export function mapEditTables(ctx: CloudContext): MapEditTables {
  return ctx.state.area<MapEditTables>('mapEdits', () => ({ maps: new Map(), lockLifetimeMs: 30 * 60_000 }));
}

/** The edit state of a map, created at the seed's revision 0. */
export function mapEditState(ctx: CloudContext, mapId: string): MapEditState {
  const maps = mapEditTables(ctx).maps;
  let state = maps.get(mapId);
  if (!state) {
    state = { revision: 0, updatedTime: MAP_SEED_UPDATED, versions: [] };
    maps.set(mapId, state);
  }
  return state;
}

/** The lock of a map while it lasts, and while the sign-in that took it does: a signed-out sign-in holds nothing. */
export function liveLock(ctx: CloudContext, state: MapEditState, now = Date.now()): MapLock | undefined {
  if (state.lock && (state.lock.expiresAt <= now || !ctx.state.session(state.lock.token))) state.lock = undefined;
  return state.lock;
}

/** The robot of the company that has the map, or nothing. */
export function robotWithMap(ctx: CloudContext, companyId: string, mapId: string): SimRobot | undefined {
  return ctx.fleet.list(companyId).find((robot) => robot.maps.some((map) => map.mapId === mapId));
}

/** What `getMapInfo` shows of a map's edits: revision, change time, package link, and whether someone else edits it. */
export function mapRecordOverlay(ctx: CloudContext, mapId: string, session: Session): { revision: number; updatedTime: string; downloadUrl?: string; isEditing: boolean } {
  const state = mapEditState(ctx, mapId);
  const lock = liveLock(ctx, state);
  const latest = state.versions.at(-1);
  return {
    revision: state.revision,
    updatedTime: state.updatedTime,
    downloadUrl: latest ? ctx.storage.urlFor(latest.key) : undefined,
    isEditing: lock !== undefined && lock.token !== session.token,
  };
}

/**
 * A change time after the previous one: now, or a second past the previous
 * change when that is not in the past. Two versions never share a change time,
 * so the app never mistakes one for the other in its cache.
 */
export function nextUpdatedTime(previous: string, now = Date.now()): string {
  const after = parseServiceTime(previous) + 1000;
  return serviceTime(new Date(Math.max(now, after)));
}

/** Why an uploaded file is not a map package, or nothing when it is one. */
export function packageProblem(zip: Uint8Array): string | undefined {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch {
    return 'the file is not a zip archive';
  }
  const picture = files['map.png'];
  if (!picture || picture.length < 8 || picture[0] !== 0x89 || picture[1] !== 0x50 || picture[2] !== 0x4e || picture[3] !== 0x47) return 'the package holds no "map.png" picture';
  for (const name of ['config.json', 'work.json', 'function.json']) {
    const file = files[name];
    if (!file) return `the package holds no "${name}"`;
    try {
      const json: unknown = JSON.parse(new TextDecoder().decode(file));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return `"${name}" is not a JSON object`;
    } catch {
      return `"${name}" is not JSON`;
    }
  }
  return undefined;
}

/** Records a new version of a map: the next revision, a later change time, the package served from now on. */
export function addMapVersion(ctx: CloudContext, mapId: string, version: Omit<SavedMapVersion, 'revision' | 'updatedTime'>): SavedMapVersion {
  const state = mapEditState(ctx, mapId);
  const saved: SavedMapVersion = { ...version, revision: state.revision + 1, updatedTime: nextUpdatedTime(state.updatedTime) };
  state.revision = saved.revision;
  state.updatedTime = saved.updatedTime;
  state.versions.push(saved);
  for (const listener of savedListeners.get(ctx) ?? []) listener(mapId, saved);
  return saved;
}

const savedListeners = new WeakMap<CloudContext, ((mapId: string, version: SavedMapVersion) => void)[]>();

/** Runs `listener` after every saved version of any map (areas whose data follows a map, such as groups). */
export function onMapSaved(ctx: CloudContext, listener: (mapId: string, version: SavedMapVersion) => void): void {
  savedListeners.set(ctx, [...(savedListeners.get(ctx) ?? []), listener]);
}
