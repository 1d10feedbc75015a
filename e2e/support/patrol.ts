import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { CloudControl, type LoggedRequest } from '../../cloud/testing/cloudClient';
import type { SeedRobot } from '../../cloud/state/detailSeed';
import { patrolSeedRobots } from '../../cloud/state/patrolSeed';
import { appUrl, cloud } from './browser';

/** Opens a patrol robot's list as a user does: its detail page, the menu, the patrol entry; waits for the first tab's tasks. */
export async function openPatrolList(page: Page, sn: string): Promise<void> {
  await page.goto(`${appUrl()}?robot=${sn}#/dev/robotDetail`);
  await page.getByTestId('robot-detail-page').waitFor();
  await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('detail');
  await page.getByTestId('robot-detail-more').click();
  await page.locator('[data-menu="safeGuardList"]').click();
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
