/*
 * Runs the home page's state and controller against a cloud double that is started once and shared
 * by all the tests here. A test usually stores a sign-in, runs `initConfig` or `loadInitData`,
 * then checks the state's fields, the preferences and the request log kept by the double. The
 * order matters, because `initConfig` reads the stored record at its start. Preferences, request
 * log and navigation are reset before each test, while faults and the busy indicator are cleared
 * after it.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/index';
import { CloudControl } from '../../../cloud/testing/cloudClient';
import { SharedPreferencesRobotStatusInfo } from '../../common/SharedPreferencesDictionaries';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesPendingHandBack } from '../../common/SharedPreferencesPendingHandBack';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { Settings } from '../../config/settings';
import { CustomDialog } from '../../dialog/CustomDialog';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { LoginModel, LoginParamModel } from '../../login/model/LoginModel';
import { Api } from '../../network/Api';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { NotificationService } from '../../notification_service';
import * as device from '../../platform/device';
import { glideLocalNotificationsPlugin } from '../../platform/localNotifications';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secureStorage';
import { navigation } from '../../route/navigation';
import { ProgressHud } from '../../tool/ProgressHud';
import { HomeController, StartupLoadError } from '../controller/HomeController';
import { HomePageState } from './HomePageState';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotListWidgetController } from '../../robot/controller/RobotListWidgetController';
import { askForFirstFleet } from '../../robot/controller/robotListServices';
import { Routes } from '../../route/Routes';

// Faults on the anonymous language paths reach every caller, so this file has a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
const ACCOUNT = 'home-shell@fleet.example';
const PASSWORD = 'Home4Shell';
/**
 * Stands in for the window height, so a signed-in state has an overlay margin of exactly 844 and a
 * signed-out one has 0.
 */
const SCREEN = 844;
let state: HomePageState;
let userId: string;

/**
 * Signs in through the service and stores the resulting record, as a start with an earlier sign-in
 * would find it. The returned token lets a test pick its own requests out of the log. The login
 * request is logged too, so a test that expects an empty log must clear it afterwards.
 */
async function storeSignIn(fields: Record<string, unknown> = {}): Promise<string> {
  const param = new LoginParamModel();
  param.userAccount = ACCOUNT;
  param.userPwd = PASSWORD;
  param.client = 1;
  const login = (await Api.login(LoginModel, param))!;
  // `fields` is spread last so that a test can override what the service answered, such as
  // `needResetPwd`.
  await SharedPreferencesLoginInfo.saveLoginInfo({ ...login.toUnNullJson(), account: ACCOUNT, password: PASSWORD, ...fields });
  return login.token!;
}

/**
 * Gives work that nobody awaits time to finish, for checks that something did not happen and so
 * have no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  vi.stubGlobal('navigator', { language: 'en-US' });
  cloud = await startCloud();
  control = new CloudControl(cloud);
  const [user] = (await control.seed({ users: [{ userAccount: ACCOUNT, password: PASSWORD }] })).users as { userId: string }[];
  userId = user.userId;
});

afterAll(() => cloud.close());

beforeEach(async () => {
  NetworkConfigHost.baseUrl = cloud.apiBase;
  // With both stores empty, a test starts signed out unless it calls `storeSignIn` itself.
  memoryPreferences().entries.clear();
  memorySecureStorage().entries.clear();
  await control.clearRequests();
  navigation.reset();
  // Home is the root of the stack; the detail page is there so that the login-again tests have
  // something to push on top of it.
  navigation.setRoutes([{ name: Routes.HomePage, backSwipe: true }, { name: Routes.RobotDetailPage, backSwipe: true }]);
  void navigation.toNamed(Routes.HomePage);
  // Without further arguments the state's two preparation callbacks do nothing, so tests that care
  // about them build their own state.
  state = new HomePageState(new HomeController(), () => SCREEN);
  state.start();
});

afterEach(async () => {
  // The event bus is shared, so a state left subscribed would still answer a login-again fired by
  // a later test. Only the state held in the variable is disposed here, which is why a test that
  // replaces a started state disposes the old one first.
  state.dispose();
  await control.clearFaults();
  ProgressHud.dismiss();
  vi.restoreAllMocks();
});

describe('initConfig', () => {
  // No token means the whole signed-in branch of `initConfig` is skipped, including the busy
  // indicator. `loaded` still becomes true: it says that the start has been decided, not that data
  // was fetched.
  it('without a stored record: the overlay covers, nothing is loaded, no busy indicator', async () => {
    const shown = vi.spyOn(ProgressHud, 'show');
    await state.initConfig();
    expect({ loaded: state.loaded, margin: state.overlayTopMargin, token: state.hasToken }).toEqual({ loaded: true, margin: 0, token: false });
    expect(shown).not.toHaveBeenCalled();
    expect(await control.requests({})).toEqual([]);
  });

  it('a record that asked for a password change counts as none and is removed', async () => {
    // The state compares this with the string '1' and drops the model before it reads `hasToken`,
    // so the margin comes out as 0 although the stored record had a token.
    await storeSignIn({ needResetPwd: '1' });
    // Removes the login made by `storeSignIn` from the log, so the empty list below speaks for
    // `initConfig` alone.
    await control.clearRequests();
    await state.initConfig();
    expect({ margin: state.overlayTopMargin, token: state.hasToken }).toEqual({ margin: 0, token: false });
    expect(memoryPreferences().entries.has('loginInfo')).toBe(false);
    expect(memorySecureStorage().entries.size).toBe(0);
    expect(await control.requests({})).toEqual([]);
  });

  it('with a token: the overlay goes below, the language and the nine loads are loaded, the tab returns to 0', async () => {
    const token = await storeSignIn();
    await control.seed({ unreadCounts: { [userId]: 4 } });
    // Starts on another tab, so the expected 0 can only come from the signed-in run resetting it.
    state.tabIndex = 2;
    await state.initConfig();
    expect({ loaded: state.loaded, margin: state.overlayTopMargin, tab: state.tabIndex, failed: state.loadFailed }).toEqual({ loaded: true, margin: SCREEN, tab: 0, failed: false });
    const paths = (await control.requests({ token })).map((r) => r.path);
    // Sent together; what the nine store follows the language (the start-up load's own tests).
    expect(paths).toEqual(expect.arrayContaining(['/sys/languageInfo/list/anon', '/sys/translate/query/anon', '/sys/msgInfo/getUnreadMsgCount', '/sys/userInfo/getLoginInfo']));
    // Seven dictionary requests, one for the unread count and one for the user make up the nine
    // loads.
    expect(paths.filter((p) => p === '/sys/dictInfo/listByDictTypeCode')).toHaveLength(7);
    expect(NotificationService.find().unreadCount).toBe(4);
    expect(ProgressHud.visible).toBe(false);
  });

  // Both rows expect the same end: `initConfig` swallows a failed fetch of the tab pages, so only
  // the start-up load itself can set `loadFailed`.
  it.each([
    ['a chunk that arrives', undefined],
    ['a chunk that cannot be fetched', new Error('chunk failed')],
  ])('with a token, the tab pages are fetched alongside the load, and the page is loaded once both have ended (%s)', async (_name, failure) => {
    await storeSignIn();
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which is assigned as soon as
    // `fetched` is called. That lets the test end the load first and the page fetch second.
    const fetched = vi.fn(() => new Promise<void>((resolve, reject) => (finish = () => (failure ? reject(failure) : resolve()))));
    state.dispose();
    state = new HomePageState(new HomeController(), () => SCREEN, fetched);
    state.start();
    const load = vi.spyOn(state.controller, 'loadInitData');
    const running = state.initConfig();
    // The load starts only after the stored record has been read, hence the wait. The tab pages
    // are asked for just before it, so `fetched` must already have been called once by then.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(fetched).toHaveBeenCalledTimes(1);
    // The spy calls through, so this waits for the real load to end. After the pause `loaded` must
    // still be false, because `initConfig` is waiting for the tab pages.
    await load.mock.results[0].value;
    await settle();
    expect(state.loaded).toBe(false);
    finish();
    await running;
    expect({ loaded: state.loaded, failed: state.loadFailed, margin: state.overlayTopMargin }).toEqual({ loaded: true, failed: false, margin: SCREEN });
  });

  it("with a token, the fleet tab's first types and list go out with the start-up load's requests, and the tab's first load uses their replies", async () => {
    const token = await storeSignIn();
    state.dispose();
    // Stays undefined if the callback is never run, so the later check for false also proves that
    // it was run.
    let languageStoredWhenSent: boolean | undefined;
    // Passing undefined for the third argument keeps the default tab preparation; only the first
    // tab's requests are under test.
    state = new HomePageState(new HomeController(), () => SCREEN, undefined, () => {
      languageStoredWhenSent = memoryPreferences().entries.has('languageInfo');
      askForFirstFleet();
    });
    state.start();
    await state.initConfig();
    await settle();
    const sent = async () => (await control.requests({ token })).map((r) => r.path);
    // Sent once the nine loads have been asked for, before the language step has ended.
    expect(languageStoredWhenSent).toBe(false);
    expect(await sent()).toEqual(expect.arrayContaining(['/bu/robotInfo/listOwnerRobotType', '/bu/robotInfo/list']));

    const list = new RobotListWidgetController();
    list.onReady();
    await vi.waitFor(() => expect(list.listLoaded).toBe(true));
    expect([list.menuList.length, list.loadFailed]).toEqual([3, false]);
    const fleet = (await sent()).filter((p) => p.startsWith('/bu/robotInfo/'));
    // The exact list matters: the two requests were sent during the start, and a third entry would
    // mean that the tab's first load had asked again instead of using their replies.
    expect(fleet).toEqual(['/bu/robotInfo/listOwnerRobotType', '/bu/robotInfo/list']);
    list.onClose();
  });

  it('with a token, a hand-back of remote control that an earlier run could not send goes out, for its robot', async () => {
    const token = await storeSignIn();
    await SharedPreferencesPendingHandBack.saveRobotIds(['left-under-control']);
    await state.initConfig();
    // `initConfig` starts the hand-back without awaiting it, so the test polls until the stored
    // robot list is empty, and only then looks for the one command sent.
    await vi.waitFor(async () => expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual([]));
    const sent = (await control.requests({ token, path: '/bu/sendTask/send' })).map((r) => r.body);
    expect(sent).toEqual([{ type: 'INSTRUCT', optType: 'TaskControl', robotIdList: ['left-under-control'], command: 'Exit' }]);
  });

  it('without a token, the tab pages are not fetched', async () => {
    const fetched = vi.fn(() => Promise.resolve());
    state.dispose();
    state = new HomePageState(new HomeController(), () => SCREEN, fetched);
    // `start` is not needed here, since it only subscribes to login-again, and `initConfig` works
    // without it.
    await state.initConfig();
    expect(fetched).not.toHaveBeenCalled();
  });

  it('the page shows nothing new between setting the margin and the end of the load', async () => {
    await storeSignIn();
    const revisions: number[] = [];
    // The replaced load notes the revision at the moment it is called, when the margin has already
    // been set. It must equal the value from before the run, and the single `update` at the end
    // then makes it `before + 1`; an earlier update would make the overlay slide too soon.
    const load = vi.spyOn(state.controller, 'loadInitData').mockImplementation(async () => {
      revisions.push(state.revision);
    });
    const before = state.revision;
    await state.initConfig();
    expect(load).toHaveBeenCalledOnce();
    expect(revisions).toEqual([before]);
    expect(state.revision).toBe(before + 1);
  });

  // Each row breaks one request of a different part of the load; any one of them is enough to make
  // the whole load count as failed.
  it.each([
    ['one dictionary', { path: '/sys/dictInfo/listByDictTypeCode', code: 500, msg: 'down' }],
    ['the language', { path: '/sys/translate/query/anon', code: 500, msg: 'down' }],
    ['the user', { path: '/sys/userInfo/getLoginInfo', code: 500, msg: 'down' }],
  ])('a failing start-up load (%s) still shows the tabs, with a retry that loads again', async (_, fault) => {
    await storeSignIn();
    await control.addFault(fault);
    await state.initConfig();
    // A failed load keeps the sign-in: the token stays, so the tabs are shown with the retry and
    // not the sign-in page.
    expect({ loaded: state.loaded, token: state.hasToken, failed: state.loadFailed }).toEqual({ loaded: true, token: true, failed: true });
    expect(ProgressHud.visible).toBe(false);

    // The fault is not cleared first, so this succeeds only because a fault added without `times`
    // is used up by the first request it meets.
    await state.retryLoad();
    expect(state.loadFailed).toBe(false);
  });
});

describe('the start-up load', () => {
  const TRANSLATE = '/sys/translate/query/anon';
  // Three paths for nine requests, as the dictionary path is asked seven times. The tests below
  // pick entries by position: 0 is the dictionaries, 1 the unread count, 2 the user.
  const NINE = ['/sys/dictInfo/listByDictTypeCode', '/sys/msgInfo/getUnreadMsgCount', '/sys/userInfo/getLoginInfo'];

  /**
   * Starts the load with the storing of the language dictionary held and waits until the nine loads have been
   * answered: the load has not ended, and `release` lets it.
   */
  async function loadWithLanguageStoreHeld(token: string) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed, so the replacement can still reach the real method;
    // looked up later, it would call itself.
    const save = SharedPreferencesLanguage.saveLanguageInfo.bind(SharedPreferencesLanguage);
    const held = vi.spyOn(SharedPreferencesLanguage, 'saveLanguageInfo').mockImplementation(async (dictionary) => {
      await gate;
      return save(dictionary);
    });
    // Log entries up to this id, such as the login's, are left out of the counts below.
    const since = await control.lastRequestId();
    const load = new HomeController().loadInitData();
    let ended = false;
    // Handling both outcomes marks a failed load as ended too, and keeps this side chain from
    // becoming an unhandled rejection.
    load.then(
      () => (ended = true),
      () => (ended = true),
    );
    await vi.waitFor(async () => expect((await control.requests({ token, since })).filter((r) => NINE.includes(r.path))).toHaveLength(9));
    // Allows time for the replies to be handled after the requests were counted, so a load that
    // did not wait for the store would have ended by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ended).toBe(false);
    // The promise is returned inside an object on purpose: returned bare from an async function,
    // it would be awaited by the caller, which could then never reach `release`. Releasing opens
    // the gate and puts the real method back.
    return { load, since, release: () => (release(), held.mockRestore()) };
  }

  it('sends the nine loads once the language dictionary is answered, while it is stored, and stores what they bring only after it', async () => {
    const token = await storeSignIn();
    await control.seed({ unreadCounts: { [userId]: 6 } });
    // A dictionary of another language is stored; the one coming names the robot states as the service does.
    await SharedPreferencesLanguage.saveLanguageInfo({ lang: { dict: { robotStatus: { free: 'Frei' } } } });
    // The notification service is shared between tests and may still hold an earlier count, so it
    // is set to 0 to make the change to 6 visible.
    NotificationService.find().setUnreadCount(0);
    const { load, since, release } = await loadWithLanguageStoreHeld(token);
    // The nine requests are out, but neither key may be written while the language dictionary is
    // still being stored.
    expect(['robotStatusInfo', 'userInfo'].map((key) => memoryPreferences().entries.has(key))).toEqual([false, false]);
    expect(NotificationService.find().unreadCount).toBe(0);
    // They reach the service after the dictionary request, as when they waited for the language step.
    const paths = (await control.requests({ token, since })).map((r) => r.path);
    expect(paths.findIndex((path) => NINE.includes(path))).toBeGreaterThan(paths.indexOf(TRANSLATE));

    release();
    await load;
    await settle();
    // 'Idle' instead of the 'Frei' stored earlier shows that the robot states were translated with
    // the new dictionary, which is why storing them has to wait for it.
    expect((await SharedPreferencesRobotStatusInfo.getRobotStatusInfo()).find((item) => item.dictCode === '1')?.dictTranslateCodeDes).toBe('Idle');
    expect(NotificationService.find().unreadCount).toBe(6);
    expect((await SharedPreferencesUserInfo.getUserInfo())?.userId).toBe(userId);
  });

  it('a failed dictionary: the nine go out after its answer, and its failure is reported before theirs', async () => {
    const token = await storeSignIn();
    await control.addFault({ path: TRANSLATE, token, code: 500, msg: 'language down' });
    // `times: 7` makes all seven dictionary requests fail. With the language, the count and the
    // user that gives 1 + 7 + 1 + 1 = 10 failures, in the order checked below.
    await control.addFault({ path: NINE[0], token, code: 500, msg: 'dictionary down', times: 7 });
    await control.addFault({ path: NINE[1], token, code: 500, msg: 'count down' });
    await control.addFault({ path: NINE[2], token, code: 500, msg: 'user down' });
    const since = await control.lastRequestId();
    // Turns a rejection into a value; a load that wrongly succeeded would give undefined and fail
    // the type check.
    const error = await new HomeController().loadInitData().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(StartupLoadError);
    expect((error as StartupLoadError).failures.map((failure) => (failure as { msg?: string }).msg)).toEqual(['language down', ...Array(7).fill('dictionary down'), 'count down', 'user down']);
    const paths = (await control.requests({ token, since })).map((r) => r.path);
    expect(paths.filter((path) => NINE.includes(path))).toHaveLength(9);
    expect(paths.findIndex((path) => NINE.includes(path))).toBeGreaterThan(paths.indexOf(TRANSLATE));
  });

  it('a language list that fails: the nine loads go out after it, and its failure is reported first', async () => {
    const token = await storeSignIn();
    await control.addFault({ path: '/sys/languageInfo/list/anon', token, code: 500, msg: 'list down' });
    await control.addFault({ path: NINE[2], token, code: 500, msg: 'user down' });
    const since = await control.lastRequestId();
    const error = await new HomeController().loadInitData().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect((error as StartupLoadError).failures.map((failure) => (failure as { msg?: string }).msg)).toEqual(['list down', 'user down']);
    const paths = (await control.requests({ token, since })).map((r) => r.path);
    expect(paths.filter((path) => NINE.includes(path))).toHaveLength(9);
    // Without the language list no dictionary is asked for, yet the nine loads still go out, and
    // only the two faulted requests appear among the failures.
    expect(paths).not.toContain(TRANSLATE);
  });
});

describe('login-again', () => {
  it('while the tabs show: pops to the home page, removes the record and covers the screen', async () => {
    await storeSignIn();
    await state.initConfig();
    // Puts a page above home, so that the return to a stack with home alone can be seen.
    void navigation.toNamed(Routes.RobotDetailPage, new RobotListRecords());
    KXEventBus.notification_login_again.fire({});
    // The margin becomes 0 at once, but the token goes only when the record has been removed and
    // `initConfig` has read the store again, hence two separate waits.
    await vi.waitFor(() => expect(state.overlayTopMargin).toBe(0));
    await vi.waitFor(() => expect(state.hasToken).toBe(false));
    expect(navigation.stack.map((e) => e.name)).toEqual([Routes.HomePage]);
    expect(memoryPreferences().entries.has('loginInfo')).toBe(false);
    expect(memorySecureStorage().entries.size).toBe(0);
    expect(state.loaded).toBe(true);
  });

  it('while the overlay covers the screen: ignored', async () => {
    await state.initConfig();
    // Stored after the start, so the margin is still 0 while a record exists. A login-again that
    // was not ignored would remove this record and pop the detail page.
    await storeSignIn();
    void navigation.toNamed(Routes.RobotDetailPage, new RobotListRecords());
    await state.onLoginAgain();
    expect(navigation.stack).toHaveLength(2);
    expect(memoryPreferences().entries.has('loginInfo')).toBe(true);
  });

  it('during the start-up load: the later run decides, the page ends signed out', async () => {
    const token = await storeSignIn();
    // The delay makes the 401 arrive while the load is running. By then the margin is already
    // above 0, so the login-again is not ignored.
    await control.addFault({ path: '/sys/userInfo/getLoginInfo', token, code: 401, delayMs: 100 });
    await state.initConfig();
    await vi.waitFor(() => expect(state.hasToken).toBe(false));
    await settle();
    // The login-again starts a second `initConfig` with a higher run number; the first run,
    // finishing late with an error, must not leave `loadFailed` set.
    expect({ margin: state.overlayTopMargin, failed: state.loadFailed }).toEqual({ margin: 0, failed: false });
  });
});

describe('tabs', () => {
  it('a tap on another tab rebuilds and tells the tab index; on the selected tab nothing happens', async () => {
    const told: number[] = [];
    const subscription = KXEventBus.tabbar_index.on('integer', (index) => told.push(index));
    const before = state.revision;
    // A new state is already on tab 0, so this call returns early; only the move to 2 may raise
    // the revision and reach the bus.
    state.selectTab(0);
    state.selectTab(2);
    await settle();
    subscription.cancel();
    expect(told).toEqual([2]);
    expect(state.revision).toBe(before + 1);
  });
});

describe('the two requests on the way in', () => {
  it('the reachability request is not sent while its address setting is empty', async () => {
    // Checking that no axios client is created covers requests to any address, including ones that
    // the double would not see.
    const create = vi.spyOn(axios, 'create');
    expect(Settings.reachabilityProbeUrl).toBe('');
    await state.controller.requestPermission();
    expect(create).not.toHaveBeenCalled();
  });

  it('the reachability request goes to the configured address and its failure is swallowed', async () => {
    // Settings are shared by the whole file, so the old address is put back in `finally` even when
    // an expectation fails.
    const saved = Settings.reachabilityProbeUrl;
    Settings.reachabilityProbeUrl = `${cloud.baseUrl}/__control/info`;
    const create = vi.spyOn(axios, 'create');
    try {
      await expect(state.controller.requestPermission()).resolves.toBeUndefined();
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ timeout: 100 }));
      // The first address answers and this one is meant not to; the call must resolve to undefined
      // either way, as the page does not await or catch it.
      Settings.reachabilityProbeUrl = 'http://127.0.0.1:9/unreachable';
      await expect(state.controller.requestPermission()).resolves.toBeUndefined();
    } finally {
      Settings.reachabilityProbeUrl = saved;
    }
  });

  it('the reachability request does not follow a redirect to another host', async () => {
    const saved = Settings.reachabilityProbeUrl;
    // A path made from the current time keeps the probe and its redirect target apart from other
    // log entries.
    const path = `/probe-${Date.now().toString(36)}`;
    const target = `/elsewhere${path}`;
    const fault = await control.addFault({ path, httpStatus: 302, location: `${cloud.storageUrl}${target}` });
    Settings.reachabilityProbeUrl = `${cloud.apiBase}${path}`;
    try {
      const since = await control.lastRequestId();
      await state.controller.requestPermission();
      const sent = await control.requests({ since });
      // The 302 itself must be logged exactly once, which proves that the probe was sent; without
      // that, the empty list for the target would prove nothing.
      expect(sent.filter((request) => request.path === path).map((request) => request.status)).toEqual([302]);
      expect(sent.filter((request) => request.path.includes(target))).toEqual([]);
    } finally {
      Settings.reachabilityProbeUrl = saved;
      await control.removeFault(fault.id);
    }
  });

  // On OPPO a dialog takes the place of the system permission request, and only while the flag is
  // absent; the other brand gets the permission request and no dialog.
  it.each([
    { brand: 'OPPO', stored: undefined, dialog: true, permission: false },
    { brand: 'OPPO', stored: 'true', dialog: false, permission: false },
    { brand: 'Apple', stored: undefined, dialog: false, permission: true },
  ])('notification request on $brand with the flag $stored', async ({ brand, stored, dialog, permission }) => {
    vi.spyOn(device, 'deviceFacts').mockResolvedValue({ platform: 'android', brand, osVersion: '14' });
    // Replaces the dialog so that only the call is counted and nothing is opened.
    const alert = vi.spyOn(CustomDialog, 'showAlertDialog').mockReturnValue(undefined as never);
    const ask = vi.spyOn(glideLocalNotificationsPlugin, 'requestPermission');
    if (stored) memoryPreferences().entries.set('OPPONotificationStatus', stored);
    await state.controller.requestNotification();
    await settle();
    expect(alert).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(ask).toHaveBeenCalledTimes(permission ? 1 : 0);
    // Holds for both OPPO rows: the first run has to write the flag, and the second must leave it,
    // so the dialog is not shown again on later starts.
    if (brand === 'OPPO') expect(memoryPreferences().entries.get('OPPONotificationStatus')).toBe('true');
  });
});
