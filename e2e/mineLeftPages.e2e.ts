/*
 * Drives the app in a browser through three pages: the robot picker of the feedback form, the
 * contact card and the easy page. The picker test seeds its own account, companies and robots in
 * the cloud, signs in through the page, and checks both what the form shows and the request body
 * the cloud logged. The other two need no account and open their route from the development index.
 * Values that may lag behind the screen are read through a poll; values already settled by an
 * earlier wait are read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { signInThroughPage } from './support/signIn';

/**
 * Builds a new client on each call, so cloud() is asked when a test runs and not while the file is
 * being loaded.
 */
const control = () => new CloudControl(cloud());
const PASSWORD = 'Left2024pass';
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
/**
 * Playwright refuses to read an attribute from a locator that matches two elements, so a read
 * through this one works only while a single page is not aria-hidden. That is why the route is
 * read inside a poll.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** A user of this file whose company has two robots; a robot of another company must not be offered. */
async function seedUser() {
  // Time and random part, both in base 36, keep account, company ids and serial numbers apart
  // between runs. The slice drops the leading "0." of the random number: "0.k3x9ab" gives "k3x9".
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const companies = [0, 1].map((i) => ({ companyId: `lp${tag}${i}`, companyName: `Left Works ${i} ${tag}` }));
  const account = `left-${tag}@fleet.example`;
  const seeded = await control().seed({
    companies,
    users: [{ userAccount: account, password: PASSWORD, companyIds: [companies[0].companyId], nickName: 'Tester', userRole: 'admin' }],
    robots: [
      { robotType: '1', robotName: `Hall Sweeper ${tag}`, robotSn: `LPA${tag}`, companyId: companies[0].companyId },
      { robotType: '2', robotName: `Dock Carrier ${tag}`, robotSn: `LPB${tag}`, companyId: companies[0].companyId },
      { robotType: '1', robotName: `Foreign ${tag}`, robotSn: `LPC${tag}`, companyId: companies[1].companyId },
    ],
  });
  return { account, robots: seeded.robots as { robotId: string; robotName: string; robotSn: string }[] };
}

/**
 * Opens a route from the development route index by a tap on its link: the contact card and the easy page are
 * registered routes that no screen of the app opens, so there are no taps of a user that lead to them.
 */
async function openFromRouteIndex(page: Page, route: string): Promise<void> {
  await page.goto(`${appUrl()}#/dev/routes`);
  await topPage(page).locator(`[data-route-link="${route}"]`).tap();
  // Returns only once the route is on top, so callers can look for its elements straight away.
  await poll(() => topPage(page).getAttribute('data-route')).toBe(route);
}

describe('the feedback form robot picker', () => {
  it("offers the company's robots; the chosen one shows on the form and is sent with the feedback; back keeps it", () =>
    withPage('left-device-picker', async (page) => {
      const { account, robots } = await seedUser();
      // Relies on the reply listing the robots in the order they were seeded. The third, from the
      // other company, is not needed by name because the exact list comparison below already fails
      // if it is offered.
      const [sweeper, carrier] = robots;
      await signInThroughPage(page, account, PASSWORD);
      await page.getByTestId('home-tab-2').tap();
      await page.getByTestId('mine-row-feedback').tap();
      await page.getByTestId('feedback-add').tap();
      const form = page.getByTestId('mine-feedback-submit-page');
      await poll(() => form.getByTestId('feedback-rows').locator('.kx-card-row').count()).toBe(4);

      await form.getByTestId('feedback-row-device').tap();
      const picker = page.getByTestId('mine-device-list-page');
      // Compares the whole list, so a missing robot, an extra one or a changed order all fail
      // here.
      await poll(() => picker.getByTestId('device-row').allTextContents()).toEqual([sweeper.robotName, carrier.robotName]);
      expect(await picker.locator('.kx-appbar-title-text').textContent()).toBe(en.lang.wx.mine.feedback.robotText);
      await expectAccessible(page, 'robot picker');
      await picker.getByTestId('device-row').filter({ hasText: carrier.robotName }).tap();
      await picker.waitFor({ state: 'detached' });
      await poll(() => form.getByTestId('feedback-row-device-value').textContent()).toBe(carrier.robotName);
      // Read once, without a poll: when the name has appeared, the serial number of the same
      // choice must be there too.
      expect(await form.getByTestId('feedback-row-sn-value').textContent()).toBe(carrier.robotSn);

      // Going back without a choice keeps the robot chosen before.
      await form.getByTestId('feedback-row-device').tap();
      // Waits for both rows, so that going back happens from a loaded list and not from one still
      // empty.
      await poll(() => picker.getByTestId('device-row').count()).toBe(2);
      await picker.getByTestId('kx-back').tap();
      await picker.waitFor({ state: 'detached' });
      expect(await form.getByTestId('feedback-row-device-value').textContent()).toBe(carrier.robotName);

      await form.getByTestId('feedback-row-urgency').tap();
      await page.getByTestId('list-dialog-row').filter({ hasText: 'Urgent' }).tap();
      await form.getByTestId('feedback-description').fill('Lift door jams');
      // The mark has to be taken before sending. The query below returns only requests logged
      // after it.
      const since = await control().lastRequestId();
      await form.getByTestId('feedback-send').tap();
      // The log is read once, so it must wait until the form has closed after sending.
      await form.waitFor({ state: 'detached' });
      const [sent] = await control().requests({ path: '/bu/robotFaultInformation/saveOrUpdate', since });
      expect(sent.body).toMatchObject({ feedbackType: '1', robotId: carrier.robotId, robotName: carrier.robotName, robotSn: carrier.robotSn, faultDescription: 'Lift door jams' });
    }));
});

describe('the contact card', () => {
  it('shows the message, the QR code, the phone number and the e-mail address; a tap on the phone row dials', () =>
    withPage('left-contact', async (page) => {
      await openFromRouteIndex(page, Routes.MineContactPage);
      const card = page.getByTestId('mine-contact-page');
      await card.getByText(en.lang.wx.mine.contact.contactMsg).waitFor();
      expect(await card.locator('.kx-appbar-title-text').textContent()).toBe(en.lang.wx.mine.cell.contact);
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed to show that the QR code was really drawn.
      await poll(() => card.getByTestId('contact-qrcode').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await card.getByTestId('contact-phone').textContent()).toBe(': 400-000-0000');
      expect(await card.getByTestId('contact-email').textContent()).toBe(': support@example.com');
      await expectAccessible(page, 'contact card');

      // The link goes to the system; here it is only recorded.
      await page.evaluate(() => {
        // The same array is held by the replaced click method and by the window, so a later
        // evaluate can read what was recorded. The replacement never calls the real click, so the
        // browser does not try to follow the link.
        const opened: string[] = ((window as unknown as { __opened: string[] }).__opened = []);
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          opened.push(this.href);
        };
      });
      await card.getByTestId('contact-phone').tap();
      // The number shown as 400-000-0000 must reach the link without its dashes.
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['tel:4000000000']);
    }));
});

describe('the easy page', () => {
  it('is a crossed-out box filling the screen, 400 × 400 where nothing sizes it', () =>
    withPage('left-easy', async (page) => {
      await openFromRouteIndex(page, Routes.RobotEasyPage);
      const box = page.getByTestId('robot-easy-box');
      await box.waitFor();
      expect(await box.locator('line').count()).toBe(2);
      const size = await box.boundingBox();
      // The expected size is that of the test browser's screen, so these two numbers must change
      // together with the viewport.
      expect([size?.width, size?.height]).toEqual([390, 844]);
      // Outside the page's frame nothing sizes it.
      const loose = await box.evaluate((svg) => {
        // The copy goes into an absolutely positioned holder as wide as its content, so no parent
        // gives it a size. Assigning a string to style works because the browser forwards it to
        // cssText. Measuring must come before the removal, since a detached element measures 0 ×
        // 0, and the removal keeps the copy out of the accessibility check below.
        const copy = svg.cloneNode(true) as SVGSVGElement;
        const holder = Object.assign(document.createElement('div'), { style: 'position:absolute;width:max-content' });
        holder.append(copy);
        document.body.append(holder);
        const { width, height } = copy.getBoundingClientRect();
        holder.remove();
        return [width, height];
      });
      expect(loose).toEqual([400, 400]);
      expect(await topPage(page).getByTestId('placeholder-page').count()).toBe(0);
      await expectAccessible(page, 'easy page');
    }));
});
