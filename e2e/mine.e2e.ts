/*
 * Drives the app in a real page and checks both what the screen shows and which requests reached
 * the controllable test cloud. A test seeds its own user, stores a sign-in record for it and
 * starts from the personal area tab. Request checks follow one pattern: read the last request id,
 * act in the page, wait for a visible result, then ask the cloud for what arrived after that id.
 * Waiting before asking matters most where an empty list is expected, since asking early would
 * pass for nothing. Faults and the app version live in the cloud rather than in the page, so tests
 * that change them limit or undo the change.
 */
import { encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ApiClient, CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { storedToken } from './support/signIn';

/**
 * Builds a new client on every call, so cloud() is read when a test runs and not while this module
 * loads.
 */
const control = () => new CloudControl(cloud());
/**
 * Shared by the seeded account, the stored sign-in record and the body expected from the company
 * switch; these must stay equal.
 */
const PASSWORD = 'Mine2024pass';
/**
 * A 4 by 4 RGBA picture: 4 * 4 pixels * 4 channels = 64 bytes, all 200. The avatar test expects
 * the image to load with a natural width of 4, so a change of size here must be made there too.
 */
const PNG = Buffer.from(encode({ width: 4, height: 4, data: new Uint8Array(4 * 4 * 4).fill(200), channels: 4 }));
/**
 * Keeps tags apart when two users are seeded within the same millisecond.
 */
let serial = 0;

/**
 * The token belongs to the first company. Tests pair robots with companies by index: robots[0] is
 * in companies[0] and robots[1] in companies[1].
 */
interface User {
  account: string;
  userId: string;
  token: string;
  companies: { companyId: string; companyName: string }[];
  robots: { robotId: string; robotSn: string; robotName: string; companyId: string }[];
}

/** A user of this test in two companies, each with robots of its own, and 25 feedback records in the first. */
async function seedUser(): Promise<User> {
  // Goes into the account, the company ids and names, and the robot names and serial numbers, so
  // that one run's data does not collide with what earlier tests left in the cloud.
  const tag = `${Date.now().toString(36)}${serial++}`;
  const companies = [0, 1].map((i) => ({ companyId: `me${tag}${i}`, companyName: `${i === 0 ? 'North' : 'South'} Works ${tag}` }));
  const account = `mine-e2e-${tag}@fleet.example`;
  // Seeding takes two calls because the feedback records need the user id, which is known only
  // from the answer to the first.
  const seeded = await control().seed({
    companies,
    users: [{ userAccount: account, password: PASSWORD, companyIds: companies.map((c) => c.companyId), nickName: 'Tester', userRole: 'superAdmin' }],
    robots: [
      { robotType: '1', robotName: `North Sweeper ${tag}`, robotSn: `N${tag}`, companyId: companies[0].companyId },
      { robotType: '2', robotName: `South Carrier ${tag}`, robotSn: `S${tag}`, companyId: companies[1].companyId },
    ],
  });
  const [user] = seeded.users as { userId: string }[];
  // 25 records are more than the 20 the list asks for per page, so a full first page is certain.
  // They run from "Seeded 1" to "Seeded 25", all of type 2, the type a suggestion is sent with.
  await control().seed({
    feedback: Array.from({ length: 25 }, (_, at) => ({ userId: user.userId, companyId: companies[0].companyId, feedbackType: '2', faultDescription: `Seeded ${at + 1}` })),
  });
  // The token is issued directly, so tests start signed in without going through the login form.
  const { token } = await control().issueToken({ userId: user.userId, companyId: companies[0].companyId });
  return { account, userId: user.userId, token, companies, robots: seeded.robots as User['robots'] };
}

/** Opens the app signed in as the user (the record sign-in leaves, password in secure storage), on the personal area tab. */
async function openSignedIn(page: Page, user: User): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-page').waitFor();
  // The script is passed as text and runs in the page, where appModule reaches the app's own
  // modules. JSON.stringify turns the record into a literal inside that text. The evaluated
  // promise is awaited, so the record is saved before the reload.
  await page.evaluate(
    `appModule('/src/common/SharedPreferencesLoginInfo.ts').then((m) => m.SharedPreferencesLoginInfo.saveLoginInfo(${JSON.stringify({
      token: user.token,
      account: user.account,
      password: PASSWORD,
      needResetPwd: '0',
      companyList: user.companies,
    })}))`,
  );
  // The app is already showing its login page; starting it again makes it pick up the saved record
  // and open the home shell.
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('home-tab-2').tap();
  await page.getByTestId('mine-page').waitFor();
}

/**
 * Reads the messages the app has recorded, not those on screen, so one that has already faded
 * still counts. The spread hands back a plain array.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
/**
 * Undefined while nothing has been shown yet, which simply keeps a poll waiting.
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);
/**
 * Repeats the read until the matcher that follows holds, or fails after 10 seconds. The matcher
 * returns a promise, so it has to be awaited.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
/**
 * Narrowed by token, so requests of other users stay out of the count. After a company switch the
 * app uses a new token, and its requests no longer match the old one.
 */
const requests = (path: string, token: string, since: number) => control().requests({ path, token, since });

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('mine-header').tap();
  await page.getByTestId('mine-info-page').waitFor();
  // The page element alone is not enough: waiting for this row too keeps callers from tapping
  // before the rows are drawn.
  await poll(() => page.getByTestId('profile-row-limit').count()).toBe(1);
}

/** `screen` checks the open photo sheet first. */
async function chooseAvatarFile(page: Page, name: string, buffer: Buffer, screen?: string): Promise<void> {
  await page.getByTestId('profile-avatar').tap();
  if (screen) await expectAccessible(page, screen, page.getByTestId('photo-sheet'));
  // The wait starts before the tap, because a chooser that opened during the tap would otherwise
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-photo').tap();
  // The declared type is image/png whatever the name, so the GIF case cannot be refused on its
  // declared type.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

describe('the personal area', () => {
  it('reloads the user each time its tab is chosen; its rows open their pages', () =>
    withPage('mine-tab', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await poll(() => page.getByTestId('mine-nickname').textContent()).toBe('Tester');
      expect(await page.getByTestId('mine-company').textContent()).toBe(user.companies[0].companyName);
      await expectAccessible(page, 'personal area');

      // Taken once the first load is done, so the load made by signing in is not counted below.
      const since = await control().lastRequestId();
      // Leaving and coming back accounts for the single reload expected; the third tap should add
      // none.
      await page.getByTestId('home-tab-1').tap();
      await page.getByTestId('home-tab-2').tap();
      // The tab already shown reloads nothing.
      await page.getByTestId('home-tab-2').tap();
      await poll(async () => (await requests('/sys/userInfo/getLoginInfo', user.token, since)).length).toBe(1);

      // Each entry holds the row's test id suffix, the route it opens, the test id of the page and
      // its expected title. The const assertion keeps them as fixed tuples, so destructuring gives
      // exact types.
      const rows = [
        ['instructions', Routes.MineInstructionsPage, 'manual-list-page', en.lang.wx.mine.cell.illustrate],
        ['feedback', Routes.MineFeedbackPage, 'mine-feedback-page', en.lang.wx.mine.cell.feedback],
        ['aboutUs', Routes.MineAboutUsListPage, 'about-list-page', en.lang.wx.mine.setting.aboutUs],
        ['setting', Routes.MineSettingPage, 'mine-setting-page', en.lang.wx.mine.cell.setting],
      ] as const;
      for (const [row, route, testId, title] of rows) {
        await page.getByTestId(`mine-row-${row}`).tap();
        // The page itself, with its own title: a placeholder has neither.
        const opened = page.locator(`[data-route="${route}"]`);
        await opened.getByTestId(testId).waitFor();
        await poll(() => opened.locator('.kx-appbar-title-text').textContent()).toBe(title);
        await opened.getByTestId('kx-back').tap();
        // The closed page must be gone before the next row is tapped, or the tap could land on it
        // while it is still leaving.
        await opened.waitFor({ state: 'detached' });
        await page.getByTestId('mine-page').waitFor();
      }
    }));

  it('refuses a nickname of blanks and saves "  Ann  " as "Ann", shown on the profile and the tab', () =>
    withPage('mine-nickname', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openProfile(page);
      await expectAccessible(page, 'profile');
      const since = await control().lastRequestId();
      // One starting id covers both passes: the blank name must add no save, and the padded one
      // exactly one.
      for (const text of ['   ', '  Ann  ']) {
        await page.getByTestId('profile-row-nickName').tap();
        if (text === '   ') await expectAccessible(page, 'nickname dialog', page.getByTestId('onetf-input'));
        await page.getByTestId('onetf-input').fill(text);
        await page.getByTestId('dialog-right').tap();
        // The dialog closes for the refused name as well, so the second pass has to open it again.
        await page.getByTestId('onetf-dialog').waitFor({ state: 'detached' });
        if (text === '   ') await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.nickNameNotEmpty);
      }
      await poll(() => page.getByTestId('profile-row-nickName-value').textContent()).toBe('Ann');
      const saves = await requests('/sys/userInfo/saveOrUpdate', user.token, since);
      // The whole list is compared, so a save sent for the blank name would show up as an extra
      // entry. The body carries the trimmed name.
      expect(saves.map((r) => r.body)).toEqual([{ userId: user.userId, userNickName: 'Ann' }]);
      await page.getByTestId('mine-info-page').getByTestId('kx-back').tap();
      await poll(() => page.getByTestId('mine-nickname').textContent()).toBe('Ann');
    }));
});

describe('the avatar', () => {
  it('a PNG from the file input is uploaded and becomes the avatar; a GIF is refused before any upload', () =>
    withPage('mine-avatar', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openProfile(page);
      let since = await control().lastRequestId();
      await chooseAvatarFile(page, 'anim.gif', Buffer.from('GIF89a-not-allowed'), 'photo sheet');
      await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.pleaseProvidePic);
      // The message is awaited first, so the refusal has already happened when the wildcard looks
      // for any upload request.
      expect(await requests('/sys/common/*', user.token, since)).toEqual([]);

      // Moved forward so that the checks below see only what the PNG causes.
      since = await control().lastRequestId();
      await chooseAvatarFile(page, 'Me.PNG', PNG);
      const avatar = page.getByTestId('mine-info-page').getByTestId('avatar');
      // The stored name comes from the user id, not from the chosen file: for "Me.PNG" the address
      // ends in the user id followed by "_header.png", with the extension in lower case.
      await poll(() => avatar.getAttribute('data-url')).toMatch(new RegExp(`/files/resource/.+/${user.userId}_header\\.png$`));
      // Fetched by the test itself rather than by the page, which proves that the stored bytes are
      // the chosen ones and not merely that some picture is shown.
      const stored = Buffer.from(await (await fetch((await avatar.getAttribute('data-url'))!)).arrayBuffer());
      expect(stored.equals(PNG)).toBe(true);
      const [save] = await requests('/sys/userInfo/saveOrUpdate', user.token, since);
      expect(save.body).toMatchObject({ userId: user.userId, userAvatarResourceId: expect.any(String) });
      // Gives false while the image is loading, 0 if it could not be decoded and 4 once the chosen
      // picture is there, so the poll ends only on the last.
      await poll(() => avatar.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
    }));

  /** Chooses a picture whose upload meets the fault `faultId`, waits for the failure message, then lifts the fault; the request id before it. */
  async function failedAvatarUpload(page: Page, faultId: number): Promise<number> {
    const since = await control().lastRequestId();
    try {
      await chooseAvatarFile(page, 'me.png', PNG);
      await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.avatarUploadFail);
    } finally {
      // Runs even if the message never comes, so an unused fault cannot meet the upload of a later
      // test; the storage faults here are not tied to a token.
      await control().removeFault(faultId);
    }
    return since;
  }

  it('a failed upload leaves the profile unchanged and says so', () =>
    withPage('mine-avatar-fail', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openProfile(page);
      const fault = await control().addFault({ origin: 'storage', path: '/', httpStatus: 503, body: 'down', times: 1 });
      const since = await failedAvatarUpload(page, fault.id);
      // The picture is stored before the profile is saved, so a failed upload must leave no save
      // request behind.
      expect(await requests('/sys/userInfo/saveOrUpdate', user.token, since)).toEqual([]);
      // A freshly seeded user has no avatar, so an unchanged profile still has an empty address.
      expect(await page.getByTestId('mine-info-page').getByTestId('avatar').getAttribute('data-url')).toBe('');
    }));

  it('an upload answered with a redirect is a failed upload: the signed form goes nowhere else', () =>
    withPage('mine-avatar-redirect', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openProfile(page);
      // Holds the user id, so a request found under this path can only stem from this test.
      const target = `/elsewhere-${user.userId}`;
      // 307 keeps the method and the body: followed, the signed form would be posted again there.
      const fault = await control().addFault({ origin: 'storage', path: '/', httpStatus: 307, location: `${cloud().storageUrl}${target}`, times: 1 });
      const since = await failedAvatarUpload(page, fault.id);
      // Filtered by path alone, with no token or origin, so that a followed redirect would be
      // found however it was sent.
      expect((await control().requests({ since })).filter((request) => request.path.includes(target))).toEqual([]);
      expect(await requests('/sys/userInfo/saveOrUpdate', user.token, since)).toEqual([]);
      expect(await page.getByTestId('mine-info-page').getByTestId('avatar').getAttribute('data-url')).toBe('');
    }));
});

describe('the company switch', () => {
  it('signs in for the other company; the new token answers with that company’s robots and the robot list is told', () =>
    withPage('mine-company', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openProfile(page);
      // The listeners must be in place before the switch, and the page must not be reloaded
      // afterwards, since that would wipe the list kept on window.
      await page.evaluate("appModule('/src/eventBus/KXEventBus.ts').then((m) => { window.__heard = []; m.KXEventBus.notification_update_deivceList.on('map', () => window.__heard.push('deviceList')); m.KXEventBus.notification_msg_List.on('map', () => window.__heard.push('msgList')); })");
      const since = await control().lastRequestId();
      await page.getByTestId('profile-row-currentCompany').tap();
      await expectAccessible(page, 'company list', page.getByTestId('list-dialog-row').nth(1));
      // The second row is the South company; the session started in the first.
      await page.getByTestId('list-dialog-row').nth(1).tap();
      await poll(() => page.getByTestId('profile-row-currentCompany-value').textContent()).toBe(user.companies[1].companyName);

      // Looked up without a token: this request is a new sign-in, not a call made for the old
      // session.
      const [signIn] = await control().requests({ path: '/sys/userInfo/login/anon', since });
      // Nobody types a password in this test, so the one sent comes from the record openSignedIn
      // stored.
      expect(signIn.body).toEqual({ userAccount: user.account, userPwd: PASSWORD, companyId: user.companies[1].companyId, client: 1, loginType: 1 });
      // Compares order as well as content: the device list is told first, then the message list,
      // once each.
      expect(await page.evaluate('window.__heard')).toEqual(['deviceList', 'msgList']);
      const token = await storedToken(page);
      expect(token).not.toBe(user.token);
      // Asks the service directly with the token the app has now stored. That only the South robot
      // comes back shows the token itself is bound to the new company, not just the name on
      // screen.
      const robots = (await new ApiClient(cloud(), token).get<{ robotSn: string }[]>('/bu/robotInfo/listRobot')).envelope.data!;
      expect(robots.map((r) => r.robotSn)).toEqual([user.robots[1].robotSn]);

      await page.getByTestId('mine-info-page').getByTestId('kx-back').tap();
      await poll(() => page.getByTestId('mine-company').textContent()).toBe(user.companies[1].companyName);
    }));
});

describe('feedback', () => {
  async function openFeedback(page: Page): Promise<void> {
    await page.getByTestId('mine-row-feedback').tap();
    // 20 is the first page of the 25 seeded records; the other five are not loaded yet.
    await poll(() => page.getByTestId('feedback-list').getAttribute('data-count')).toBe('20');
  }

  /** A new user's feedback form, filled in as a suggestion with `text`, not yet sent. */
  async function fillSuggestion(page: Page, text: string) {
    const user = await seedUser();
    await openSignedIn(page, user);
    await openFeedback(page);
    await page.getByTestId('feedback-add').tap();
    const form = page.getByTestId('mine-feedback-submit-page');
    await form.waitFor();
    await form.getByTestId('feedback-row-type').tap();
    // As a suggestion the form needs neither robot nor urgency, so the description alone makes it
    // ready to send.
    await page.getByTestId('list-dialog-row').filter({ hasText: 'Suggestion' }).tap();
    await form.getByTestId('feedback-description').fill(text);
    return { user, form };
  }

  it('checks the form in order; general feedback sends its keys, goes back and the list reloads', () =>
    withPage('mine-feedback-general', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openFeedback(page);
      await expectAccessible(page, 'feedback list');
      await page.getByTestId('feedback-add').tap();
      const form = page.getByTestId('mine-feedback-submit-page');
      await form.waitFor();
      await poll(() => form.getByTestId('feedback-rows').locator('.kx-card-row').count()).toBe(4);
      await expectAccessible(page, 'feedback form');
      const send = form.getByTestId('feedback-send');

      await send.tap();
      await poll(() => lastToast(page)).toBe(en.lang.wx.mine.feedback.robotText);
      // An urgency alone still lacks the robot, which is checked first.
      await form.getByTestId('feedback-row-urgency').tap();
      await page.getByTestId('list-dialog-row').filter({ hasText: 'Urgent' }).tap();
      await poll(() => form.getByTestId('feedback-row-urgency-value').textContent()).toBe('Urgent');
      // A message still on screen is not shown twice: the second check's comes once the first has gone.
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
      await send.tap();
      // Two entries are compared because the last message alone would already match from the first
      // send, before the second had any effect.
      await poll(async () => (await toasts(page)).slice(-2)).toEqual([en.lang.wx.mine.feedback.robotText, en.lang.wx.mine.feedback.robotText]);

      await form.getByTestId('feedback-row-type').tap();
      await page.getByTestId('list-dialog-row').filter({ hasText: 'Suggestion' }).tap();
      // Choosing a suggestion takes the form from four rows to one, and the next thing checked is
      // the description.
      await poll(() => form.getByTestId('feedback-rows').locator('.kx-card-row').count()).toBe(1);
      await form.getByTestId('feedback-description').fill('    ');
      await send.tap();
      await poll(() => lastToast(page)).toBe(en.lang.wx.mine.feedback.desNoEmpty);

      const since = await control().lastRequestId();
      await form.getByTestId('feedback-description').fill('  Please add a dark mode  ');
      await send.tap();
      await form.waitFor({ state: 'detached' });
      const [sent] = await requests('/bu/robotFaultInformation/saveOrUpdate', user.token, since);
      // Exact equality also proves that the urgency picked earlier is not sent along once the type
      // has changed, and that the text is trimmed.
      expect(sent.body).toEqual({ feedbackType: '2', faultDescription: 'Please add a dark mode' });
      // One request for the first page means the list starts over rather than adding a page. Query
      // values arrive as text, hence the quoted numbers.
      await poll(async () => (await requests('/bu/robotFaultInformation/page', user.token, since)).map((r) => r.query)).toEqual([{ current: '1', pageSize: '20' }]);
      await poll(() => page.getByTestId('feedback-text').first().textContent()).toBe('Please add a dark mode');
      expect(await page.getByTestId('feedback-title').first().textContent()).toBe(en.lang.msg.prompt.appFeedbackSuggest);
    }));

  it("an accepted send with the service's text shows the text and keeps the form", () =>
    withPage('mine-feedback-told', async (page) => {
      const { user, form } = await fillSuggestion(page, 'Dark mode again');
      // The answer has the success code but carries text in its data, which is what keeps the form
      // open. The fault is tied to this user's token and used once, so it needs no removal.
      await control().addFault({ path: '/bu/robotFaultInformation/saveOrUpdate', token: user.token, body: { code: 200, msg: 'ok', data: 'Already sent today' }, times: 1 });
      await form.getByTestId('feedback-send').tap();
      await poll(() => lastToast(page)).toBe('Already sent today');
      expect([await form.isVisible(), await form.getByTestId('feedback-description').inputValue()]).toEqual([true, 'Dark mode again']);
    }));

  it('a send that is not answered in time keeps the form open and filled; sending again saves it', () =>
    withPage('mine-feedback-timeout', async (page) => {
      const { user, form } = await fillSuggestion(page, 'Slow network here');
      // Answers after 3000 ms while the app's limit is set to 500 ms below, so the app gives up
      // about 2.5 seconds early.
      const slow = await control().addFault({ path: '/bu/robotFaultInformation/saveOrUpdate', token: user.token, delayMs: 3000, times: 1 });
      // The request layer gives up long before the service answers.
      await page.evaluate("appModule('/src/network/Request.ts').then((m) => { m.requestTimeouts.ms = 500; })");
      try {
        await form.getByTestId('feedback-send').tap();
        await poll(() => lastToast(page)).toBe(en.lang.network.requestError);
        // The progress box must go as well, or it could still cover the form when sending again.
        await poll(() => form.getByTestId('progress-box').count()).toBe(0);
      } finally {
        // The limit is shared by the app's requests in this page, so it is restored before the
        // second send, which has to succeed under ordinary conditions.
        await page.evaluate("appModule('/src/network/Request.ts').then((m) => { m.requestTimeouts.ms = 30000; })");
        await control().removeFault(slow.id);
      }
      // Gives a wrongly triggered return to the list time to happen; checked at once, the form
      // could still be visible on its way out.
      await page.waitForTimeout(300);
      expect(await form.isVisible()).toBe(true);
      expect(await form.getByTestId('feedback-description').inputValue()).toBe('Slow network here');
      await form.getByTestId('feedback-send').tap();
      await form.waitFor({ state: 'detached' });
    }));

  it('robot feedback for a robot passed in: robot fixed, urgency asked before the text, its keys sent', () =>
    withPage('mine-feedback-robot', async (page) => {
      const user = await seedUser();
      await openSignedIn(page, user);
      await openFeedback(page);
      const robot = user.robots[0];
      // The page's result is written to window instead of being returned. toNamed settles only
      // when the form closes, so returning its promise would leave this call waiting for a form
      // the test has yet to fill in.
      await page.evaluate(
        `Promise.all([appModule('/src/route/navigation.ts'), appModule('/src/robot/model/RobotListRecords.ts')]).then(([nav, records]) => {
          window.__result = 'pending';
          nav.navigation.toNamed(${JSON.stringify(Routes.MineFeedbackSubmitPage)}, { robotModel: records.RobotListRecords.fromJson(${JSON.stringify(robot)}) }).then((r) => (window.__result = r));
        })`,
      );
      const form = page.getByTestId('mine-feedback-submit-page');
      await form.waitFor();
      await poll(() => form.getByTestId('feedback-row-device-value').textContent()).toBe(robot.robotName);
      expect(await form.getByTestId('feedback-row-sn-value').textContent()).toBe(robot.robotSn);
      expect(await form.getByTestId('feedback-row-type').getAttribute('data-arrow')).toBe('false');
      // Tapping the fixed type must open no list, so the feedback cannot be turned into a
      // suggestion.
      await form.getByTestId('feedback-row-type').tap();
      expect(await page.getByTestId('list-dialog').count()).toBe(0);

      await form.getByTestId('feedback-send').tap();
      // With the robot already given, the first check passes and the urgency is the next to
      // complain; the description follows once that is chosen.
      await poll(() => lastToast(page)).toBe(en.lang.wx.mine.feedback.emergencyText);
      await form.getByTestId('feedback-row-urgency').tap();
      await page.getByTestId('list-dialog-row').filter({ hasText: 'Critical' }).tap();
      await form.getByTestId('feedback-send').tap();
      await poll(() => lastToast(page)).toBe(en.lang.wx.mine.feedback.desNoEmpty);

      const since = await control().lastRequestId();
      await form.getByTestId('feedback-description').fill('Left brush squeaks');
      await form.getByTestId('feedback-send').tap();
      await form.waitFor({ state: 'detached' });
      // The value stays 'pending' until the form closes, so true shows that the page reported a
      // successful send to its opener.
      expect(await page.evaluate('window.__result')).toBe(true);
      const [sent] = await requests('/bu/robotFaultInformation/saveOrUpdate', user.token, since);
      // Robot feedback goes out as type 1 with all three robot fields, and the choice "Critical"
      // becomes degree 3.
      expect(sent.body).toEqual({ robotId: robot.robotId, robotName: robot.robotName, robotSn: robot.robotSn, feedbackType: '1', emergencyDegree: '3', faultDescription: 'Left brush squeaks' });
    }));
});

describe('the update page', () => {
  it('in a browser a confirmed update says that it cannot be installed here, and downloads nothing', () =>
    withPage('mine-update-browser', async (page) => {
      const user = await seedUser();
      // A newer version name only: the build number, which the start-up prompt compares, stays.
      await control().seed({ appVersion: { version: '9.1.0', detail: 'Faster maps' } });
      try {
        await openSignedIn(page, user);
        await page.getByTestId('mine-row-setting').tap();
        await page.getByTestId('setting-update').tap();
        const button = page.getByTestId('check-update-button');
        await poll(() => button.textContent()).toBe(en.lang.btn.update);
        // Taken with the update page already open, so only storage requests made from the
        // confirmation onward count as a download.
        const since = await control().lastRequestId();
        await button.tap();
        await page.getByTestId('alert-dialog').getByTestId('dialog-right').tap();
        await poll(() => lastToast(page)).toBe(en.lang.msg.prompt.installNotSupported);
        expect(await control().requests({ origin: 'storage', since })).toEqual([]);
        // The button still offers the update, so the refusal has not left it in a downloading
        // state.
        expect(await button.textContent()).toBe(en.lang.btn.update);
      } finally {
        // The version record belongs to no user, so it is put back even on failure; otherwise
        // later tests would find the newer version.
        await control().seed({ appVersion: { version: '1.0.0', detail: 'First release' } });
      }
    }));
});
