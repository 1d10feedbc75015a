import type { ViteDevServer } from 'vite';
import { startCloud } from '../../cloud/index';
import { startAppServer } from '../../scripts/appServer';

/**
 * Transforms the app's modules reachable from the entries (dynamic imports
 * included), so that the first page of a worker does not wait for all of them.
 */
async function prepareModules(server: ViteDevServer, entries: string[]): Promise<number> {
  const client = server.environments.client;
  const seen = new Set<string>();
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    await client.transformRequest(url).catch(() => undefined);
    const module = await client.moduleGraph.getModuleByUrl(url);
    await Promise.all([...(module?.importedModules ?? [])].map((imported) => visit(imported.url)));
  };
  await Promise.all(entries.map(visit));
  return seen.size;
}

/**
 * One end-to-end worker's servers, in a process of their own so that workers
 * do not share an event loop: the cloud double and the app's dev server
 * (with a dependency cache of its own), both on free ports. It reports their
 * addresses to the parent and closes them when the parent lets go.
 */
async function main(): Promise<void> {
  const slot = process.env.E2E_SERVER_SLOT ?? '1';
  const cloud = await startCloud();
  const app = await startAppServer({ cloud, cacheDir: `node_modules/.vite-e2e/${slot}` }).catch(async (error: unknown) => {
    await cloud.close();
    throw error;
  });
  // Prepare the page and every module it can load before the first test asks for them.
  await fetch(app.url).then((r) => r.text());
  await prepareModules(app.server, ['/src/main.tsx']);
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= Promise.allSettled([app.close(), cloud.close()]).then(() => process.exit(0));
    return closing;
  };
  process.on('disconnect', () => void close());
  process.on('SIGTERM', () => void close());
  const { baseUrl, apiBase, storageUrl, controlUrl } = cloud;
  process.send?.({ cloud: { baseUrl, apiBase, storageUrl, controlUrl }, appUrl: app.url });
}

main().catch((error: unknown) => {
  console.error('[e2e servers]', error);
  process.exit(1);
});
