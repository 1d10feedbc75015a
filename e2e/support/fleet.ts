import type { Locator, Page } from 'playwright-core';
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

/** Where the scrolling box of a list stands: at its top, at its bottom, or between. */
const scrollEnd = (list: Locator) =>
  list.evaluate(async (element) => {
    const box = await element.querySelector('ion-content')?.getScrollElement();
    if (!box) return 'none';
    if (box.scrollTop <= 0) return 'top';
    return box.scrollTop + box.clientHeight >= box.scrollHeight - 1 ? 'bottom' : 'between';
  });

/**
 * The robot's card in the fleet list, scrolled to with the mouse wheel as a user would: the list draws only the
 * cards near the screen, so a card further down is not in the page until then. Scrolls down, and back up from the
 * bottom, a screen at a time, so no card is passed over.
 */
export async function fleetCard(page: Page, robotSn: string, timeout = 20_000): Promise<Locator> {
  const list = page.getByTestId('robot-list-list');
  const card = list.locator(`[data-testid="robot-card"][data-robot-sn="${robotSn}"]`);
  await list.getByTestId('robot-card').first().waitFor({ timeout });
  const deadline = Date.now() + timeout;
  let step = 500;
  while ((await card.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`The fleet list shows no card of ${robotSn}`);
    const screen = (await list.locator('ion-content').first().boundingBox())!;
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
    const end = await scrollEnd(list);
    if (end === 'bottom') step = -Math.abs(step);
    else if (end === 'top') step = Math.abs(step);
  }
  return card;
}

/** Scrolls the fleet list to the robot's card and taps it. */
export async function tapFleetCard(page: Page, robotSn: string): Promise<void> {
  await (await fleetCard(page, robotSn)).tap();
}

/** Signs in as the fleet's user and taps the robot's card: resolves on its detail page, once its record has loaded. */
export async function openFromFleet(page: Page, fleet: OwnFleet, robotSn: string): Promise<void> {
  await signInThroughPage(page, fleet.account, fleet.password);
  await tapFleetCard(page, robotSn);
  await page.locator('[data-testid="robot-detail-clean-page"], [data-testid="robot-detail-page"]').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('robot-detail-name').waitFor({ timeout: 15_000 });
}

/** Opens the detail page's menu (unless it is still open) and taps one entry. */
export async function tapMenu(page: Page, entry: string): Promise<void> {
  const more = page.getByTestId('robot-detail-more').last();
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.tap();
  await page.locator(`[data-menu="${entry}"]`).last().tap();
}
