/*
 * Checks how the login records turn JSON into fields and back, and what they derive from those
 * fields. Most cases feed a small literal through `fromJson` or `build` and then look at a
 * default, a getter or the null-free form from `toUnNullJson`. The role names also go through the
 * text lookup, which the hooks below replace around each test. The QR cases cover
 * `RobotScanResultModel` directly, without the checks that `decodeRobotScanCode` makes first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../baseModel/record';
import { setRecordTextLookup } from '../../baseModel/recordText';
import { RobotType } from '../../common/model/RobotType';
import { LoginErrorCodeEnum, loginErrorCodeOf, LoginModel, LoginParamModel } from './LoginModel';
import { RobotScanResultModel } from './RobotScanResultModel';
import { UserInfoModel } from './UserInfoModel';
import { KXRobotUpdateParamModel } from './KXRobotUpdateParamModel';

// The lookup echoes its key, so a role test can tell which language key was asked for without
// loading a dictionary. The hook after each test puts back a lookup that gives empty text.
beforeEach(() => setRecordTextLookup(async (key) => `text of ${key}`));
afterEach(() => setRecordTextLookup(async () => ''));

describe('sign-in request', () => {
  it.each([
    ['fresh', {}, '{"client":2,"loginType":1}'],
    ['with account and password', { userAccount: 'a', userPwd: 'p' }, '{"userAccount":"a","userPwd":"p","client":2,"loginType":1}'],
    ['with client cleared', { client: undefined }, '{"loginType":1}'],
    ['QR sign-in', { client: 5, loginType: 3, robotSn: 'sn', key: 'k' }, '{"client":5,"robotSn":"sn","loginType":3,"key":"k"}'],
  ])('%s leaves out its null keys', (_case, values, body) => {
    // Comparing the serialized string also pins the key order: the QR case passes `loginType`
    // before `robotSn`, yet the body has `robotSn` first. A fresh record already carries client 2
    // and loginType 1, and an explicit `undefined` removes the default client.
    expect(JSON.stringify(build(LoginParamModel, values).toUnNullJson())).toBe(body);
  });

  it('keeps loginType when the reply gives null', () => {
    // A null read from JSON falls back to the default, unlike the explicit `undefined` given to
    // `build` above, which clears the field.
    expect(LoginParamModel.fromJson({ loginType: null, client: null })).toMatchObject({ loginType: 1, client: 2 });
  });
});

describe('sign-in reply', () => {
  it('reads its company list and fails on an unreadable company', () => {
    // The second id is the number 2 and is read as the text '2'.
    const login = LoginModel.fromJson({ companyList: [{ companyId: 'c1' }, { companyId: 2 }] });
    expect(login.companyList?.map((company) => company.companyId)).toEqual(['c1', '2']);
    expect(login.companyList?.[0].revision).toBe(0);
    // The empty object alone would be readable through its defaults; the bare string 'x' is what
    // makes the whole reply fail.
    expect(() => LoginModel.fromJson({ companyList: [{}, 'x'] })).toThrow(TypeError);
  });

  it('stores its form without empty keys', () => {
    expect(LoginModel.fromJson({ token: 't', needResetPwd: '0' }).toUnNullJson()).toEqual({ needResetPwd: '0', token: 't' });
  });

  it.each([
    [10003, LoginErrorCodeEnum.passwordError],
    [401, LoginErrorCodeEnum.noToken],
    [10108, LoginErrorCodeEnum.robotAccountBound],
    [12345, undefined],
    [undefined, undefined],
  ])('envelope code %s maps to %s', (code, member) => {
    // A code without a member, such as 12345, gives `undefined` just as an absent code does.
    expect(loginErrorCodeOf(code)).toBe(member);
  });
});

describe('user record', () => {
  it.each([
    ['admin', 'text of lang.menu.userTools.userManage.manager'],
    ['superAdmin', 'text of lang.menu.userTools.userManage.superManager'],
    ['Admin', 'text of lang.menu.userTools.userManage.ordinaryUser'],
    [undefined, 'text of lang.menu.userTools.userManage.ordinaryUser'],
  ])('role %s is named %s', async (userRole, name) => {
    expect(await UserInfoModel.fromJson({ userRole }).userRoleName).toBe(name);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png?sig=1&exp=2', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png?x?y', 'https://cdn.example/a.png'],
    [undefined, ''],
  ])('avatar %s has the stable address %s', (avatarUrl, headerUrl) => {
    // The cut is at the first question mark, so `a.png?x?y` becomes `a.png`.
    expect(UserInfoModel.fromJson({ avatarUrl }).headerUrl).toBe(headerUrl);
  });

  it('fills missing texts and revision with their defaults and reads the company', () => {
    const user = UserInfoModel.fromJson({ userId: 'u', companyInfo: { companyName: 'Acme' } });
    expect(user).toMatchObject({ nickName: '', revision: 0 });
    expect(user.companyInfo?.companyName).toBe('Acme');
  });

  it('sends the profile update without empty keys', () => {
    // An empty nickname stays in the body, since leaving out applies to null values and not to
    // empty text.
    expect(build(KXRobotUpdateParamModel, { userId: 'u', userNickName: '' }).toUnNullJson()).toEqual({ userId: 'u', userNickName: '' });
  });
});

describe('robot sign-in QR code', () => {
  it.each([
    [undefined, RobotType.clearRobot, 'lang.msg.prompt.clearRobot', 'robot_clear_big'],
    ['0', RobotType.all, 'lang.msg.prompt.robot', 'robot_small_big'],
    ['1', RobotType.clearRobot, 'lang.msg.prompt.clearRobot', 'robot_clear_big'],
    ['2', RobotType.deliveryRobot, 'lang.msg.prompt.deliveryRobot', 'robot_delivery_big'],
    ['3', RobotType.smallRobot, 'lang.msg.prompt.smallRobot', 'robot_small_big'],
    ['4', RobotType.washRobot, 'lang.msg.prompt.washRobot', 'robot_wash_big'],
    ['5', RobotType.insulationRobot, 'lang.msg.prompt.insulationRobot', 'robot_small_big'],
    ['6', RobotType.wetWipesRobot, 'lang.msg.prompt.wetWipesRobot', 'robot_small_big'],
    ['8', undefined, 'lang.msg.prompt.robot', 'robot_small_big'],
  ])('robotType %s', (robotType, member, name, image) => {
    // The client is given as the text '3' and must come out as the number 3. Type '0' is a known
    // member without a name of its own, while '8' is no member at all; both end at the general
    // robot name and the small image.
    const code = RobotScanResultModel.fromJson({ robotSN: 'SN1', robotType, client: '3', uuid: 'k' });
    expect(code.robotTypeEnum).toBe(member);
    expect(code.robotName).toBe(name);
    expect(code.robotImageName).toBe(image);
    expect(code.client).toBe(3);
  });
});
