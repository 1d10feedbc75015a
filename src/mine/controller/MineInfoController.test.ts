/*
 * Drives the profile controller without its page, against a service double that records requests
 * and can be told to fail. The cases seed a signed-in user, call controller methods directly and
 * check the rows, the toasts and what was sent. Reading the last request id just before an action
 * limits the later lookup to requests made after it. Fault ids gather in one shared list that is
 * emptied after each test, so a fault must be added to it to be removed.
 */
import { SingletonManager } from '../../common/SingletonManager';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { MineDeviceModel } from '../model/MineDeviceModel';
import { KXRobotUpdateParamModel } from '../../login/model/KXRobotUpdateParamModel';
import { Api } from '../../network/Api';
import { OSSUpload } from '../../network/transfer/OSSUpload';
import { requestTimeouts } from '../../network/Request';
import { stallingServer } from '../../network/testing/stallingServer';
import { Settings } from '../../config/settings';
import { ProgressHud } from '../../tool/ProgressHud';
import { Reply } from '../../network/ReplyType';
import { AppFiles, joinPath } from '../../platform/files';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { KXRobotPersonalInfoType } from '../model/KXRobotPersonalType';
import { MineInfoController } from './MineInfoController';
import { control, en, PASSWORD, seedSignedInUser, toastsFromNow } from './mineTestSupport';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4);
const faults: number[] = [];

// Runs after a failed test too. splice(0) empties the list as it hands over the ids, so no id is
// removed twice, and a one-time fault that never struck cannot hit a later test.
afterEach(async () => {
  setImagePicker();
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

/**
 * Awaits the two loads that onInit starts without waiting, in the same order, so a test begins
 * with nothing pending. The first builds rows with no user; the second fetches user and companies
 * and rebuilds them.
 */
async function openProfile(): Promise<MineInfoController> {
  const controller = new MineInfoController();
  await controller.loadData();
  await controller.requestUserInfo();
  return controller;
}

const rowOf = (controller: MineInfoController, type: KXRobotPersonalInfoType) => controller.rows.find((row) => row.type === type);

/** A picker that hands over one file written into the cache folder. */
async function pickerOf(name: string, bytes: Uint8Array, granted = true): Promise<ImagePicker> {
  const path = joinPath((await AppFiles.folder('cache'))!, 'picked', name);
  await AppFiles.write(path, bytes);
  // With granted false the controller stops before pick; size is the byte count that goes into the
  // upload record.
  return { requestPermission: async () => granted, pick: async () => ({ path, name, size: bytes.length }) };
}

describe('the profile rows', () => {
  it.each([
    ['admin', en.lang.menu.userTools.userManage.manager],
    ['superAdmin', en.lang.menu.userTools.userManage.superManager],
    ['user', en.lang.menu.userTools.userManage.ordinaryUser],
  ])('the role %s shows as %s, after the four rows', async (role, text) => {
    await seedSignedInUser({ role });
    const controller = await openProfile();
    expect(controller.rows.map((row) => row.type)).toEqual(['nickName', 'tel', 'email', 'currentCompany', 'limit']);
    expect(rowOf(controller, KXRobotPersonalInfoType.limit)?.content).toBe(text);
  });

  it('without a user record there is no role row; with one company the company row leads nowhere', async () => {
    await seedSignedInUser();
    const controller = new MineInfoController();
    // loadData alone fetches nothing, so userInfo is still undefined and the role row is skipped.
    await controller.loadData();
    expect(controller.rows.map((row) => row.type)).toEqual(['nickName', 'tel', 'email', 'currentCompany']);
    await controller.requestUserInfo();
    expect(controller.hasSeveralCompanies).toBe(false);
  });
});

describe('the nickname', () => {
  it('refuses blanks without sending, and saves a padded name trimmed', async () => {
    const { token } = await seedSignedInUser();
    const controller = await openProfile();
    const toasts = toastsFromNow();
    const since = await control.lastRequestId();

    // Three spaces trim to an empty string, which returns before changed is set or a request is
    // made.
    await controller.changeNickName('   ');
    expect(toasts()).toEqual([en.lang.msg.prompt.nickNameNotEmpty]);
    expect(await control.requests({ path: '/sys/userInfo/saveOrUpdate', token, since })).toHaveLength(0);
    expect(controller.changed).toBe(false);

    await controller.changeNickName('  Ann  ');
    const [save] = await control.requests({ path: '/sys/userInfo/saveOrUpdate', token, since });
    expect(save.body).toMatchObject({ userNickName: 'Ann' });
    // The row is rebuilt from the stored user that is read back after the save, so this also shows
    // that the new name reached the store.
    expect(rowOf(controller, KXRobotPersonalInfoType.nickName)?.content).toBe('Ann');
    expect([controller.changed, controller.loading]).toEqual([true, false]);
  });
});

describe('the company switch', () => {
  it('signs in again for the chosen company, changes only the stored token, then tells the robot list and the message centre', async () => {
    const { account, token, companyIds, robotIds } = await seedSignedInUser({ companies: 2 });
    const controller = await openProfile();
    expect(controller.hasSeveralCompanies).toBe(true);
    expect(controller.currentCompanyIndex).toBe(0);
    const before = await SharedPreferencesLoginInfo.getLoginInfo();
    const heard: string[] = [];
    const tokensHeard: (string | undefined)[] = [];
    const subscriptions = [
      KXEventBus.notification_update_deivceList.on('map', () => heard.push('deviceList')),
      KXEventBus.notification_msg_List.on('map', () => {
        heard.push('msgList');
        // Reads the token at the moment the event arrives: had it fired before the save, the old
        // token would be recorded.
        void SharedPreferencesLoginInfo.getToken().then((t) => tokensHeard.push(t));
      }),
    ];
    const since = await control.lastRequestId();
    SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1 });
    SingletonManager.currentRobotModel = RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'FIRST-COMPANY' });

    await controller.loginAgain(controller.companyList[1]);
    // The token read inside the listener is not awaited, so a short wait lets it finish before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    subscriptions.forEach((s) => s.cancel());

    const [signIn] = await control.requests({ path: '/sys/userInfo/login/anon', since });
    expect(signIn.body).toEqual({ userAccount: account, userPwd: PASSWORD, companyId: companyIds[1], client: 1, loginType: 1 });
    const after = await SharedPreferencesLoginInfo.getLoginInfo();
    expect(after.token).not.toBe(token);
    // The token is blanked on both sides, so all the other stored fields must equal what they were
    // before the switch.
    expect({ ...after.toJson(), token: undefined }).toEqual({ ...before.toJson(), token: undefined });
    expect(heard).toEqual(['deviceList', 'msgList']);
    expect([SingletonManager.currentHeartStatus, SingletonManager.currentRobotModel]).toEqual([undefined, undefined]);
    expect(tokensHeard).toEqual([after.token]);
    expect(rowOf(controller, KXRobotPersonalInfoType.currentCompany)?.content).toBe(controller.companyList[1].companyName);
    // Every later request answers for the chosen company.
    const robots = await Api.listRobot(Reply.listOf(MineDeviceModel));
    expect(robots?.map((r) => r.robotId)).toEqual(robotIds[1]);
  });

  it('a refused sign-in stores nothing and fires nothing', async () => {
    const { token } = await seedSignedInUser({ companies: 2 });
    const controller = await openProfile();
    // The refusal makes Api.login throw, and loginAgain returns before it touches the stored login
    // or fires an event.
    faults.push((await control.addFault({ path: '/sys/userInfo/login/anon', code: 10003, msg: 'Wrong password', times: 1 })).id);
    let fired = 0;
    const subscription = KXEventBus.notification_update_deivceList.on('map', () => fired++);
    await controller.loginAgain(controller.companyList[1]);
    // Gives a wrongly fired event time to arrive, so that a count of 0 means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    subscription.cancel();
    expect([(await SharedPreferencesLoginInfo.getLoginInfo()).token, fired]).toEqual([token, 0]);
  });
});

describe('the avatar', () => {
  it('uploads a PNG named in capitals, saves it as the profile resource, and shows the link without its query', async () => {
    const { userId, token } = await seedSignedInUser();
    const controller = await openProfile();
    setImagePicker(await pickerOf('ME.PNG', PNG));
    const since = await control.lastRequestId();
    await controller.changeAvatar('photo');
    const [place] = await control.requests({ path: '/sys/common/getUploadPath', token, since });
    // The upload name is built from the user id and the detected type, so for a user id of 42
    // ME.PNG is sent as 42_header.png.
    expect(place.query).toMatchObject({ resourceName: `${userId}_header.png`, resourceType: '1-1' });
    // The pattern ends right after .png, so a link that still carried a query would not match.
    expect(controller.userInfo?.headerUrl).toMatch(new RegExp(`/files/resource/.+/${userId}_header\\.png$`));
    expect(controller.changed).toBe(true);
  });

  // The second case offers a valid picture, so the permission alone can be what refuses it. The
  // GIF case has permission and fails at the type check.
  it.each([
    ['a GIF', 'anim.gif', new TextEncoder().encode('GIF89a'), true, en.lang.msg.prompt.pleaseProvidePic],
    ['a refused permission', 'me.png', PNG, false, en.lang.msg.prompt.photoPermissions],
  ])('%s is refused before any upload', async (_case, name, bytes, granted, message) => {
    const { token } = await seedSignedInUser();
    const controller = await openProfile();
    setImagePicker(await pickerOf(name, bytes, granted));
    const toasts = toastsFromNow();
    const since = await control.lastRequestId();
    await controller.changeAvatar('photo');
    expect(toasts()).toEqual([message]);
    expect(await control.requests({ path: '/sys/common/*', token, since })).toHaveLength(0);
  });

  // The two failures strike at different depths: refused credentials end the upload before the
  // storage is contacted, so it receives 0 posts, while the stalled storage takes 1 post and the
  // request then runs into the timeout.
  it.each([
    ['the credentials are refused', 'refused'],
    ['the object storage takes the post and never answers', 'stalled'],
  ])('a failed upload (%s) says so and leaves the profile unsaved', async (_case, how) => {
    const { token } = await seedSignedInUser();
    const controller = await openProfile();
    setImagePicker(await pickerOf('me.png', PNG));
    const storage = await stallingServer();
    // Both settings are global and would leak into later tests, so they are kept here and put back
    // in finally even when a check fails.
    const settings = { objectStorageUrl: Settings.objectStorageUrl, ms: requestTimeouts.ms };
    try {
      if (how === 'refused') faults.push((await control.addFault({ path: '/sys/common/getAcsResponse', token, code: 500, msg: 'Storage unavailable', times: 1 })).id);
      else {
        Settings.objectStorageUrl = storage.url;
        // Shortened so that the unanswered post gives up after 300 ms.
        requestTimeouts.ms = 300;
      }
      const toasts = toastsFromNow();
      const since = await control.lastRequestId();
      await controller.changeAvatar('camera');
      expect(toasts()).toContain(en.lang.msg.prompt.avatarUploadFail);
      expect(await control.requests({ path: '/sys/userInfo/saveOrUpdate', token, since })).toHaveLength(0);
      // The controller sets changed only once an upload has returned an id, and it dismisses the
      // indicator in a finally, so both are false here.
      expect([controller.userInfo?.headerUrl, controller.changed, ProgressHud.visible]).toEqual(['', false, false]);
      expect(storage.received()).toBe(how === 'stalled' ? 1 : 0);
    } finally {
      Settings.objectStorageUrl = settings.objectStorageUrl;
      requestTimeouts.ms = settings.ms;
      await storage.close();
    }
  });

  it('the double takes as avatar only an uploaded picture whose bytes match its type', async () => {
    const { userId } = await seedSignedInUser();
    const path = joinPath((await AppFiles.folder('cache'))!, 'not-a-picture.png');
    await AppFiles.write(path, 'plain text');
    // Calls the uploader directly, since the controller's type check would stop plain text named
    // .png before any upload. The refusal is expected from the save, not from the upload.
    const id = await new Promise<string | undefined>((resolve) => void OSSUpload.uploadFile(path, { resourceType: '1-1', resourceName: `${userId}_header.png`, resourceSize: '0.01' }, (_ok, resourceId) => resolve(resourceId)));
    const param = KXRobotUpdateParamModel.fromJson<KXRobotUpdateParamModel>({ userId, userAvatarResourceId: id });
    await expect(Api.saveOrUpdate(Reply.text, param)).rejects.toMatchObject({ code: 400 });
  });
});
