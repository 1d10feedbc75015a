import { fileURLToPath } from 'node:url';
import { createServer, type LogLevel, type ViteDevServer } from 'vite';
import { nodeBaseUrl } from '../cloud/config';
import type { CloudAddresses } from '../cloud/index';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface AppServer {
  /** The app's address, ending in "/". */
  url: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

/**
 * Starts the Vite dev server for the app, with the app's service settings
 * pointing at the given cloud double. Port 0 takes a free port.
 */
export async function startAppServer(options: {
  cloud: CloudAddresses;
  port?: number;
  strictPort?: boolean;
  logLevel?: LogLevel;
  /** Where Vite keeps its prepared dependencies; servers running side by side each need their own. */
  cacheDir?: string;
}): Promise<AppServer> {
  // Vite hands VITE_ variables of its own process to the app.
  process.env.VITE_SERVICE_NODE_URL = options.cloud.apiBase;
  // The two built-in nodes are the double's two nodes, so switching between them visibly switches.
  process.env.VITE_CHINA_NODE_URL = nodeBaseUrl(options.cloud.baseUrl, '1');
  process.env.VITE_OVERSEAS_NODE_URL = nodeBaseUrl(options.cloud.baseUrl, '2');
  process.env.VITE_OBJECT_STORAGE_URL = options.cloud.storageUrl;
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    clearScreen: false,
    cacheDir: options.cacheDir,
    logLevel: options.logLevel ?? 'warn',
    server: { host: '127.0.0.1', port: options.port ?? 0, strictPort: options.strictPort ?? false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('the dev server did not report its address');
  }
  return { url, server, close: () => server.close() };
}
