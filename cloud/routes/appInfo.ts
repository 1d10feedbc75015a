import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { queryText, requestLanguage, type RouteArea } from './area';

/** The newest published build, as "getAppVersion" hands it out under "App". */
export interface PublishedApp {
  version: string | null;
  /** Change notes, lines joined by "#*#". */
  detail: string | null;
  /** Build number. */
  code: number | null;
  path: string | null;
  /** 0 in review, 1 approved. */
  status: number | null;
}

interface AppInfoData {
  /** null: the reply carries no version record. */
  app: PublishedApp | null;
  isLatest: boolean;
}

/** A package path starting with this names an object the double keeps on its storage origin. */
export const ON_STORAGE = '{storage}/';
/** Length of the package files the double makes. */
export const PACKAGE_BYTES = 384 * 1024;

/** Change notes the service also keeps in other languages; other notes are handed out as they were seeded. */
const TRANSLATED_NOTES: Record<string, Record<string, string>> = {
  'First release': { zh: '首次发布' },
};

/** By default the double offers build 1, the build number a web build has unless set. */
function seedAppInfo(): AppInfoData {
  return {
    app: { version: '1.0.0', detail: 'First release', code: 1, path: `${ON_STORAGE}app/fleet-1.0.0.apk?Expires=1893456000&Signature=pkg`, status: 1 },
    isLatest: true,
  };
}

/** The package bytes: a pattern, so a resumed download that mixed up parts would not match. */
function packageBytes(key: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + key.length) & 0xff;
  return bytes;
}

/** The path as the app gets it: a package on the storage origin is put there and linked. */
function publishedPath(ctx: CloudContext, path: string | null): string | null {
  if (!path?.startsWith(ON_STORAGE)) return path;
  const rest = path.slice(ON_STORAGE.length);
  const query = rest.indexOf('?');
  const key = query < 0 ? rest : rest.slice(0, query);
  if (!ctx.storage.get(key)) ctx.storage.put(key, packageBytes(key), 'application/vnd.android.package-archive');
  return ctx.storage.urlFor(key) + (query < 0 ? '' : rest.slice(query));
}

function appInfo(ctx: CloudContext): AppInfoData {
  return ctx.state.area('appInfo', seedAppInfo);
}

/**
 * The app-version endpoint. Seed kind "appVersion" (POST /__control/seed):
 * `{ version?, detail?, code?, path?, status?, isLatest? }` changes the
 * offered build field by field; null in place of the object removes the
 * version record from the reply. A `path` starting with "{storage}/" is a
 * package file of `PACKAGE_BYTES` bytes that the double serves under that key.
 */
export const appInfoRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('appVersion', (payload) => {
    const data = appInfo(ctx);
    if (payload === null) {
      data.app = null;
      return null;
    }
    if (typeof payload !== 'object' || Array.isArray(payload)) throw new Error('"appVersion" must be an object or null');
    const { isLatest, ...fields } = payload as Partial<PublishedApp> & { isLatest?: boolean };
    data.app = { ...(data.app ?? seedAppInfo().app!), ...fields };
    if (typeof isLatest === 'boolean') data.isLatest = isLatest;
    return { App: data.app, isLatest: data.isLatest };
  });

  app.get('/sys/appInfo/getAppVersion', async (request) => {
    if (queryText(request, 'packageType') === undefined) return fail(Code.badRequest, 'packageType is required');
    const data = appInfo(ctx);
    const detail = data.app && data.app.detail !== null ? (TRANSLATED_NOTES[data.app.detail]?.[requestLanguage(request)] ?? data.app.detail) : null;
    const published = data.app && { ...data.app, detail, path: publishedPath(ctx, data.app.path) };
    return ok({ App: published, isLatest: data.isLatest });
  });
};
