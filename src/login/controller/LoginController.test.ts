/*
 * Runs LoginController against a cloud started for this file and judges it by the requests
 * recorded there, the toasts, the stored entries and the calls made on a fake screen. The seeded
 * account belongs to two companies, so a complete sign-in takes two requests: one that brings back
 * the company list and one that names the choice. Stores, recorded requests, faults and the
 * time-out are put back around each test. The toast history and the consent flag are not, so tests
 * measure toasts from a starting count and controllerWith sets the consent anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/index';
import { CloudControl } from '../../../cloud/testing/cloudClient';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import { onJsonDebug } from '../../baseModel/debugLog';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { requestTimeouts } from '../../network/Request';
import { onRequestDebug } from '../../network/requestDebug';
import { NotificationService } from '../../notification_service';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secureStorage';
import { ProgressHud } from '../../tool/ProgressHud';
import type { UserInfoModelCompanyInfo } from '../model/UserInfoModel';
import { LoginController, type LoginUi } from './LoginController';

// Sign-in faults cannot be told apart by token, so this file has a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
const ACCOUNT = 'login-controller@fleet.example';
const PASSWORD = 'Secret4Login';
const LOGIN_PATH = '/sys/userInfo/login/anon';

/**
 * Stands in for the screen and records what the controller asks of it. Without a choice function
 * chooseCompany resolves to undefined, which the controller treats like a list closed without a
 * choice.
 */
function fakeUi(choice?: (companies: UserInfoModelCompanyInfo[]) => UserInfoModelCompanyInfo | undefined) {
  const seen = { companyTitles: [] as string[], notices: [] as string[], forcedChanges: 0 };
  const ui: LoginUi = {
    chooseCompany: async (title, companies) => {
      seen.companyTitles.push(title);
      return choice?.(companies);
    },
    showNotice: (message) => void seen.notices.push(message),
    showForcedPasswordChange: async () => void seen.forcedChanges++,
    blurInput: () => undefined,
  };
  return { ui, seen };
}

/**
 * Fills in a form that passes every check of tapLogin. The consent lives in the shared
 * NotificationService, so it is set here for each controller and a test that needs it off must
 * turn it off afterwards. The completion also keeps a successful sign-in from calling
 * navigation.back().
 */
function controllerWith(ui: LoginUi, completion = vi.fn()) {
  const controller = new LoginController();
  controller.ui = ui;
  controller.completion = completion;
  controller.account = ACCOUNT;
  controller.password = PASSWORD;
  NotificationService.find().setAnalyticsEnabled(true);
  return { controller, completion };
}

const loginRequests = () => control.requests({ path: LOGIN_PATH });
/**
 * The history runs on through the whole file, so a test notes its length before acting and looks
 * only at what came after.
 */
const toastsSince = (count: number) => KXToast.history.slice(count);

beforeAll(async () => {
  // The expected texts come from the English dictionary, so the language is pinned here and does
  // not depend on the machine running the tests.
  vi.stubGlobal('navigator', { language: 'en-US' });
  cloud = await startCloud();
  control = new CloudControl(cloud);
  // Two companies are the least that opens the choice: the controller asks only when the reply has
  // no token and lists more than one.
  await control.seed({
    companies: [
      { companyId: 'lc1', companyName: 'North' },
      { companyId: 'lc2', companyName: 'South' },
    ],
    users: [{ userAccount: ACCOUNT, password: PASSWORD, companyIds: ['lc1', 'lc2'] }],
  });
});

afterAll(() => cloud.close());

beforeEach(async () => {
  // The node test points baseUrl at another host name, so it is set again before every test.
  NetworkConfigHost.baseUrl = cloud.apiBase;
  memoryPreferences().entries.clear();
  memorySecureStorage().entries.clear();
  await control.clearRequests();
});

afterEach(async () => {
  // Undoes the short limit of the time-out test, which would otherwise carry over to the tests
  // after it.
  requestTimeouts.ms = 30_000;
  await control.clearFaults();
  ProgressHud.dismiss();
});

describe('signing in', () => {
  it('asks for the company, signs in again with it and stores the record; the password only in secure storage', async () => {
    const lines: string[] = [];
    // Both debug channels feed one list, so the password check below covers request lines and JSON
    // lines alike. Each call returns the function that ends its subscription.
    const stops = [onRequestDebug((line) => lines.push(line)), onJsonDebug((line) => lines.push(line))];
    const { ui, seen } = fakeUi((companies) => companies[1]);
    const { controller, completion } = controllerWith(ui);

    await controller.tapLogin();
    stops.forEach((stop) => stop());

    expect(seen.companyTitles).toEqual([en.lang.login.selectCompany]);
    // The first body has no companyId because loginParam adds it only once a company is chosen.
    // The second comes from signIn calling itself after the choice, with companies[1], which is
    // 'lc2'.
    expect((await loginRequests()).map((r) => r.body)).toEqual([
      { userAccount: ACCOUNT, userPwd: PASSWORD, client: 1, loginType: 1 },
      { userAccount: ACCOUNT, userPwd: PASSWORD, companyId: 'lc2', client: 1, loginType: 1 },
    ]);
    expect(completion).toHaveBeenCalledOnce();
    expect(controller.chosenCompany).toBeUndefined();

    const stored = await SharedPreferencesLoginInfo.getLoginInfo();
    // The record is read back with its password although the preferences do not hold it, as the
    // check of their joined values below shows.
    expect(stored).toMatchObject({ account: ACCOUNT, needResetPwd: '0', password: PASSWORD });
    expect(stored.token).toBeTruthy();
    expect([...memoryPreferences().entries.values()].join('\n')).not.toContain(PASSWORD);
    // Without this the next check would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  it('ends the attempt when the company list is closed without a choice', async () => {
    const { ui } = fakeUi(() => undefined);
    const { controller, completion } = controllerWith(ui);
    // Calls login directly, which skips the form checks of tapLogin. signIn returns as soon as the
    // choice is undefined, before anything is stored.
    await controller.login();
    expect(await loginRequests()).toHaveLength(1);
    expect(completion).not.toHaveBeenCalled();
    expect(memoryPreferences().entries.size).toBe(0);
  });

  // Lists of one and of zero both miss the "more than one" condition, so the controller goes on to
  // the missing token and never opens the choice. The empty companyTitles below proves that.
  it.each([
    ['one company', [{ companyId: 'lc1', companyName: 'North' }]],
    ['no company', []],
  ])('a reply without a token and with %s is a failure with a message; nothing is stored', async (_, companyList) => {
    await control.addFault({ path: LOGIN_PATH, body: { code: 200, msg: 'success', data: { needResetPwd: '0', companyList } } });
    const { ui, seen } = fakeUi();
    const { controller, completion } = controllerWith(ui);
    const before = KXToast.history.length;
    await controller.login();
    expect(toastsSince(before)).toEqual([en.lang.login.noTokenMsg]);
    expect(seen.companyTitles).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
    expect(memoryPreferences().entries.size).toBe(0);
    expect(memorySecureStorage().entries.size).toBe(0);
  });

  it('opens the forced change instead of completing when the reply asks for a new password', async () => {
    // The token is present, so the company step is skipped. The record is stored first and only
    // then is needResetPwd parsed; '1' gives 1, which opens the dialog and returns before the
    // completion.
    await control.addFault({ path: LOGIN_PATH, body: { code: 200, msg: 'success', data: { needResetPwd: '1', token: 'forced-token', companyList: [] } } });
    const { ui, seen } = fakeUi();
    const { controller, completion } = controllerWith(ui);
    await controller.login();
    expect(seen.forcedChanges).toBe(1);
    expect(completion).not.toHaveBeenCalled();
    expect(await SharedPreferencesLoginInfo.getLoginInfo()).toMatchObject({ token: 'forced-token', needResetPwd: '1' });
  });

  it('ignores taps while its request is in flight', async () => {
    // The delay keeps the first request open long enough for a second one to show up if the guard
    // let it through.
    await control.addFault({ path: LOGIN_PATH, delayMs: 300 });
    const { ui } = fakeUi((companies) => companies[0]);
    const { controller } = controllerWith(ui);
    // All three calls start in the same turn. The first tapLogin reaches login and sets signingIn
    // before its first await, so the other two return at once.
    await Promise.all([controller.tapLogin(), controller.tapLogin(), controller.login()]);
    // The first request and its second sign-in with the chosen company; nothing from the other taps.
    expect((await loginRequests()).map((r) => (r.body as { companyId?: string }).companyId)).toEqual([undefined, 'lc1']);
  });

  it('takes the busy indicator away at once after a time-out, and stores nothing', async () => {
    // The limit of 150 ms runs out well before the reply delayed by 1000 ms.
    requestTimeouts.ms = 150;
    await control.addFault({ path: LOGIN_PATH, delayMs: 1000 });
    const { ui } = fakeUi();
    const { controller, completion } = controllerWith(ui);
    await controller.login();
    expect(ProgressHud.visible).toBe(false);
    // The flag is cleared in a finally block, so the button works again after a failure too.
    expect(controller.signingIn).toBe(false);
    expect(completion).not.toHaveBeenCalled();
    expect(memoryPreferences().entries.size).toBe(0);
  });
});

describe('a refused sign-in', () => {
  // The two error columns are the fields after an attempt that began with 'old account error'. For
  // example, 10003 with 'Bad password' clears the account error and fills the password error,
  // while 10005 and 10107 touch neither field, so the old text remains.
  it.each([
    { code: 10003, msg: undefined, accountError: '', passwordError: en.lang.login.passWordError, notice: false, toasts: [en.lang.network.dataParseError] },
    { code: 10003, msg: 'Bad password', accountError: '', passwordError: 'Bad password', notice: false, toasts: ['Bad password'] },
    { code: 10001, msg: undefined, accountError: en.lang.msg.prompt.accountError, passwordError: '', notice: false, toasts: [en.lang.network.dataParseError] },
    // The request layer fails these without the envelope and without a toast: shown as an account error.
    { code: 401, msg: 'Sign in again', accountError: en.lang.msg.prompt.accountError, passwordError: '', notice: false, toasts: [] },
    { code: 401, msg: 'Sign in again', httpStatus: 401, accountError: en.lang.msg.prompt.accountError, passwordError: '', notice: false, toasts: [] },
    { code: 4030, msg: 'Token invalid', accountError: en.lang.msg.prompt.accountError, passwordError: '', notice: false, toasts: [] },
    { code: 0, msg: 'Service busy', accountError: en.lang.msg.prompt.accountError, passwordError: '', notice: false, toasts: [] },
    { code: 10005, msg: 'Disabled', accountError: 'old account error', passwordError: '', notice: true, toasts: ['Disabled'] },
    // Shown once: the request layer toasts it already.
    { code: 10107, msg: 'Parameters missing', accountError: 'old account error', passwordError: '', notice: false, toasts: ['Parameters missing'] },
  ])('code $code, msg $msg, HTTP $httpStatus', async ({ code, msg, httpStatus, accountError, passwordError, notice, toasts }) => {
    // An undefined msg is left out of the body, which makes the controller fall back to its
    // dictionary text: { code: 10003 } alone ends in the passWordError text.
    await control.addFault({ path: LOGIN_PATH, httpStatus, body: msg === undefined ? { code } : { code, msg } });
    const { ui, seen } = fakeUi();
    const { controller } = controllerWith(ui);
    controller.accountError = 'old account error';
    // Set beforehand so that the check below can tell a cleared choice from one that was never
    // made.
    controller.chosenCompany = { companyId: 'lc1', companyName: 'North' } as UserInfoModelCompanyInfo;
    const before = KXToast.history.length;
    await controller.login();
    expect({ accountError: controller.accountError, passwordError: controller.passwordError }).toEqual({ accountError, passwordError });
    // The notice shows the dictionary's text; the service's own 'Disabled' appears only in the
    // toast.
    expect(seen.notices).toEqual(notice ? [en.lang.login.contactToOpenMsg] : []);
    expect(toastsSince(before)).toEqual(toasts);
    expect(controller.chosenCompany).toBeUndefined();
    expect(memoryPreferences().entries.has('loginInfo')).toBe(false);
  });
});

describe('the form checks', () => {
  // Each row breaks one check and passes those before it, so the expected toast also pins down
  // which check answered.
  it.each([
    { account: 'not-an-address', password: PASSWORD, consent: true, toast: en.lang.msg.prompt.emailFormatMsg },
    { account: ACCOUNT, password: '', consent: true, toast: en.lang.wx.login.pwd },
    { account: ACCOUNT, password: PASSWORD, consent: false, toast: en.lang.login.checkPolicyMsg },
  ])('$toast', async ({ account, password, consent, toast }) => {
    const { ui } = fakeUi();
    const { controller } = controllerWith(ui);
    controller.account = account;
    controller.password = password;
    // Must follow controllerWith, which has just switched the consent on.
    NotificationService.find().setAnalyticsEnabled(consent);
    const before = KXToast.history.length;
    await controller.tapLogin();
    expect(toastsSince(before)).toEqual([toast]);
    expect(await loginRequests()).toHaveLength(0);
  });
});

describe('the node switch', () => {
  it('sends every later request to the chosen node and stores it', async () => {
    // The same server under a second host name: the Host header then reveals which node a request
    // was sent to, without starting another cloud.
    const other = cloud.apiBase.replace('127.0.0.1', 'localhost');
    await control.seed({
      serviceNodes: [
        { id: '1', name: 'First', url: '{self}', homeUrl: '', selected: false, countryCode: 'CN' },
        { id: '2', name: 'Second', url: other, homeUrl: '', selected: false, countryCode: 'US' },
      ],
    });
    memoryPreferences().entries.set('nodeList', cloud.apiBase);
    const { ui } = fakeUi((companies) => companies[0]);
    const { controller } = controllerWith(ui);
    await controller.loadNodeList();
    expect(controller.nodes.map((node) => node.name)).toEqual(['First', 'Second']);
    expect(controller.shownNode?.name).toBe('First');

    // The argument is a position in the list, not a node id: 1 picks 'Second', whose id is '2'.
    await controller.chooseNode(1);
    // shownNodeIndex falls back to 0 when no url matches, so 'Second' at position 1 can only come
    // from a real match with baseUrl.
    expect(controller.shownNode?.name).toBe('Second');
    expect(memoryPreferences().entries.get('node')).toBe(other);
    await controller.login();
    // Two entries, since the sign-in is sent again with the chosen company, and both must have
    // gone to the new host.
    expect((await loginRequests()).map((r) => r.headers.host)).toEqual([new URL(other).host, new URL(other).host]);
  });
});
