import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seedAccount } from './journey';
import { signInThroughPage } from './signIn';

// The robot group pages the way a user reaches them: signed in, the fleet's
// group button, the group list, a group's card.

/** An administrator and a company of their own, with no robots yet: a file seeds its robots and groups into `companyId`. */
export interface GroupCompany {
  account: string;
  password: string;
  companyId: string;
  userId: string;
}

export async function seedGroupCompany(prefix: string): Promise<GroupCompany> {
  const { account, password, companyId, userId } = await seedAccount(prefix, {});
  return { account, password, companyId, userId };
}

/** Signs in (unless `signIn` is false) and opens the group list from the fleet's group button. */
export async function openGroupList(page: Page, user: GroupCompany, { signIn = true } = {}): Promise<void> {
  if (signIn) await signInThroughPage(page, user.account, user.password);
  await page.getByTestId('robot-list-groups').tap();
  await page.getByTestId('group-list-page').waitFor();
}

/** Opens the group's page from the group list by a tap on its card; with `map`, waits until the group's map shows. */
export async function openGroup(page: Page, user: GroupCompany, mmsId: string, { map = false } = {}): Promise<void> {
  await openGroupList(page, user);
  await page.locator(`[data-testid="group-card"][data-mms-id="${mmsId}"]`).tap();
  await page.getByTestId('group-detail-page').waitFor();
  await page.locator('[data-testid="progress-box"]').waitFor({ state: 'detached', timeout: 10_000 });
  if (map) await expect.poll(() => page.locator('.group-detail-body').getAttribute('data-map-shown'), { timeout: 20_000 }).toBe('true');
}

/** Opens the group's page and its settings by the gear of its app bar. */
export async function openGroupSettings(page: Page, user: GroupCompany, mmsId: string): Promise<void> {
  await openGroup(page, user, mmsId);
  await page.getByTestId('group-detail-settings').tap();
  await page.getByTestId('group-setting-group_name').waitFor();
}
