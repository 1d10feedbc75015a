import type { Page } from 'playwright-core';
import type { CloudControl } from '../../cloud/testing/cloudClient';
import type { SeedRobot } from '../../cloud/state/detailSeed';
import { signInThroughPage } from './signIn';

/** A company of its own with one user, so its fleet shows only the robots a test file seeds. */
export interface OwnFleet {
  account: string;
  password: string;
  /** `robotId` by serial number. */
  robotIds: Record<string, string>;
}

/** Seeds a company, its user and `robots`; `tag` keeps the names apart from other files and runs. */
export async function seedOwnFleet(control: CloudControl, tag: string, robots: readonly SeedRobot[]): Promise<OwnFleet> {
  const unique = `${tag}${Date.now().toString(36)}`.toLowerCase();
  const companyId = `c${unique}`;
  const fleet = { account: `${unique}@fleet.example`, password: 'Fleet2024x' };
  const seeded = (await control.seed({
    companies: [{ companyId, companyName: `Fleet ${unique}` }],
    users: [{ userAccount: fleet.account, password: fleet.password, companyIds: [companyId] }],
    robots: robots.map((robot) => ({ userName: 'fleet-user', ...robot, companyId })),
  })) as { robots: { robotId: string; robotSn: string }[] };
  return { ...fleet, robotIds: Object.fromEntries(seeded.robots.map((robot, i) => [robots[i].robotSn, robot.robotId])) };
}

/** Signs in as the fleet's user and taps the robot's card: resolves on its detail page, once its record has loaded. */
export async function openFromFleet(page: Page, fleet: OwnFleet, robotSn: string): Promise<void> {
  await signInThroughPage(page, fleet.account, fleet.password);
  await page.locator(`[data-testid="robot-card"][data-robot-sn="${robotSn}"]`).tap({ timeout: 15_000 });
  await page.locator('[data-testid="robot-detail-clean-page"], [data-testid="robot-detail-page"]').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('robot-detail-name').waitFor({ timeout: 15_000 });
}

/** Opens the detail page's menu (unless it is still open) and taps one entry. */
export async function tapMenu(page: Page, entry: string): Promise<void> {
  const more = page.getByTestId('robot-detail-more').last();
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.tap();
  await page.locator(`[data-menu="${entry}"]`).last().tap();
}
