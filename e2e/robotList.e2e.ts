/*
 * Tests the robot list tab and the serial-number search in a real page against a test cloud whose
 * data, delays and failures the tests control. One company with seven robots is seeded up front
 * and shared; tests that need another fleet seed a company of their own. A test signs in, acts by
 * tap, wheel or pull, and then compares the cards on screen, the requests the cloud recorded, or
 * both. Request checks depend on order: the id of the last request is read before the action, and
 * requests after it with this page's token are compared. Cards are mostly polled, because reading
 * them does not wait for a reply to be drawn.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fleetSeedRobots } from '../cloud/state/fleetSeed';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { writeQrVideo } from './support/fakeCamera';
import { signInThroughPage, storedToken } from './support/signIn';
import { pullDown } from './support/touch';

/**
 * Builds a new client at every call, so nothing can be remembered on it; ids of faults and
 * requests are carried in the tests instead. cloud() runs at use and not while the module loads.
 */
const control = () => new CloudControl(cloud());
const PASSWORD = 'Fleet2024x';
const LIST_PATH = '/bu/robotInfo/list';
/**
 * Base-36 time stamp that goes into company ids, accounts and serial numbers, so that runs started
 * at different milliseconds do not meet each other's seeded data.
 */
const tag = Date.now().toString(36);
const company = `cfleet${tag}`;
const account = `fleet-${tag}@fleet.example`;
/**
 * Two digits keep the numbers in text order, and the upper-casing covers the letters of the tag as
 * well: sn(3) is FLT, the tag in capitals, then 03. The demo test looks for the FLT prefix and the
 * search test cuts it off, so both depend on its three letters.
 */
const sn = (n: number) => `FLT${tag}${String(n).padStart(2, '0')}`.toUpperCase();

/** This file's robots: every colour band of the battery, each state, and a type outside the known ones. */
const seededRobots = [
  { robotSn: sn(1), robotName: 'Blue Sweeper', robotType: '1', state: { status: 1, battery: 41 } },
  { robotSn: sn(2), robotName: 'Orange Runner', robotType: '2', state: { status: 2, battery: 40 } },
  { robotSn: sn(3), robotName: 'Red Washer', robotType: '4', state: { status: 3, battery: 20 } },
  { robotSn: sn(4), robotName: 'Green Mini', robotType: '3', state: { status: 4, battery: 5 } },
  { robotSn: sn(5), robotName: 'Grey Guard', robotType: '5', state: { status: 0, battery: 90 } },
  { robotSn: sn(6), robotName: 'Waking Wiper', robotType: '6', state: { status: 1000, battery: 90 } },
  { robotSn: sn(7), robotName: 'Odd Scout', robotType: '7', state: { status: 1, battery: null } },
];

/**
 * Expected data-colors values, compared as whole strings, so the spacing and the order of the two
 * colours count. The seeded levels sit on the limits: 41 is blue, 40 already orange, 20 red. State
 * goes before level: 5 is green while charging, and 90 is grey for the statuses 0 and 1000.
 */
const blue = 'rgba(141, 186, 254, 1) rgba(84, 150, 252, 1)';
const orange = 'rgba(255, 210, 167, 1) rgba(255, 125, 0, 1)';
const red = 'rgba(250, 137, 137, 1) rgba(245, 64, 64, 1)';
const green = 'rgba(112, 240, 188, 1) rgba(41, 232, 153, 1)';
const grey = 'rgba(176, 185, 197, 1) rgba(136, 146, 158, 1)';

let videos: string;
beforeAll(async () => {
  videos = await mkdtemp(join(tmpdir(), 'e2e-fleet-'));
  // Company, user and robots hang together by the company id. The seed runs once for all tests
  // here, so a test that changed these robots would disturb the ones after it.
  await control().seed({
    companies: [{ companyId: company, companyName: `Fleet ${tag}` }],
    users: [{ userAccount: account, password: PASSWORD, companyIds: [company] }],
    robots: seededRobots.map((robot) => ({ ...robot, companyId: company, userName: 'fleet-user' })),
  });
});
afterAll(() => rm(videos, { recursive: true, force: true }));

/**
 * The search page draws robot cards too, so lookups for the tab start from its own element.
 */
const tab = (page: Page) => page.getByTestId('robot-list-list');
const cards = (page: Page) => tab(page).getByTestId('robot-card');
/**
 * Reads the drawn cards in document order without waiting, and gives an empty array when there are
 * none; callers therefore poll it after an action. In a long list it covers just the cards drawn
 * near the screen, not the whole result.
 */
const cardSns = (page: Page) => cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-robot-sn')));
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
/**
 * Takes the last route element that is not hidden, so a page opened on top of the home page wins
 * over it.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last().getAttribute('data-route');
const token = storedToken;
/**
 * The token keeps out requests of other sign-ins, and it is read from the page at the call, so the
 * page must be signed in by then. Comparing the returned array as a whole checks the number and
 * order of requests as well as their parameters.
 */
const listQueries = async (page: Page, since: number) => (await control().requests({ path: LIST_PATH, token: await token(page), since })).map((r) => r.query);

/** Signs in as this file's user; resolves once all its robots show. */
async function openSignedIn(page: Page): Promise<void> {
  await signInThroughPage(page, account, PASSWORD);
  // Waiting for the cards also means the first list reply has arrived before a test reads its
  // request marker; otherwise that load could be counted as a result of the test's own action.
  await expect.poll(() => cards(page).count()).toBe(seededRobots.length);
}

/** Opens a drop-down of the tab's filter bar (0 type, 1 state, 2 sort) and taps the entry with that label; `screen` checks the open drop-down first. */
async function choose(page: Page, menuType: number, label: string, screen?: string): Promise<void> {
  await tab(page).locator(`[data-testid="robot-filter"][data-menu-type="${menuType}"]`).tap();
  if (screen) await expectAccessible(page, screen, tab(page).getByTestId('robot-menu'));
  // hasText matches part of an entry's text, and the tap needs exactly one match, so the label
  // must not occur inside another entry of the same drop-down.
  await tab(page).getByTestId('robot-menu-entry').filter({ hasText: label }).tap();
  // The old menu has to be gone before the next call looks for robot-menu. This says nothing about
  // the list reply, which callers wait for themselves.
  await tab(page).getByTestId('robot-menu').waitFor({ state: 'detached' });
}

describe('the robot list tab', () => {
  it('shows each robot with its state badge, type, serial number, user and battery colours', () =>
    withPage('fleet-cards', async (page) => {
      await openSignedIn(page);
      await expectAccessible(page, 'robot list tab');
      // All fields are read in one pass, so the values of a card belong to the same moment. A
      // missing element gives undefined, which then fails against the expected string instead of
      // throwing here.
      const shown = await cards(page).evaluateAll((nodes) =>
        nodes.map((n) => ({
          name: n.querySelector('[data-testid="robot-name"]')?.textContent,
          state: n.querySelector('[data-testid="robot-state"]')?.getAttribute('data-state'),
          stateText: n.querySelector('[data-testid="robot-state"]')?.textContent,
          type: n.querySelector('[data-testid="robot-type"]')?.textContent,
          sn: n.querySelector('[data-testid="robot-sn"]')?.textContent,
          colours: n.querySelector('[data-testid="robot-battery-fill"]')?.getAttribute('data-colors'),
          battery: n.querySelector('[data-testid="robot-battery-text"]')?.textContent,
        })),
      );
      const status = en.lang.dict.robotStatus;
      const type = en.lang.dictTranslate.robot.type;
      // The last two rows hold the special cases. Status 1000 has the offline badge state and grey
      // colours but its own text. Type 7 has no dictionary entry and falls back to its number, and
      // a null battery shows two dashes in red.
      expect(shown).toEqual([
        { name: 'Blue Sweeper', state: 'free', stateText: status.free, type: type.clean, sn: sn(1), colours: blue, battery: '41%' },
        { name: 'Orange Runner', state: 'working', stateText: status.work, type: type.delivery, sn: sn(2), colours: orange, battery: '40%' },
        { name: 'Red Washer', state: 'error', stateText: status.fault, type: type.wash, sn: sn(3), colours: red, battery: '20%' },
        { name: 'Green Mini', state: 'charge', stateText: status.charge, type: type.small, sn: sn(4), colours: green, battery: '5%' },
        { name: 'Grey Guard', state: 'offline', stateText: status.offline, type: type.insulation, sn: sn(5), colours: grey, battery: '90%' },
        { name: 'Waking Wiper', state: 'offline', stateText: status.init, type: type.wetWipes, sn: sn(6), colours: grey, battery: '90%' },
        { name: 'Odd Scout', state: 'free', stateText: status.free, type: 'Robot type 7', sn: sn(7), colours: red, battery: '--' },
      ]);
    }));

  it('sends what each drop-down stands for and shows what comes back', () =>
    withPage('fleet-filters', async (page) => {
      await openSignedIn(page);
      // Read after the sign-in, so the load that came with it stays out of the exact list of
      // queries below.
      const since = await control().lastRequestId();

      await choose(page, 0, en.lang.dictTranslate.robot.type.wash, 'type drop-down');
      await expect.poll(() => cardSns(page)).toEqual([sn(3)]);
      await choose(page, 0, en.lang.dictTranslate.robot.type.allType);
      await choose(page, 1, en.lang.dict.robotStatus.online1);
      // Robot 6, with status 1000, comes back under online although its badge state is offline;
      // robot 5, with status 0, is the one left out.
      await expect.poll(() => cardSns(page)).toEqual([1, 2, 3, 4, 6, 7].map(sn));
      await choose(page, 1, en.lang.dict.robotStatus.offline);
      await expect.poll(() => cardSns(page)).toEqual([sn(5)]);
      await choose(page, 1, en.lang.dictTranslate.robot.type.allState);
      await choose(page, 2, en.lang.dictTranslate.robot.sort.onlineFirst);
      // Online first moves robot 5 to the end and leaves the others in their former order.
      await expect.poll(() => cardSns(page)).toEqual([1, 2, 3, 4, 6, 7, 5].map(sn));

      // Six choices make six requests, one per choice. An entry for all types or all states leaves
      // its parameter out instead of sending an empty one, while orderBy goes along even at the
      // default sort.
      expect(await listQueries(page, since)).toEqual([
        { robotType: '4', orderBy: '1' },
        { orderBy: '1' },
        { robotStatus: '111', orderBy: '1' },
        { robotStatus: '0', orderBy: '1' },
        { orderBy: '1' },
        { orderBy: '2' },
      ]);
      expect(await tab(page).locator('[data-testid="robot-filter"][data-menu-type="2"]').textContent()).toBe(en.lang.dictTranslate.robot.sort.onlineFirst);

      // A company switch announces a new device list: filters back to their defaults, robots loaded again.
      const beforeSwitch = await control().lastRequestId();
      await page.evaluate("appModule('/src/eventBus/KXEventBus.ts').then(({ KXEventBus }) => KXEventBus.notification_update_deivceList.fire({}))");
      // The sort stood at online first, so a query with orderBy 1 shows that the reset reached the
      // request and not just the labels.
      await expect.poll(() => listQueries(page, beforeSwitch)).toEqual([{ orderBy: '1' }]);
      const labels = await tab(page).getByTestId('robot-filter').allTextContents();
      expect(labels).toEqual([en.lang.dictTranslate.robot.type.allType, en.lang.dictTranslate.robot.type.allState, en.lang.dictTranslate.robot.sort.defaultSort]);
    }));

  it('shows a company without robots the three drop-downs at their first entries and the empty view, whose reload asks again', () =>
    withPage('fleet-empty-company', async (page) => {
      const emptyCompany = `${company}e`;
      const emptyAccount = `fleet-empty-${tag}@fleet.example`;
      // Seeded without robots, under an id of its own, because the shared company has seven.
      await control().seed({ companies: [{ companyId: emptyCompany }], users: [{ userAccount: emptyAccount, password: PASSWORD, companyIds: [emptyCompany] }] });
      await signInThroughPage(page, emptyAccount, PASSWORD);
      await tab(page).getByTestId('empty-list').waitFor();
      await expectAccessible(page, 'empty robot list');
      // The sentence is put together from three dictionary pieces; toContain leaves room for other
      // text inside the view.
      expect(await tab(page).getByTestId('empty-list').textContent()).toContain(en.lang.empty.none + en.lang.msg.prompt.robot + en.lang.empty.data);
      const labels = await tab(page).getByTestId('robot-filter').allTextContents();
      expect(labels).toEqual([en.lang.dictTranslate.robot.type.allType, en.lang.dictTranslate.robot.type.allState, en.lang.dictTranslate.robot.sort.defaultSort]);
      const since = await control().lastRequestId();
      await tab(page).getByTestId('empty-reload').tap();
      await expect.poll(() => listQueries(page, since)).toEqual([{ orderBy: '1' }]);
    }));

  it('shows the demo account its own fleet and no robot of another company', () =>
    withPage('fleet-demo', async (page) => {
      const { demo } = await control().info();
      await signInThroughPage(page, demo.account, demo.password);
      // A lower bound, not an exact count, so the demo fleet may grow without breaking the test.
      await expect.poll(async () => (await cardSns(page)).length).toBeGreaterThanOrEqual(12);
      const shown = await cardSns(page);
      expect(shown).toEqual(expect.arrayContaining(['CLR20240001', 'WSH20240011', 'SRV20240007']));
      // FLT is the prefix of the robots seeded for this run, so a card with it would mean that
      // another company's robots had leaked into the demo account.
      expect(shown.some((robotSn) => robotSn?.startsWith('HBR') || robotSn?.startsWith('FLT'))).toBe(false);
    }));

  it("shows the later filter's robots when the earlier filter's reply comes last", () =>
    withPage('fleet-reverse-replies', async (page) => {
      await openSignedIn(page);
      // The hold is meant for the wash request. The delivery request that follows must pass, as
      // its card is expected while the first reply is still held back.
      const held = await control().addFault({ path: LIST_PATH, token: await token(page), hold: true });
      await choose(page, 0, en.lang.dictTranslate.robot.type.wash);
      // Without this wait the delivery choice could be made before the wash request reached the
      // cloud, and the hold might catch the wrong one.
      await expect.poll(() => control().heldRequests(held.id)).toBe(1);
      await choose(page, 0, en.lang.dictTranslate.robot.type.delivery);
      await expect.poll(() => cardSns(page)).toEqual([sn(2)]);

      await control().releaseFault(held.id);
      await expect.poll(() => control().heldRequests(held.id)).toBe(0);
      // A card that must not change gives nothing to poll for, so the released reply gets a fixed
      // half second to reach the page. If it were applied, robot 3 would replace robot 2.
      await page.waitForTimeout(500);
      expect(await cardSns(page)).toEqual([sn(2)]);
    }));

  it('keeps the cards when a list request fails, and says why', () =>
    withPage('fleet-list-fault', async (page) => {
      await openSignedIn(page);
      const fault = await control().addFault({ path: LIST_PATH, token: await token(page), code: 500, msg: 'The robot list is not available' });
      await choose(page, 1, en.lang.dict.robotStatus.online1);
      await toast(page, 'The robot list is not available').waitFor();
      // False means there was no rule left to remove: without sticky it was used up by the one
      // request, which shows that the filter's request really met the failure.
      expect(await control().removeFault(fault.id)).toBe(false);
      // The online filter would leave six cards, so seven means the cards from before the failed
      // request are still there.
      expect(await cards(page).count()).toBe(seededRobots.length);
      expect(await tab(page).getByTestId('empty-list').count()).toBe(0);
    }));

  it('asks for the robots again with the filters as they are on a pull down the list, after a sign-in and on a start with the stored one', () =>
    withPage('fleet-pull-refresh', async (page) => {
      await openSignedIn(page);
      await choose(page, 1, en.lang.dict.robotStatus.online1);
      await expect.poll(() => cardSns(page)).toEqual([1, 2, 3, 4, 6, 7].map(sn));
      const since = await control().lastRequestId();
      await pullDown(page, '[data-testid="robot-list-list"] .robot-list-body');
      // The pull repeats the chosen state filter; a query with orderBy alone would mean that the
      // refresh had dropped it.
      await expect.poll(() => listQueries(page, since)).toEqual([{ robotStatus: '111', orderBy: '1' }]);
      await expect.poll(() => cardSns(page)).toEqual([1, 2, 3, 4, 6, 7].map(sn));

      // The next start lands on the fleet with the stored sign-in; its list can be pulled once its cards show.
      await page.reload();
      // Seven cards and not six: the online filter does not outlive the reload, while the sign-in
      // does. The pull below therefore sends orderBy alone.
      await expect.poll(() => cards(page).count()).toBe(seededRobots.length);
      const afterStart = await control().lastRequestId();
      await pullDown(page, '[data-testid="robot-list-list"] .robot-list-body');
      await expect.poll(() => listQueries(page, afterStart)).toEqual([{ orderBy: '1' }]);
    }));

  it('opens the cleaning detail page for cleaning and washing robots, the standard one for the rest, and reloads on the way back', () =>
    withPage('fleet-open-detail', async (page) => {
      await openSignedIn(page);
      // Types 4 and 1 lead to the cleaning page, type 2 and the unknown type 7 to the standard
      // one.
      for (const [n, route, testId] of [
        [3, Routes.RobotDetailCleanPage, 'robot-detail-clean-page'],
        [1, Routes.RobotDetailCleanPage, 'robot-detail-clean-page'],
        [2, Routes.RobotDetailPage, 'robot-detail-page'],
        [7, Routes.RobotDetailPage, 'robot-detail-page'],
      ] as const) {
        await tab(page).locator(`[data-robot-sn="${sn(n)}"]`).tap();
        await expect.poll(() => topRoute(page)).toBe(route);
        const argument = await page.evaluate("appModule('/src/route/navigation.ts').then(({ navigation }) => navigation.current.argument.robotSn)");
        expect(argument).toBe(sn(n));
        // Read while the detail page is open, so the single list request expected at the end of
        // the round belongs to the way back.
        const since = await control().lastRequestId();
        // The detail page itself, naming the tapped robot: a placeholder would not.
        const opened = page.locator(`[data-route="${route}"]`);
        await opened.getByTestId(testId).waitFor();
        // Serial numbers count from 1 and the array from 0: n = 3 is seededRobots[2], Red Washer.
        await expect.poll(() => opened.getByTestId('robot-detail-name').textContent()).toBe(seededRobots[n - 1].robotName);
        await opened.getByTestId('kx-back').tap();
        await expect.poll(() => topRoute(page)).toBe(Routes.HomePage);
        await expect.poll(async () => (await listQueries(page, since)).length).toBe(1);
      }
    }));

  it('holds 2,000 robots: only the cards near the screen are drawn, and the last one can be reached and opened', () =>
    withPage('fleet-2000', async (page) => {
      const bigCompany = `${company}big`;
      const bigAccount = `fleet-big-${tag}@fleet.example`;
      const prefix = `BIG${tag}`.toUpperCase();
      await control().seed({ companies: [{ companyId: bigCompany }], users: [{ userAccount: bigAccount, password: PASSWORD, companyIds: [bigCompany] }] });
      await control().seed({ fleet: { count: 2000, companyId: bigCompany, prefix } });
      // Called with the same arguments as the seed, this gives the robots without asking the
      // cloud, so the test knows the last serial number and type in advance. The two argument sets
      // must stay equal.
      const last = fleetSeedRobots({ count: 2000, companyId: bigCompany, prefix }).at(-1)!;
      await signInThroughPage(page, bigAccount, PASSWORD);
      await expect.poll(async () => (await cardSns(page))[0]).toBe(`${prefix}00001`);
      expect(await cards(page).count()).toBeLessThan(40);

      // Flick down the list until its last card shows.
      const lastCard = tab(page).locator(`[data-robot-sn="${last.robotSn}"]`);
      const box = (await tab(page).getByTestId('robot-cards').boundingBox())!;
      // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
      // cards.
      await page.mouse.move(box.x + box.width / 2, 500);
      // Stops as soon as the last card is drawn, and after 60 steps of 8,000 pixels at the latest,
      // 480,000 in all, so a list that cannot reach its end fails at the wait below instead of
      // looping on.
      for (let i = 0; i < 60 && (await lastCard.count()) === 0; i++) await page.mouse.wheel(0, 8000);
      await lastCard.waitFor();
      expect(await cards(page).count()).toBeLessThan(40);
      await lastCard.tap();
      // The same rule as in the detail test above: types 1 and 4 open the cleaning page.
      const route = ['1', '4'].includes(last.robotType) ? Routes.RobotDetailCleanPage : Routes.RobotDetailPage;
      await expect.poll(() => topRoute(page)).toBe(route);
      expect(await page.evaluate("appModule('/src/route/navigation.ts').then(({ navigation }) => navigation.current.argument.robotSn)")).toBe(last.robotSn);
    }));

  it('shows the list of a new filter, sort or search from its top; the same list loaded again keeps its place', () =>
    withPage('fleet-2000-filter-top', async (page) => {
      const bigCompany = `${company}top`;
      const bigAccount = `fleet-top-${tag}@fleet.example`;
      const prefix = `TOP${tag}`.toUpperCase();
      await control().seed({ companies: [{ companyId: bigCompany }], users: [{ userAccount: bigAccount, password: PASSWORD, companyIds: [bigCompany] }] });
      await control().seed({ fleet: { count: 2000, companyId: bigCompany, prefix } });
      const robots = fleetSeedRobots({ count: 2000, companyId: bigCompany, prefix });
      // With undefined the first robot of the fleet matches. A status that no seeded robot has
      // would throw here, before the page is used.
      const firstOf = (status: number | undefined) => robots.find((robot) => status === undefined || robot.state?.status === status)!.robotSn;
      await signInThroughPage(page, bigAccount, PASSWORD);
      await expect.poll(async () => (await cardSns(page))[0]).toBe(`${prefix}00001`);
      // ion-content scrolls an inner element that it hands out through a promise, so the position
      // is read from there and not from the component itself.
      const scrolled = () => tab(page).locator('ion-content').first().evaluate((content) => (content as HTMLIonContentElement).getScrollElement().then((box) => box.scrollTop));
      // Sorts by position on screen, so the order of the drawn elements does not matter, and skips
      // cards that begin above the screen edge: tops of -50, 70 and 190 give the card at 70.
      const topCard = async () => (await cards(page).evaluateAll((nodes) => nodes.map((n) => ({ sn: n.getAttribute('data-robot-sn'), top: n.getBoundingClientRect().top })))).sort((a, b) => a.top - b.top).find((c) => c.top >= 0)?.sn;
      const flickDown = async () => {
        const box = (await tab(page).getByTestId('robot-cards').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, 500);
        for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 8000);
        await expect.poll(scrolled).toBeGreaterThan(20_000);
        // The wheel's scroll goes on a while: a card read before it stops may be gone from the list by the tap.
        let last = -1;
        // Done when two polls in a row read the same position. The start value -1 cannot equal a
        // position far down the list, so the first poll does not pass.
        await expect
          .poll(async () => {
            const now = await scrolled();
            const still = now === last;
            last = now;
            return still;
          })
          .toBe(true);
      };

      // The steps build on each other, each starting from the filter the one before left. The
      // second flick thus runs through the faulty robots alone, and that list too must be longer
      // than 20,000 pixels.
      const steps: [menuType: number, label: string, first: string][] = [
        [1, en.lang.dict.robotStatus.fault, firstOf(3)],
        [1, en.lang.dictTranslate.robot.type.allState, firstOf(undefined)],
        [2, en.lang.dictTranslate.robot.sort.onlineFirst, robots.find((robot) => robot.state?.status !== 0)!.robotSn],
      ];
      for (const [menuType, label, first] of steps) {
        await flickDown();
        await choose(page, menuType, label);
        await expect.poll(topCard).toBe(first);
        expect(await scrolled()).toBe(0);
      }

      // Back from a robot: the same list, loaded again where it was.
      await flickDown();
      const before = await topCard();
      const since = await control().lastRequestId();
      await tab(page).locator(`[data-testid="robot-card"][data-robot-sn="${before}"]`).tap();
      // The detail page depends on the type of whichever card was on top, so the test just waits
      // to leave the home page.
      await expect.poll(() => topRoute(page)).not.toBe(Routes.HomePage);
      await page.locator('[data-route]:not([aria-hidden="true"])').last().getByTestId('kx-back').first().tap();
      await expect.poll(() => topRoute(page)).toBe(Routes.HomePage);
      await expect.poll(async () => (await listQueries(page, since)).length).toBe(1);
      // Checked after the reload request has been seen, as a position read earlier would prove
      // nothing about the list loaded again.
      expect(await scrolled()).toBeGreaterThan(20_000);
    }));

  // The cases break two different requests: the types answer with an error code, while the list
  // loses its connection. Both must end in the same view. The last word of the name, fail or list,
  // keeps the page names apart.
  it.each([
    ['the robot types fail', { path: '/bu/robotInfo/listOwnerRobotType', code: 500, msg: 'Robot types are not available' }],
    ['the connection drops on the list', { path: LIST_PATH, drop: true }],
  ])('shows a failure view with a reload, not the empty list, when %s on the first load; the reload builds what failed', (name, fault) =>
    withPage(`fleet-first-load-${name.split(' ').at(-1)}`, async (page) => {
      // Set before the sign-in, when there is no token yet to narrow it by, so it hits matching
      // requests of any user. Sticky makes it last for repeated attempts as well.
      const rule = await control().addFault({ ...fault, sticky: true });
      try {
        await signInThroughPage(page, account, PASSWORD);
        await tab(page).getByTestId('empty-page').waitFor();
        await expectAccessible(page, 'failed robot list');
        expect(await tab(page).getByTestId('empty-list').count()).toBe(0);
      } finally {
        // In finally, so that a failed expectation does not leave the rule behind to break the
        // lists of later tests.
        await control().removeFault(rule.id);
      }
      await tab(page).getByTestId('failed-reload').tap();
      await expect.poll(() => cards(page).count()).toBe(seededRobots.length);
      // The drop-downs must be there too, since in the first case the robot types they need were
      // what had failed.
      expect(await tab(page).getByTestId('robot-filter').count()).toBe(3);
      expect(await tab(page).getByTestId('empty-page').count()).toBe(0);
    }));

  it('loads the failed list again on its own once the service answers: soon after, and at once when the device is back online', () =>
    withPage('fleet-first-load-retry', async (page) => {
      let rule = await control().addFault({ path: LIST_PATH, drop: true, sticky: true });
      await signInThroughPage(page, account, PASSWORD);
      await tab(page).getByTestId('empty-page').waitFor();
      await control().removeFault(rule.id);
      // No tap: the next attempt comes within seconds.
      await expect.poll(() => cards(page).count(), { timeout: 12_000 }).toBe(seededRobots.length);

      // Fail again (a company switch reloads the menus, which fail), then come back online.
      rule = await control().addFault({ path: '/bu/robotInfo/listOwnerRobotType', drop: true, sticky: true });
      await page.evaluate("appModule('/src/eventBus/KXEventBus.ts').then(({ KXEventBus }) => KXEventBus.notification_update_deivceList.fire({}))");
      await tab(page).getByTestId('empty-page').waitFor();
      // The service must answer again before the device comes back, or the attempt made on coming
      // online would fail as well.
      await control().removeFault(rule.id);
      const since = await control().lastRequestId();
      // Going offline and back makes the browser report the device as online again, which is the
      // signal under test.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      // Three seconds instead of the twelve allowed for the timed attempt above, since coming
      // online should trigger the load at once.
      await expect.poll(() => listQueries(page, since), { timeout: 3_000 }).toEqual([{ orderBy: '1' }]);
      await expect.poll(() => cards(page).count()).toBe(seededRobots.length);
    }));

  it('says to scan a correct code when the scanned one is not a robot sign-in code', async () => {
    // Written before the browser starts, because its path is passed as a launch flag and Chromium
    // then plays the file as the camera picture.
    const file = await writeQrVideo(join(videos, 'not-a-robot.y4m'), 'https://example.invalid/not-a-robot');
    await withPage(
      'fleet-bad-qr',
      async (page) => {
        await openSignedIn(page);
        await page.getByTestId('robot-list-scan').tap();
        await toast(page, en.lang.msg.prompt.pleaseScanCorrectQR).waitFor();
        // The message alone is not enough: the code must not have opened the sign-in page either.
        expect(await page.locator(`[data-route="${Routes.LoginScanPage}"]`).count()).toBe(0);
      },
      { args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`], permissions: ['camera'] },
    );
  });
});

describe('the serial-number search', () => {
  const searchPage = (page: Page) => page.locator(`[data-route="${Routes.RobotListSearchPage}"]`);
  const chips = (page: Page) => searchPage(page).getByTestId('robot-search-chip').allTextContents();
  // Exactly as many as the history holds, newest first, so one new search has to push OLD10 out.
  const stored = Array.from({ length: 10 }, (_, i) => `OLD${i + 1}`);

  async function openSearch(page: Page): Promise<void> {
    await page.getByTestId('robot-list-search').tap();
    await searchPage(page).getByTestId('robot-search-history').waitFor();
  }

  it('cuts the text to 36 characters, sends it as searchParam with the filters reset, and keeps ten searches, newest first', () =>
    withPage('fleet-search', async (page) => {
      // Must come before the sign-in, as the script runs ahead of the page's own code at every
      // load. For the same reason a reload later in this test would write the old list over the
      // new searches.
      await page.addInitScript((tags) => localStorage.setItem('CapacitorStorage.tags', JSON.stringify(tags)), stored);
      await openSignedIn(page);
      await openSearch(page);
      await expect.poll(() => chips(page)).toEqual(stored);
      await expectAccessible(page, 'search history');

      const input = searchPage(page).getByTestId('robot-search-input');
      await input.fill(`${tag}`.toUpperCase().padStart(40, 'X'));
      expect(await input.inputValue()).toHaveLength(36);
      // Drops the FLT prefix, so the hit also shows that a part of the serial number is enough.
      const typed = sn(3).slice(3);
      await input.fill(typed);
      const since = await control().lastRequestId();
      await searchPage(page).getByTestId('robot-search-button').tap();
      await searchPage(page).getByTestId('robot-search-history').waitFor({ state: 'detached' });
      await expect.poll(() => searchPage(page).getByTestId('robot-card').count()).toBe(1);
      expect(await searchPage(page).getByTestId('robot-sn').textContent()).toBe(sn(3));
      await expectAccessible(page, 'search results');
      // Only the last query is compared, because the unfiltered load of the list embedded in the
      // search page may also come after the marker.
      expect((await listQueries(page, since)).at(-1)).toEqual({ searchParam: typed, orderBy: '1' });

      await searchPage(page).getByTestId('kx-back').tap();
      await searchPage(page).waitFor({ state: 'detached' });
      await openSearch(page);
      // The new text goes to the front, OLD1 to OLD9 move down one place and OLD10 is dropped.
      await expect.poll(() => chips(page)).toEqual([typed, ...stored.slice(0, 9)]);

      // A chip searches its text and moves it to the front.
      await searchPage(page).getByTestId('robot-search-chip').filter({ hasText: 'OLD5' }).tap();
      await expect.poll(async () => (await listQueries(page, since)).at(-1)).toEqual({ searchParam: 'OLD5', orderBy: '1' });
      await searchPage(page).getByTestId('kx-back').tap();
      await searchPage(page).waitFor({ state: 'detached' });
      await openSearch(page);
      // OLD5 moves instead of being added a second time, so the history stays at ten and OLD9 is
      // not pushed out.
      await expect.poll(() => chips(page)).toEqual(['OLD5', typed, 'OLD1', 'OLD2', 'OLD3', 'OLD4', 'OLD6', 'OLD7', 'OLD8', 'OLD9']);
    }));

  it('refuses an empty text, and shows the empty history on a fresh installation', () =>
    withPage('fleet-search-empty', async (page) => {
      await openSignedIn(page);
      const since = await control().lastRequestId();
      await openSearch(page);
      await searchPage(page).getByTestId('empty-list').waitFor();
      // The embedded list's own unfiltered load, under the history panel.
      await expect.poll(() => listQueries(page, since)).toEqual([{ orderBy: '1' }]);
      await searchPage(page).getByTestId('robot-search-button').tap();
      await toast(page, en.lang.placeholder.pleaseInputSearText).waitFor();
      // The message has been waited for, so the tap is already handled; the unchanged queries show
      // that the empty text sent no search.
      expect(await listQueries(page, since)).toEqual([{ orderBy: '1' }]);
    }));
});
