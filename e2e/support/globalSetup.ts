import type { TestProject } from 'vitest/node';
import { startCloud } from '../../cloud/index';
import '../../cloud/testing/provided';
import { startAppServer } from '../../scripts/appServer';

/** Starts the cloud double and the app's dev server on free ports for the end-to-end run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cloud = await startCloud();
  const app = await startAppServer({ cloud }).catch(async (error: unknown) => {
    await cloud.close();
    throw error;
  });
  // Let the dev server prepare the app's modules before the first page asks for them.
  await fetch(app.url).then((r) => r.text());
  const { baseUrl, apiBase, storageUrl, controlUrl } = cloud;
  project.provide('cloud', { baseUrl, apiBase, storageUrl, controlUrl });
  project.provide('appUrl', app.url);
  return async () => {
    await app.close();
    await cloud.close();
  };
}
