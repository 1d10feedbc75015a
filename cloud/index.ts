import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { API_BASE_PATH, CONTROL_BASE_PATH, defaultSettings, type CloudSettings } from './config';
import { createContext, type CloudContext } from './context';
import { buildApiServer } from './server/apiServer';
import { buildStorageServer } from './storage/storageServer';

export interface StartCloudOptions {
  /** Port of the API and control origin; 0 (the default) takes a free port. */
  port?: number;
  /** Port of the object-storage origin; 0 (the default) takes a free port. */
  storagePort?: number;
  settings?: Partial<CloudSettings>;
}

/** Where a running double answers. */
export interface CloudAddresses {
  /** "http://127.0.0.1:<port>" */
  baseUrl: string;
  /** The service node's base URL: baseUrl + "/api/sysadmin". */
  apiBase: string;
  /** The object-storage origin: "http://127.0.0.1:<storagePort>". */
  storageUrl: string;
  /** The test-control API: baseUrl + "/__control". */
  controlUrl: string;
}

export interface RunningCloud extends CloudAddresses {
  /** The double's insides, for tests in the same process. */
  context: CloudContext;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

async function listen(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: HOST, port });
  return (app.server.address() as AddressInfo).port;
}

/** Starts the cloud double on the loopback interface, seeded with the demo company. */
export async function startCloud(options: StartCloudOptions = {}): Promise<RunningCloud> {
  const settings: CloudSettings = { ...defaultSettings, ...options.settings };
  let storageUrl = '';
  const context = createContext(settings, () => storageUrl);
  context.reset();

  const storage = await buildStorageServer(context);
  const api = await buildApiServer(context);
  try {
    storageUrl = `http://${HOST}:${await listen(storage, options.storagePort ?? 0)}`;
    const baseUrl = `http://${HOST}:${await listen(api, options.port ?? 0)}`;
    let closing: Promise<void> | undefined;
    return {
      baseUrl,
      apiBase: baseUrl + API_BASE_PATH,
      storageUrl,
      controlUrl: baseUrl + CONTROL_BASE_PATH,
      context,
      close() {
        closing ??= (async () => {
          context.fleet.stop();
          context.hub.close();
          await Promise.all([api.close(), storage.close()]);
        })();
        return closing;
      },
    };
  } catch (error) {
    context.fleet.stop();
    context.hub.close();
    await Promise.allSettled([api.close(), storage.close()]);
    throw error;
  }
}

export type { CloudSettings } from './config';
export type { CloudContext } from './context';
export { SeedIds, DEMO_ACCOUNT, OPERATOR_ACCOUNT } from './state/seed';
