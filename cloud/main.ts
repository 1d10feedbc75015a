import { DEFAULT_PORT, DEFAULT_STORAGE_PORT, numberFromEnv, portFromEnv, settingsFromEnv } from './config';
import { DEMO_ACCOUNT, startCloud } from './index';
import { serviceNodeLines } from './nodeLines';
import { keepDemoSeed } from './state/demoSeed';

// `npm run cloud`: the double on fixed ports (CLOUD_PORT, CLOUD_STORAGE_PORT), until interrupted.
const cloud = await startCloud({
  port: portFromEnv(process.env, 'CLOUD_PORT', DEFAULT_PORT),
  storagePort: portFromEnv(process.env, 'CLOUD_STORAGE_PORT', DEFAULT_STORAGE_PORT),
  settings: settingsFromEnv(),
});

// The demo company gets every kind of robot, group and task to look at; the tests keep the plain seed.
// CLOUD_FLEET_ROBOTS=2000: that many more robots in the demo company, to try the list as a large customer.
keepDemoSeed(cloud.context, { fleetRobots: numberFromEnv(process.env, 'CLOUD_FLEET_ROBOTS') });

console.log(`Cloud double
${serviceNodeLines(cloud.baseUrl)}
  object storage: ${cloud.storageUrl}
  test control:   ${cloud.controlUrl}
  demo account:   ${DEMO_ACCOUNT}
  demo password:  ${cloud.context.settings.demoPassword}`);

const stop = () => {
  void cloud.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
