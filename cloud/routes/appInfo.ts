import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { queryText, type RouteArea } from './area';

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

/** By default the double offers build 1, the build number a web build has unless set. */
function seedAppInfo(): AppInfoData {
  return {
    app: { version: '1.0.0', detail: 'First release', code: 1, path: 'http://127.0.0.1/app/fleet-1.0.0.apk', status: 1 },
    isLatest: true,
  };
}

function appInfo(ctx: CloudContext): AppInfoData {
  return ctx.state.area('appInfo', seedAppInfo);
}

/**
 * The app-version endpoint. Seed kind "appVersion" (POST /__control/seed):
 * `{ version?, detail?, code?, path?, status?, isLatest? }` changes the
 * offered build field by field; null in place of the object removes the
 * version record from the reply.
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
    return ok({ App: data.app, isLatest: data.isLatest });
  });
};
