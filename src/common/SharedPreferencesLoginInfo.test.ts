/*
 * Runs the login store, and briefly the user store beside it, against the in-memory preferences
 * and secure storage. The login store keeps one known token and one operation queue for the whole
 * module, so state would leak between tests without the sign-out before each. Tests seed the raw
 * maps to stand for records already on the device, then read through the store and look at the
 * maps again. Spies on the secure storage count its calls or make a single one fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secureStorage';
import { SharedPreferencesLoginInfo } from './SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from './SharedPreferencesUserInfo';

/**
 * The raw maps let a test seed or inspect an entry without going through the login store, which
 * would change the token it knows.
 */
const prefs = () => memoryPreferences().entries;
const secure = () => memorySecureStorage().entries;

beforeEach(async () => {
  // Signed out through the store itself, so the token it knows from an earlier test goes too.
  await SharedPreferencesLoginInfo.cleanLoginInfo();
  // Signing out removes only the login and user entries; clearing drops whatever else a test left
  // behind.
  prefs().clear();
  secure().clear();
});

describe('login record', () => {
  it('nothing stored gives an empty record', async () => {
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect(login.toJson()).toEqual({ needResetPwd: null, token: null, account: null, password: null, companyList: null });
  });

  it('the credentials go to secure storage only and are joined back on read', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't', account: 'a', password: 'p@ss', companyList: [{ companyId: 'c1' }] });
    expect(JSON.parse(prefs().get('loginInfo')!)).toEqual({ account: 'a', companyList: [{ companyId: 'c1' }] });
    // Sorted, so the order in which the two credentials were written does not matter.
    expect([...secure().values()].sort()).toEqual(['p@ss', 't']);
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.account, login.password, login.companyList?.[0]?.companyId]).toEqual(['t', 'a', 'p@ss', 'c1']);
  });

  // Both forms skip the password write, while the token in the same call still replaces 't1'.
  it.each([
    ['absent', { token: 't2' }],
    ['null', { token: 't2', password: null }],
  ])('a %s password leaves the stored one', async (_name, json) => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't1', password: 'first' });
    await SharedPreferencesLoginInfo.saveLoginInfo(json);
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.password]).toEqual(['t2', 'first']);
  });

  it('a record saved without a token is signed out', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't1', account: 'a' });
    // A missing token removes the secure entry rather than leaving it, unlike a missing password.
    await SharedPreferencesLoginInfo.saveLoginInfo({ account: 'a' });
    expect(await SharedPreferencesLoginInfo.getToken()).toBeUndefined();
  });

  it('signing out removes the record and both credentials', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't', account: 'a', password: 'p' });
    // The result is that of removing the preferences entry, true here because a record was stored.
    expect(await SharedPreferencesLoginInfo.cleanLoginInfo()).toBe(true);
    expect([prefs().has('loginInfo'), secure().size]).toEqual([false, 0]);
    expect((await SharedPreferencesLoginInfo.getLoginInfo()).toJson()).toEqual({ needResetPwd: null, token: null, account: null, password: null, companyList: null });
  });

  it.each([
    ['no record', undefined, undefined],
    ['no token', JSON.stringify({ account: 'a' }), undefined],
    ['an empty token', JSON.stringify({ token: '' }), undefined],
    ['a token', JSON.stringify({ token: 'abc' }), 'abc'],
    ['an unreadable record', '{oops', undefined],
  ])('the token header value with %s stored by an earlier version', async (_name, stored, token) => {
    // Set on the raw map, because saving through the store would strip the token first.
    if (stored !== undefined) prefs().set('loginInfo', stored);
    expect(await SharedPreferencesLoginInfo.getToken()).toBe(token);
    // The read itself rewrites a record that has a token field; '{oops' decodes to an empty record
    // and stays as it is.
    expect(prefs().get('loginInfo') ?? '').not.toContain('token');
  });
});

describe('a login record stored before the token moved', () => {
  const older = { token: 'old-token', account: 'a', needResetPwd: '0', companyList: [{ companyId: 'c1' }] };

  it('hands its token to secure storage once and loses nothing', async () => {
    prefs().set('loginInfo', JSON.stringify(older));
    secure().set('loginInfo.password', 'pw');
    // The spy still calls the real method, and the password seeded above bypasses it, so only
    // writes made by the store are counted.
    const set = vi.spyOn(memorySecureStorage(), 'set');
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.account, login.needResetPwd, login.password, login.companyList?.[0]?.companyId]).toEqual(['old-token', 'a', '0', 'pw', 'c1']);
    expect(JSON.parse(prefs().get('loginInfo')!)).toEqual({ account: 'a', needResetPwd: '0', companyList: [{ companyId: 'c1' }] });
    expect(await SharedPreferencesLoginInfo.getToken()).toBe('old-token');
    // One write for two reads: the first read took the token out of the record, so the second
    // finds nothing to move.
    expect(set.mock.calls).toEqual([['loginInfo.token', 'old-token']]);
    set.mockRestore();
  });

  it('keeps the token in the record while secure storage refuses, and moves it on a later read', async () => {
    prefs().set('loginInfo', JSON.stringify(older));
    // Only the first write fails, and it fails before the record is rewritten. The next read calls
    // the real method and completes the move.
    const set = vi.spyOn(memorySecureStorage(), 'set').mockRejectedValueOnce(new Error('keystore locked'));
    expect(await SharedPreferencesLoginInfo.getToken()).toBe('old-token');
    expect(JSON.parse(prefs().get('loginInfo')!).token).toBe('old-token');
    expect(await SharedPreferencesLoginInfo.getToken()).toBe('old-token');
    expect(prefs().get('loginInfo')).not.toContain('token');
    set.mockRestore();
  });

  it('a sign-in while the old token moves keeps the new token', async () => {
    prefs().set('loginInfo', JSON.stringify(older));
    // Deliberately not awaited: the queue finishes moving 'old-token' before the sign-in starts,
    // so 'new-token' is written last. Run side by side, the move could overwrite it.
    const reading = SharedPreferencesLoginInfo.getToken();
    const signingIn = SharedPreferencesLoginInfo.saveLoginInfo({ token: 'new-token', account: 'b' });
    await Promise.all([reading, signingIn]);
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.account]).toEqual(['new-token', 'b']);
  });
});

describe('the token a request sends', () => {
  const reads = () => vi.spyOn(memorySecureStorage(), 'get');

  it('is unsealed once, then kept in step with sign-in, a new sign-in and sign-out', async () => {
    // Without a record the store answers signed out and never asks the secure storage.
    prefs().set('loginInfo', JSON.stringify({ account: 'a' }));
    secure().set('loginInfo.token', 'stored');
    const get = reads();
    // The three calls run one after another; the first fills the known token and the other two
    // take it from there.
    expect(await Promise.all([1, 2, 3].map(() => SharedPreferencesLoginInfo.getToken()))).toEqual(['stored', 'stored', 'stored']);
    expect((await SharedPreferencesLoginInfo.getLoginInfo()).token).toBe('stored');
    // Filtered by name because reading the whole login also fetches the password through the same
    // method.
    expect(get.mock.calls.filter(([name]) => name === 'loginInfo.token')).toHaveLength(1);
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'second', account: 'b' });
    expect(await SharedPreferencesLoginInfo.getToken()).toBe('second');
    await SharedPreferencesLoginInfo.saveLoginInfo({ account: 'b' });
    expect(await SharedPreferencesLoginInfo.getToken()).toBeUndefined();
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'third', account: 'b' });
    await SharedPreferencesLoginInfo.cleanLoginInfo();
    expect(await SharedPreferencesLoginInfo.getToken()).toBeUndefined();
    // Still one read: each save sets the known token itself, and after the sign-out the missing
    // record ends the lookup early.
    expect(get.mock.calls.filter(([name]) => name === 'loginInfo.token')).toHaveLength(1);
    get.mockRestore();
  });

  it('a request made while a sign-in is being stored sends the new token', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'old', account: 'a' });
    const saving = SharedPreferencesLoginInfo.saveLoginInfo({ token: 'new', account: 'a' });
    // Queued behind the save, so it runs once 'new' is the known token.
    const sent = SharedPreferencesLoginInfo.getToken();
    await saving;
    expect(await sent).toBe('new');
  });

  it('an unreadable secure store is asked again on the next request', async () => {
    prefs().set('loginInfo', JSON.stringify({ account: 'a' }));
    secure().set('loginInfo.token', 'stored');
    // A failed read leaves the token unknown instead of remembering it as absent, so the second
    // request reads 'stored'.
    const get = reads().mockRejectedValueOnce(new Error('locked'));
    expect(await SharedPreferencesLoginInfo.getToken()).toBeUndefined();
    expect(await SharedPreferencesLoginInfo.getToken()).toBe('stored');
    get.mockRestore();
  });

  it('a failed save forgets the token it knew', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'old', account: 'a' });
    const set = vi.spyOn(memorySecureStorage(), 'set').mockRejectedValueOnce(new Error('keystore locked'));
    // The known token is dropped before the write is tried, and the failure reaches the caller
    // without blocking later operations in the queue.
    await expect(SharedPreferencesLoginInfo.saveLoginInfo({ token: 'new', account: 'a' })).rejects.toThrow('keystore locked');
    // A text neither save used, so getting it back proves the token was read again and not
    // remembered as 'old' or 'new'.
    secure().set('loginInfo.token', 'what the store holds');
    expect(await SharedPreferencesLoginInfo.getToken()).toBe('what the store holds');
    set.mockRestore();
  });
});

describe('user record', () => {
  it('is stored without the service password field and reads it back empty', async () => {
    await SharedPreferencesUserInfo.saveUserInfo({ userId: 'u1', userPwd: 'hash', companyInfo: { companyId: 'c1' } });
    expect(prefs().get('userInfo')).not.toContain('userPwd');
    const user = await SharedPreferencesUserInfo.getUserInfo();
    // The stored text has no password field, so the empty one comes from the model.
    expect([user?.userId, user?.userPwd, user?.companyInfo?.companyId]).toEqual(['u1', '', 'c1']);
  });

  it('nothing stored gives none', async () => {
    // Unlike the login record, a missing user is undefined and not an empty model.
    expect(await SharedPreferencesUserInfo.getUserInfo()).toBeUndefined();
  });
});
