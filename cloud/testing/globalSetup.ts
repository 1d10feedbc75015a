import type { TestProject } from 'vitest/node';
import { startCloud } from '../index';
import './provided';

/** Starts one cloud double on free ports for the unit and integration tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cloud = await startCloud();
  const { baseUrl, apiBase, storageUrl, controlUrl } = cloud;
  project.provide('cloud', { baseUrl, apiBase, storageUrl, controlUrl });
  return () => cloud.close();
}
