/*
 * Confirms robot-screen sign-ins through LoginScanController and checks both ends: the request and
 * resulting state in the cloud, and the toasts and page stack on the phone. A test creates a login
 * for the screen, opens its code as the confirmation page, notes the last request id and then
 * calls scanLogin. The cloud is a shared one, so requests are picked out by this file's token and
 * that id, and only faults added here are removed. The stored sign-in and user are written again
 * before each test because some tests replace them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sharedCloud } from '../../../cloud/testing/cloudClient';
import { RobotScreenControl } from '../../../cloud/testing/robotScreenControl';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { StringExtension } from '../../common/StringExtension';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { requestTimeouts } from '../../network/Request';
import { GetRoutesPages } from '../../route/GetRoutesPages';
import { navigation } from '../../route/navigation';
import { decodeRobotScanCode } from '../model/RobotScanCode';
import { LoginScanController } from './LoginScanController';
import { Routes } from '../../route/Routes';

const LOGIN_PATH = '/sys/userInfo/login/anon';
const cloud = sharedCloud();
const screen = new RobotScreenControl(cloud);
let demo: { account: string; password: string; companyId: string };
let token: string;
let robotSn: string;
/**
 * Ids of the faults added by the running test; a test that adds one must push its id here, or it
 * would outlive the test.
 */
const faults: number[] = [];

const dictionary = {
  lang: {
    msg: { prompt: { deviceLoginSuccess: 'Robot signed in', scanSignInFirst: 'Sign in first', scanNoCompany: 'No company' } },
    network: { requestError: 'Request failed' },
  },
};

beforeAll(async () => {
  await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
  demo = (await screen.control.info()).demo;
  robotSn = (await screen.control.robots())[0].robotSn;
  // This token marks the file's traffic: it goes into the stored sign-in, the request filter and
  // the fault, which ties all three together.
  token = (await screen.control.issueToken()).token;
  NetworkConfigHost.baseUrl = cloud.apiBase;
  navigation.setRoutes(GetRoutesPages.pages);
});

let toastsBefore = 0;
beforeEach(async () => {
  toastsBefore = KXToast.history.length;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token, account: demo.account, password: demo.password });
  // Two tests remove or replace this record, so every test starts again from a user with a
  // company.
  await SharedPreferencesUserInfo.saveUserInfo({ companyInfo: { companyId: demo.companyId } });
});
afterEach(async () => {
  requestTimeouts.ms = 30_000;
  // splice(0) empties the list while handing over its ids, so no later test tries to remove the
  // same fault again.
  await Promise.all(faults.splice(0).map((id) => screen.control.removeFault(id)));
});

const toasts = () => KXToast.history.slice(toastsBefore);

/** The confirmation page of a code the robot's screen shows, open over the home page. */
async function confirmationOf(login: { qrText: string }) {
  // The home page goes below the confirmation page, so leaving after a success has somewhere to
  // land and the stack can be compared with the home page alone.
  navigation.reset();
  void navigation.toNamed(Routes.HomePage);
  const record = decodeRobotScanCode(login.qrText)!;
  void navigation.toNamed(Routes.LoginScanPage, record);
  const controller = new LoginScanController();
  // No page is mounted here, so the test itself calls onInit and hands over the decoded record
  // that the route also receives.
  controller.onInit(record);
  return controller;
}

/**
 * Call this with an id taken just before the action: the filter then leaves out whatever was sent
 * earlier.
 */
async function sentLogins(since: number) {
  return (await screen.control.requests({ path: LOGIN_PATH, token, since })).map((r) => r.body as Record<string, unknown>);
}

describe('confirming a scanned robot-screen sign-in', () => {
  it("signs the screen in with the phone user's account and company, then leaves the page", async () => {
    const login = await screen.createLogin({ robotSn });
    const controller = await confirmationOf(login);
    const since = await screen.control.lastRequestId();

    await controller.scanLogin();

    expect(await sentLogins(since)).toEqual([
      { userAccount: demo.account, userPwd: demo.password, companyId: demo.companyId, client: 3, robotSn, loginType: 3, key: login.key },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys((await sentLogins(since))[0])).toEqual(['userAccount', 'userPwd', 'companyId', 'client', 'robotSn', 'loginType', 'key']);
    // Asks the cloud what became of the screen's login, since a request with the right fields does
    // not yet prove that the screen was signed in.
    expect(await screen.login(login.key)).toMatchObject({ state: 'signedIn', account: demo.account, companyId: demo.companyId });
    expect(toasts()).toEqual(['Robot signed in']);
    expect(navigation.stack.map((e) => e.name)).toEqual([Routes.HomePage]);
    // The phone's own sign-in is untouched.
    expect((await SharedPreferencesLoginInfo.getLoginInfo()).token).toBe(token);
  });

  it('sends no client when the code has none', async () => {
    const login = await screen.createLogin({ robotSn, client: null });
    const controller = await confirmationOf(login);
    const since = await screen.control.lastRequestId();
    await controller.scanLogin();
    // Checks that the key itself is absent; a client sent as null would fail here.
    expect((await sentLogins(since))[0]).not.toHaveProperty('client');
    expect((await screen.login(login.key)).state).toBe('signedIn');
  });

  // The arrange step is a function so that it runs inside the test, after beforeEach has stored a
  // complete user; run earlier, its effect would be overwritten.
  it.each([
    ['no user is stored', () => SharedPreferencesUserInfo.cleanUserInfo(), 'Sign in first'],
    ['the stored user has no company', () => SharedPreferencesUserInfo.saveUserInfo({ userId: 'u' }), 'No company'],
  ])('says so and sends nothing when %s', async (_case, arrange, message) => {
    await arrange();
    const login = await screen.createLogin({ robotSn });
    const controller = await confirmationOf(login);
    const since = await screen.control.lastRequestId();
    await controller.scanLogin();
    expect(await sentLogins(since)).toEqual([]);
    expect(toasts()).toEqual([message]);
    expect(navigation.current?.name).toBe(Routes.LoginScanPage);
  });

  it("stays on the page with the service's message when the sign-in is refused, and may confirm again", async () => {
    const other = (await screen.control.robots())[1].robotSn;
    const login = await screen.createLogin({ robotSn: other });
    // The login was created for the second robot, but the code is rewritten to name the first. Key
    // and robot then disagree, which makes the service refuse.
    const controller = await confirmationOf({ qrText: JSON.stringify({ ...JSON.parse(login.qrText), robotSN: robotSn }) });
    await controller.scanLogin();
    expect(toasts()).toEqual(['The code belongs to another robot']);
    expect(navigation.current?.name).toBe(Routes.LoginScanPage);

    // A fresh starting id leaves out the refused attempt, so the one request counted is the second
    // confirmation. It shows that a refusal does not block the next tap.
    const since = await screen.control.lastRequestId();
    await controller.scanLogin();
    expect(await sentLogins(since)).toHaveLength(1);
  });

  it('does not call a timed-out sign-in a success', async () => {
    requestTimeouts.ms = 200;
    // The reply comes after 600 ms against a limit of 200 ms. The fault is bound to this file's
    // token, and its id is kept for the clean-up.
    faults.push((await screen.control.addFault({ path: LOGIN_PATH, token, delayMs: 600 })).id);
    const controller = await confirmationOf(await screen.createLogin({ robotSn }));
    await controller.scanLogin();
    expect(toasts()).toEqual(['Request failed']);
    expect(navigation.current?.name).toBe(Routes.LoginScanPage);
  });

  it('sends once when Confirm is tapped again while the sign-in runs', async () => {
    const login = await screen.createLogin({ robotSn });
    const controller = await confirmationOf(login);
    const since = await screen.control.lastRequestId();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // running; one request and one toast must be the whole result.
    await Promise.all([controller.scanLogin(), controller.scanLogin()]);
    expect(await sentLogins(since)).toHaveLength(1);
    expect(toasts()).toEqual([StringExtension.des('lang.msg.prompt.deviceLoginSuccess')]);
  });
});
