import { DEFAULT_PORT, DEFAULT_STORAGE_PORT, numberFromEnv, portFromEnv, settingsFromEnv } from '../cloud/config';
import { DEMO_ACCOUNT, startCloud } from '../cloud/index';
import { serviceNodeLines } from '../cloud/nodeLines';
import { startAppServer, startBuiltAppServer } from './appServer';
import { keepDemoSeed } from '../cloud/state/demoSeed';

// `npm start`: the cloud double on its fixed ports and the app pointing at it, built as it ships
// (APP_HOT=1: the dev server instead, which reloads on every change).
const cloud = await startCloud({
  port: portFromEnv(process.env, 'CLOUD_PORT', DEFAULT_PORT),
  storagePort: portFromEnv(process.env, 'CLOUD_STORAGE_PORT', DEFAULT_STORAGE_PORT),
  settings: settingsFromEnv(),
});
// The demo company gets every kind of robot, group and task to look at; the tests keep the plain seed.
// CLOUD_FLEET_ROBOTS=2000: that many more robots in the demo company, to try the list as a large customer.
keepDemoSeed(cloud.context, { fleetRobots: numberFromEnv(process.env, 'CLOUD_FLEET_ROBOTS') });
const appOptions = { cloud, port: portFromEnv(process.env, 'APP_PORT', 5173), logLevel: 'info' } as const;
const app = await (process.env.APP_HOT === '1' ? startAppServer(appOptions) : startBuiltAppServer({ ...appOptions, outDir: 'node_modules/.app-local' })).catch(async (error: unknown) => {
  await cloud.close();
  throw error;
});

console.log(`
  App:            ${app.url}
  Demo account:   ${DEMO_ACCOUNT}
  Demo password:  ${cloud.context.settings.demoPassword}

${serviceNodeLines(cloud.baseUrl)}
  Object storage: ${cloud.storageUrl}
  Test control:   ${cloud.controlUrl}
  Mailed codes:   ${cloud.controlUrl}/mail?to=<account>

Press Ctrl+C to stop.`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.allSettled([app.close(), cloud.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
