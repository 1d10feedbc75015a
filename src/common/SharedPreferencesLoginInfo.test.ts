import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secureStorage';
import { SharedPreferencesLoginInfo } from './SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from './SharedPreferencesUserInfo';

const prefs = () => memoryPreferences().entries;
const secure = () => memorySecureStorage().entries;

beforeEach(() => {
  prefs().clear();
  secure().clear();
});

describe('login record', () => {
  it('nothing stored gives an empty record', async () => {
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect(login.toJson()).toEqual({ needResetPwd: null, token: null, account: null, password: null, companyList: null });
  });

  it('the password goes to secure storage only and is joined back on read', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't', account: 'a', password: 'p@ss' });
    expect(JSON.parse(prefs().get('loginInfo')!)).toEqual({ token: 't', account: 'a' });
    expect((await SharedPreferencesLoginInfo.getLoginInfo()).password).toBe('p@ss');
  });

  it.each([
    ['absent', { token: 't2' }],
    ['null', { token: 't2', password: null }],
  ])('a %s password leaves the stored one', async (_name, json) => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't1', password: 'first' });
    await SharedPreferencesLoginInfo.saveLoginInfo(json);
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.password]).toEqual(['t2', 'first']);
  });

  it.each([
    ['no record', undefined, undefined],
    ['no token', JSON.stringify({ account: 'a' }), undefined],
    ['an empty token', JSON.stringify({ token: '' }), undefined],
    ['a token', JSON.stringify({ token: 'abc' }), 'abc'],
    ['an unreadable record', '{oops', undefined],
  ])('the token header value with %s', async (_name, stored, token) => {
    if (stored !== undefined) prefs().set('loginInfo', stored);
    expect(await SharedPreferencesLoginInfo.getToken()).toBe(token);
  });
});

describe('user record', () => {
  it('is stored without the service password field and reads it back empty', async () => {
    await SharedPreferencesUserInfo.saveUserInfo({ userId: 'u1', userPwd: 'hash', companyInfo: { companyId: 'c1' } });
    expect(prefs().get('userInfo')).not.toContain('userPwd');
    const user = await SharedPreferencesUserInfo.getUserInfo();
    expect([user?.userId, user?.userPwd, user?.companyInfo?.companyId]).toEqual(['u1', '', 'c1']);
  });

  it('nothing stored gives none', async () => {
    expect(await SharedPreferencesUserInfo.getUserInfo()).toBeUndefined();
  });
});
