import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { CloudControl, type LoggedRequest } from '../../cloud/testing/cloudClient';
import type { SeedRobot } from '../../cloud/state/detailSeed';
import { patrolSeedRobots } from '../../cloud/state/patrolSeed';
import { cloud } from './browser';
import { openFromFleet } from './fleet';

/**
 * Opens a patrol robot's list as a user does: signed in through the sign-in page, its card in the fleet, its detail
 * page, the menu's patrol entry; waits for the first tab's tasks. The patrol robots' serial numbers are fixed and
 * their tasks belong to the demo company, so the demo user is the one who signs in.
 */
export async function openPatrolList(page: Page, sn: string): Promise<void> {
  const { demo } = await new CloudControl(cloud()).info();
  await openFromFleet(page, { account: demo.account, password: demo.password, robotIds: {} }, sn);
  await page.getByTestId('robot-detail-page').waitFor();
  await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('detail');
  await page.getByTestId('robot-detail-more').tap();
  await page.locator('[data-menu="safeGuardList"]').tap();
  await page.getByTestId('patrol-list-page').waitFor();
  await expect.poll(() => page.getByTestId('patrol-tab-0').getAttribute('data-count'), { timeout: 10_000 }).not.toBe('0');
}

/** The bodies the app posted to `path` since the log entry `since`. */
export async function postedBodies(path: string, since: number): Promise<Record<string, any>[]> {
  const sent: LoggedRequest[] = await new CloudControl(cloud()).requests({ path, since });
  return sent.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, any>);
}

export const toast = (page: Page, text: string) => page.locator('.kx-toast, ion-toast').getByText(text);

/**
 * Seeds the patrol robots into this worker's double unless an earlier file of the same worker already did: both
 * patrol files use the same robots, and a serial number can be seeded once.
 */
export async function seedPatrolRobots(): Promise<SeedRobot[]> {
  const control = new CloudControl(cloud());
  const robots = patrolSeedRobots();
  const present = new Set((await control.robots()).map((robot) => robot.robotSn));
  const missing = robots.filter((robot) => !present.has(robot.robotSn));
  if (missing.length > 0) await control.seed({ robots: missing });
  return robots;
}

/** The execute button of the seed's first task "Round 1" (other files of the worker may add tasks that list before it). */
export const seededExecute = (page: Page) =>
  page.getByTestId('patrol-task').filter({ has: page.getByText('Round 1', { exact: true }) }).getByTestId('patrol-task-execute');
