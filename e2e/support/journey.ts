import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { CloudControl, type LoggedRequest } from '../../cloud/testing/cloudClient';
import type { SeedRobot } from '../../cloud/state/detailSeed';
import { expectAccessible } from './axe';
import { cloud } from './browser';
import { signInThroughPage } from './signIn';

// Journeys: a user signed in through the sign-in page, reaching each page only
// by taps, and each page checked on what it alone shows and asks for.

export const control = () => new CloudControl(cloud());

export interface JourneyAccount {
  account: string;
  password: string;
  companyId: string;
  userId: string;
  /** The seeded robots by their keys, with the ids the double gave them. */
  robots: Record<string, SeedRobot & { robotId: string }>;
}

let serial = 0;

/**
 * A company and an administrator of its own, holding `robots`; their serial numbers are made unique with a tag.
 * `extra` adds seed data of other kinds, given each robot's final serial number and the company.
 */
export async function seedAccount(
  prefix: string,
  robots: Record<string, SeedRobot>,
  extra: (sn: (key: string) => string, companyId: string) => Record<string, unknown> = () => ({}),
): Promise<JourneyAccount> {
  const tag = `${prefix}${Date.now().toString(36)}${serial++}`.toUpperCase();
  const companyId = `c${tag}`;
  const account = `${tag.toLowerCase()}@journey.example`;
  const password = 'Journey2024x';
  const keys = Object.keys(robots);
  const sn = (key: string) => `${tag}${robots[key].robotSn}`;
  const seeded = await control().seed({
    companies: [{ companyId, companyName: `Journey ${tag}` }],
    users: [{ userAccount: account, password, companyIds: [companyId], userRole: 'admin', nickName: 'Walker' }],
    robots: keys.map((key) => ({ ...robots[key], robotSn: sn(key), companyId })),
  });
  const more = extra(sn, companyId);
  if (Object.keys(more).length > 0) await control().seed(more);
  const [user] = seeded.users as { userId: string }[];
  const ids = seeded.robots as { robotId: string; robotSn: string }[];
  return {
    account,
    password,
    companyId,
    userId: user.userId,
    robots: Object.fromEntries(keys.map((key, i) => [key, { ...robots[key], robotSn: ids[i].robotSn, robotId: ids[i].robotId }])),
  };
}

export async function signIn(page: Page, user: { account: string; password: string }): Promise<void> {
  await signInThroughPage(page, user.account, user.password, () => expectAccessible(page, 'sign-in page'));
  await page.getByTestId('home-shell').waitFor();
  await expectAccessible(page, 'robot list');
}

/**
 * The page of `route` once it shows: its own test id present, and its app bar's title when one is given; checked
 * for accessibility as it first shows.
 */
export async function onPage(page: Page, route: string, testId: string, title?: string): Promise<Locator> {
  const opened = page.locator(`[data-route="${route}"]`);
  await opened.getByTestId(testId).first().waitFor({ timeout: 20_000 });
  if (title !== undefined) await expect.poll(() => opened.locator('.kx-appbar-title').first().textContent()).toBe(title);
  await expectAccessible(page, route);
  return opened;
}

/** The route on top of the stack. */
export const topRoute = (page: Page) => page.evaluate("appModule('/src/route/navigation.ts').then(({ navigation }) => navigation.current?.name)") as Promise<string>;

/** Leaves the page by its app bar's back arrow; resolves once `under` is on top again. */
export async function back(page: Page, opened: Locator, under: string): Promise<void> {
  await opened.getByTestId('kx-back').first().tap();
  await opened.waitFor({ state: 'detached' });
  await expect.poll(() => topRoute(page)).toBe(under);
}

/** Requests to `path` since the log entry `since`. */
export const requestsTo = (path: string, since: number): Promise<LoggedRequest[]> => control().requests({ path, since });

/** The commands sent to a robot since `since`, as posted. */
export async function commandsTo(robotId: string, since: number): Promise<Record<string, any>[]> {
  const sent = await control().requests({ path: '/bu/sendTask/send', since });
  return sent.map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(robotId));
}

/** Every request since `since`, as "METHOD path": for finding what a tap asked for. */
export async function requestLines(since: number): Promise<string[]> {
  return (await control().requests({ since })).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query ?? {})} ${JSON.stringify(r.body ?? {}).slice(0, 200)}`);
}

export const toast = (page: Page, text: string) => page.locator('.kx-toast, ion-toast').getByText(text);

/** Runs an entry of a detail page's menu panel, opening the panel first unless it is open. */
export async function menuEntry(page: Page, entry: string): Promise<void> {
  if ((await page.getByTestId('robot-detail-menu').getAttribute('data-shown')) !== 'true') await page.getByTestId('robot-detail-more').tap();
  await expect.poll(() => page.getByTestId('robot-detail-menu').getAttribute('data-shown')).toBe('true');
  await page.locator(`[data-menu="${entry}"]`).tap();
}

/** The entries the menu panel offers, in order. */
export const menuEntries = (page: Page) => page.locator('.robot-detail-menu-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-menu')));
