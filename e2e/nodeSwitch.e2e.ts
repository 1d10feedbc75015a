/*
 * Chooses another service node on the sign-in page and follows the choice through the label, the
 * browser's storage, the address of the next sign-in request and a reload. The service's own
 * request log proves where the sign-in went, which is why the test seeds a new account and filters
 * the log by it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nodeBaseUrl, SERVICE_NODES } from '../cloud/config';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';

const control = () => new CloudControl(cloud());
const PASSWORD = 'Nodes2024x';

async function seedUser(): Promise<string> {
  // Time and a random number make the names unique, so accounts and companies of earlier runs on
  // the same service do not collide.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  const account = `nodes-${tag}@fleet.example`;
  await control().seed({ companies: [{ companyId: `c${tag}`, companyName: `Company ${tag}` }], users: [{ userAccount: account, password: PASSWORD, companyIds: [`c${tag}`] }] });
  return account;
}

const nodeLabel = (page: Page) => page.getByTestId('login-node');
/**
 * With an empty name this is just the label's prefix, which the test uses to cut the node's name
 * out of the text.
 */
const labelOf = (name: string) => `${en.lang.login.node}:${name}`;
const storedNode = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.node'));

/** The sign-in requests of one account, by the base path they were sent to. */
async function signInUrls(account: string): Promise<string[]> {
  const requests = await control().requests({ path: '/sys/userInfo/login/anon' });
  return requests.filter((r) => (r.body as { userAccount?: string } | null)?.userAccount === account).map((r) => r.url);
}

describe('the node switch', () => {
  it('shows the other node at once after choosing it, stores its URL, and the next sign-in goes to it', () =>
    withPage('node-switch', async (page) => {
      const account = await seedUser();
      await page.goto(appUrl());
      await page.getByTestId('login-page').waitFor();
      const names = SERVICE_NODES.map((node) => node.names.en);
      // Either node may be the one shown at the start; the anchors demand the label and one known
      // name, nothing more.
      await expect.poll(() => nodeLabel(page).textContent()).toMatch(new RegExp(`^${en.lang.login.node}:(${names.join('|')})$`));
      // With a label of Node:Asia the prefix has five characters, and Asia remains.
      const shownBefore = (await nodeLabel(page).textContent())!.slice(labelOf('').length);
      const other = SERVICE_NODES.find((node) => node.names.en !== shownBefore)!;
      await expectAccessible(page, 'sign-in page');

      await nodeLabel(page).tap();
      const dialog = page.getByTestId('radio-dialog');
      await dialog.waitFor();
      expect(await dialog.getByTestId('radio-dialog-row').allTextContents()).toEqual(names);
      await expectAccessible(page, 'node choice');
      await dialog.getByTestId('radio-dialog-row').filter({ hasText: other.names.en }).tap();
      await dialog.getByTestId('dialog-right').tap();
      await dialog.waitFor({ state: 'detached' });

      // Read once, without a poll: the label must already be right when the dialog has gone.
      expect(await nodeLabel(page).textContent()).toBe(labelOf(other.names.en));
      expect(await storedNode(page)).toBe(nodeBaseUrl(cloud().baseUrl, other.id));

      await page.getByTestId('login-account').fill(account);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-consent').tap();
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-shell').waitFor();
      // Exactly one request, under the chosen node's base path; a further attempt through the
      // first node would add an entry and fail.
      expect(await signInUrls(account)).toEqual([`${other.basePath}/sys/userInfo/login/anon`]);

      // The next start keeps the choice: the node list comes from the service, the chosen node stays shown.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.loginInfo'));
      // Without the stored sign-in the app starts on the sign-in page, where the label can be
      // read.
      await page.reload();
      await page.getByTestId('login-page').waitFor();
      await expect.poll(() => nodeLabel(page).textContent()).toBe(labelOf(other.names.en));
    }));
});
