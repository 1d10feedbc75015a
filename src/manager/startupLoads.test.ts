import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../cloud/testing/cloudClient';
import { SharedPreferencesRobotStatusInfo, SharedPreferencesTaskTypeInfo } from '../common/SharedPreferencesDictionaries';
import { SharedPreferencesLanguage } from '../common/SharedPreferencesLanguage';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../common/SharedPreferencesUserInfo';
import { StringExtension } from '../common/StringExtension';
import { installSessionGuard } from '../common/SessionGuard';
import { SingletonManager } from '../common/SingletonManager';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../robot/model/RobotRealTimeHeartStatusModel';
import { KXEventBus } from '../eventBus/KXEventBus';
import { LoginModel, LoginParamModel } from '../login/model/LoginModel';
import { Api } from '../network/Api';
import { NetworkConfigHost } from '../network/NetworkConfigHost';
import { requestTimeouts } from '../network/Request';
import { NotificationService } from '../notification_service';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secureStorage';
import { requestAllDictionaries, RobotStatusInfoManager, TaskTypeInfoManager } from './DictionaryManagers';
import { KXUserInfoManager } from './KXUserInfoManager';
import { LanguageManager } from './LanguageManager';

// This file signs in as its own user, so its changes do not reach other files sharing the double.
const ACCOUNT = 'startup-loads@fleet.example';
const PASSWORD = 'Loads-Secret-77';
const cloud = sharedCloud();
const control = new CloudControl(cloud);
let token: string;

// The double is shared with other test files: remove only the faults this file added.
const added: number[] = [];
async function addFault(rule: Parameters<CloudControl['addFault']>[0]) {
  added.push((await control.addFault(rule)).id);
}
async function removeFaults() {
  await Promise.all(added.splice(0).map((id) => control.removeFault(id)));
}
let userId: string;

const DICTIONARY_PATH = '/sys/dictInfo/listByDictTypeCode';
const TRANSLATE_PATH = '/sys/translate/query/anon';

/** Signs in through the service as the sign-in page will, storing the record with its password. */
async function signIn(): Promise<void> {
  const param = new LoginParamModel();
  param.userAccount = ACCOUNT;
  param.userPwd = PASSWORD;
  param.client = 1;
  const login = (await Api.login(LoginModel, param))!;
  login.account = ACCOUNT;
  login.password = PASSWORD;
  await SharedPreferencesLoginInfo.saveLoginInfo(login.toUnNullJson());
  token = login.token!;
}

/** The home page's order: language first, then the rest together. */
async function startupLoad() {
  await LanguageManager.requestLanguageInfo();
  return Promise.all([requestAllDictionaries(), KXUserInfoManager.getUnReadCount(), KXUserInfoManager.requestUserInfo()]);
}

/** Writes that the loaders start without waiting for them. */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(async () => {
  vi.stubGlobal('navigator', { language: 'en-US' });
  const [user] = (await control.seed({ users: [{ userAccount: ACCOUNT, password: PASSWORD, nickName: 'loads' }] })).users as { userId: string }[];
  userId = user.userId;
  await control.seed({ unreadCounts: { [userId]: 5 } });
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

beforeEach(async () => {
  memoryPreferences().entries.clear();
  memorySecureStorage().entries.clear();
  await signIn();
});

afterEach(async () => {
  requestTimeouts.ms = 30_000;
  await removeFaults();
});

describe('the start-up load fills the stores from the service', () => {
  it('language, the seven dictionaries, the unread count and the user', async () => {
    await startupLoad();
    await flushWrites();
    expect(LanguageManager.instance.languageModel?.languageShort).toBe('en-US');
    expect(StringExtension.des('lang.btn.login')).toBe('Sign in');
    expect(JSON.parse(memoryPreferences().entries.get('languageInfo')!)).toHaveProperty('lang.btn.login', 'Sign in');

    const statuses = await SharedPreferencesRobotStatusInfo.getRobotStatusInfo();
    expect(statuses.map((item) => [item.dictCode, item.dictTranslateCodeDes])).toContainEqual(['1', 'Idle']);
    for (const key of ['robotStatusInfo', 'robotTypeInfo', 'taskTypeInfo', 'TaskStatusInfo', 'feedbackInfo', 'pointType', 'emergencyInfo']) {
      const items = JSON.parse(memoryPreferences().entries.get(key)!) as string[];
      expect(items.length, key).toBeGreaterThan(0);
      expect(Object.keys(JSON.parse(items[0]))).toEqual(['dictCode', 'dictValue', 'dictTranslateCode', 'dictTranslateCodeDes', 'isSelected']);
    }

    expect(NotificationService.find().unreadCount).toBe(5);
    const user = await SharedPreferencesUserInfo.getUserInfo();
    expect(user?.userId).toBe(userId);
    expect(memoryPreferences().entries.get('userInfo')).not.toContain('userPwd');
  });

  it('what was stored survives a restart of the app layer', async () => {
    await startupLoad();
    await flushWrites();
    vi.resetModules();
    const { SharedPreferencesLoginInfo: Login } = await import('../common/SharedPreferencesLoginInfo');
    const { SharedPreferencesUserInfo: User } = await import('../common/SharedPreferencesUserInfo');
    const { SharedPreferencesTaskTypeInfo: TaskTypes } = await import('../common/SharedPreferencesDictionaries');
    const { StringExtension: Strings } = await import('../common/StringExtension');
    const login = await Login.getLoginInfo();
    expect([login.token, login.account, login.password]).toEqual([token, ACCOUNT, PASSWORD]);
    expect((await User.getUserInfo())?.userId).toBe(userId);
    expect((await TaskTypes.getTaskTypeInfo()).map((item) => item.dictTranslateCodeDes)).toContain('Patrol');
    expect(await Strings.desAsync('lang.wx.tabbar.notify')).toBe('Messages');
  });

  it('robot states are named again from the current dictionary; task types keep their fetched names', async () => {
    await startupLoad();
    await flushWrites();
    await SharedPreferencesLanguage.saveLanguageInfo({ lang: { dict: { robotStatus: { free: 'Frei' } }, dictTranslate: { task: { type: { patrol: 'Streife' } } } } });
    expect((await SharedPreferencesRobotStatusInfo.getRobotStatusInfo()).find((item) => item.dictCode === '1')?.dictTranslateCodeDes).toBe('Frei');
    expect((await SharedPreferencesTaskTypeInfo.getTaskTypeInfo()).find((item) => item.dictCode === '9')?.dictTranslateCodeDes).toBe('Patrol');
  });
});

describe('the password stays in secure storage', () => {
  it('never in the preferences, and on the wire only in the sign-in body', async () => {
    const since = await control.lastRequestId();
    await signIn();
    await startupLoad();
    await KXUserInfoManager.updateUserInfo({ userNickName: 'Loader' });
    await flushWrites();

    expect([...memoryPreferences().entries.values()].join('\n')).not.toContain(PASSWORD);
    expect(memorySecureStorage().entries.get('loginInfo.password')).toBe(PASSWORD);
    const carrying = (await control.requests({ since })).filter((request) => JSON.stringify(request).includes(PASSWORD));
    expect(carrying.map((request) => request.path)).toEqual(['/sys/userInfo/login/anon']);
  });

  it('signing out leaves no login, password or user behind', async () => {
    await startupLoad();
    await flushWrites();
    expect(await SharedPreferencesLoginInfo.cleanLoginInfo()).toBe(true);
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.password]).toEqual([undefined, undefined]);
    expect(await SharedPreferencesUserInfo.getUserInfo()).toBeUndefined();
    expect(memorySecureStorage().entries.size).toBe(0);
  });

  it('the login-again event clears the login, the user and the current robot', async () => {
    installSessionGuard();
    await startupLoad();
    await flushWrites();
    SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1 });
    SingletonManager.currentRobotModel = RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'LAST-USER' });
    KXEventBus.notification_login_again.fire({});
    await vi.waitFor(() => expect([SingletonManager.currentHeartStatus, SingletonManager.currentRobotModel]).toEqual([undefined, undefined]));
    await vi.waitFor(async () => expect(memoryPreferences().entries.has('loginInfo')).toBe(false));
    await vi.waitFor(async () => expect(await SharedPreferencesUserInfo.getUserInfo()).toBeUndefined());
  });

  it('a user load under way when the user leaves stores nothing', async () => {
    await addFault({ path: '/sys/userInfo/getLoginInfo', token, delayMs: 150 });
    const since = await control.lastRequestId();
    const load = KXUserInfoManager.requestUserInfo();
    // The user leaves once the request is on its way.
    await vi.waitFor(async () => expect(await control.requests({ path: '/sys/userInfo/getLoginInfo', token, since })).toHaveLength(1));
    await SharedPreferencesLoginInfo.cleanLoginInfo();
    await load;
    await flushWrites();
    expect(memoryPreferences().entries.has('userInfo')).toBe(false);
  });
});

describe('a failed or empty fetch keeps what was stored', () => {
  beforeEach(async () => {
    await startupLoad();
    await flushWrites();
  });

  it.each([
    ['fails', { code: 500, msg: 'down' }, 'rejects'],
    ['times out', { delayMs: 500 }, 'resolves'],
    ['comes back empty', { body: { code: 200, msg: '', data: [] } }, 'resolves'],
  ])('a server dictionary fetch that %s', async (_name, fault, how) => {
    const before = memoryPreferences().entries.get('robotStatusInfo');
    requestTimeouts.ms = 200;
    await addFault({ path: DICTIONARY_PATH, token, ...fault });
    const load = RobotStatusInfoManager.requestRobotStatusListInfo();
    if (how === 'rejects') await expect(load).rejects.toBeDefined();
    else await expect(load).resolves.toEqual([]);
    await flushWrites();
    expect(memoryPreferences().entries.get('robotStatusInfo')).toBe(before);
  });

  it.each([
    ['fails', { code: 500, msg: 'down' }, 'rejects'],
    ['times out', { delayMs: 500 }, 'resolves'],
    ['comes back empty', { body: { code: 200, msg: '', data: {} } }, 'resolves'],
    ['comes back without data', { body: { code: 200, msg: '' } }, 'resolves'],
  ])('a language dictionary fetch that %s', async (_name, fault, how) => {
    const before = memoryPreferences().entries.get('languageInfo');
    requestTimeouts.ms = 200;
    await addFault({ path: TRANSLATE_PATH, token, ...fault });
    const load = LanguageManager.requestLanguageInfo();
    if (how === 'rejects') await expect(load).rejects.toBeDefined();
    else await load;
    expect(memoryPreferences().entries.get('languageInfo')).toBe(before);
    expect(StringExtension.des('lang.btn.login')).toBe('Sign in');
  });

  it('the other loads still fill their stores when one dictionary fails', async () => {
    memoryPreferences().entries.delete('taskTypeInfo');
    await addFault({ path: DICTIONARY_PATH, token, code: 500, msg: 'down' });
    await expect(requestAllDictionaries()).rejects.toBeDefined();
    await vi.waitFor(async () => expect((await TaskTypeInfoManager.requestTaskTypeListInfo()).length).toBeGreaterThan(0));
  });
});

describe('user loads', () => {
  it('the profile update sends only what was given, then reloads the user', async () => {
    await KXUserInfoManager.requestUserInfo();
    await flushWrites();
    const since = await control.lastRequestId();
    await KXUserInfoManager.updateUserInfo({ userNickName: 'Night owl' });
    await flushWrites();
    const [update] = await control.requests({ path: '/sys/userInfo/saveOrUpdate', since });
    expect(update.body).toEqual({ userId, userNickName: 'Night owl' });
    expect((await SharedPreferencesUserInfo.getUserInfo())?.nickName).toBe('Night owl');
  });

  it('a user without its company is not stored', async () => {
    await addFault({ path: '/sys/userInfo/getLoginInfo', token, body: { code: 200, msg: '', data: { userId, userAccount: ACCOUNT } } });
    await expect(KXUserInfoManager.requestUserInfo()).rejects.toBeDefined();
    await flushWrites();
    expect(memoryPreferences().entries.has('userInfo')).toBe(false);
  });

  it('an unread count that times out sets 0', async () => {
    NotificationService.find().setUnreadCount(9);
    requestTimeouts.ms = 200;
    await addFault({ path: '/sys/msgInfo/getUnreadMsgCount', token, delayMs: 500 });
    await KXUserInfoManager.getUnReadCount();
    expect(NotificationService.find().unreadCount).toBe(0);
  });
});
