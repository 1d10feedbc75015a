import { startCloud } from '../../cloud/index';
import { startBuiltAppServer } from '../../scripts/appServer';

/**
 * One end-to-end worker's servers, in a process of their own so that workers
 * do not share an event loop: the cloud double and the app's server (the
 * app built as it ships, into a folder of its own), both on free ports. It reports their
 * addresses to the parent and closes them when the parent lets go.
 */
async function main(): Promise<void> {
  const slot = process.env.E2E_SERVER_SLOT ?? '1';
  const cloud = await startCloud();
  const app = await startBuiltAppServer({ cloud, outDir: `node_modules/.vite-e2e/${slot}/app` }).catch(async (error: unknown) => {
    await cloud.close();
    throw error;
  });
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
