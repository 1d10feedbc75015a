import { fileURLToPath } from 'node:url';
import { build, createServer, preview, type LogLevel } from 'vite';
import { nodeBaseUrl } from '../cloud/config';
import type { CloudAddresses } from '../cloud/index';

const root = fileURLToPath(new URL('..', import.meta.url));
const configFile = `${root}vite.config.ts`;

export interface AppServer {
  /** The app's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  cloud: CloudAddresses;
  /** 0 (the default) takes a free port. */
  port?: number;
  strictPort?: boolean;
  logLevel?: LogLevel;
}

/**
 * Points the app's service settings at the cloud double. Vite hands VITE_
 * variables of its own process to the app (to the dev server's modules, or
 * into a build).
 */
function pointAtCloud(cloud: CloudAddresses): void {
  process.env.VITE_SERVICE_NODE_URL = cloud.apiBase;
  // The two built-in nodes are the double's two nodes, so switching between them visibly switches.
  process.env.VITE_CHINA_NODE_URL = nodeBaseUrl(cloud.baseUrl, '1');
  process.env.VITE_OVERSEAS_NODE_URL = nodeBaseUrl(cloud.baseUrl, '2');
  process.env.VITE_OBJECT_STORAGE_URL = cloud.storageUrl;
}

async function listening(url: string | undefined, close: () => Promise<void>): Promise<AppServer> {
  if (!url) {
    await close();
    throw new Error('the app server did not report its address');
  }
  return { url, close };
}

/** The Vite dev server (modules transformed as asked, hot reload), pointing at the given cloud double. */
export async function startAppServer(options: AppServerOptions & {
  /** Where Vite keeps its prepared dependencies; servers running side by side each need their own. */
  cacheDir?: string;
}): Promise<AppServer> {
  pointAtCloud(options.cloud);
  const server = await createServer({
    root,
    configFile,
    clearScreen: false,
    cacheDir: options.cacheDir,
    logLevel: options.logLevel ?? 'warn',
    server: { host: '127.0.0.1', port: options.port ?? 0, strictPort: options.strictPort ?? false },
  });
  await server.listen();
  return listening(server.resolvedUrls?.local[0], () => server.close());
}

/**
 * The app built as it ships (production React, bundled chunks), with the
 * development pages and test hooks kept in, pointing at the given cloud
 * double, served from `outDir`. It opens in a fraction of the dev server's
 * time: one request per chunk instead of one per module. Builds in this
 * process's environment, which it sets for the build.
 */
export async function startBuiltAppServer(options: AppServerOptions & { outDir: string }): Promise<AppServer> {
  pointAtCloud(options.cloud);
  process.env.VITE_DEV_PAGES = 'true';
  // React and the other libraries take their production form from NODE_ENV.
  process.env.NODE_ENV = 'production';
  const logLevel = options.logLevel ?? 'warn';
  // The build lists every file it writes at "info": only its warnings are worth printing here.
  await build({ root, configFile, mode: 'production', logLevel: 'warn', build: { outDir: options.outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    configFile,
    logLevel,
    build: { outDir: options.outDir },
    preview: { host: '127.0.0.1', port: options.port ?? 0, strictPort: options.strictPort ?? false },
  });
  return listening(server.resolvedUrls?.local[0], () => server.close());
}
