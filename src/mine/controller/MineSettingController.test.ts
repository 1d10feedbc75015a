/*
 * Checks the notification switch and the sign-out of the settings controller against the app's
 * stored preferences and event bus. Both cases share the preferences, the bus and the singletons,
 * so each first sets or clears the values it depends on. Listeners are attached before the action
 * under test, and the event lists are compared after a short wait.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferencesCommon } from '../../common/SharedPreferencesCommon';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { SingletonManager } from '../../common/SingletonManager';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Preferences } from '../../platform/preferences';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { MineSettingController } from './MineSettingController';

/** Everything fired on a channel from now on. */
function heard<T>(channel: { on(kind: 'any', onEvent: (event: T) => void): { cancel(): void } }) {
  const events: T[] = [];
  // The array is returned at once and keeps filling later, so a caller holds on to it and compares
  // it at the end.
  channel.on('any', (event) => events.push(event));
  return events;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets pending deliveries run
 * before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the settings', () => {
  it('shows the switch on until read, then as stored; each tap stores the new state before telling the centre', async () => {
    await Preferences.remove('isOpen');
    const switches = heard<boolean>(KXEventBus.notification_msg);
    const controller = new MineSettingController();
    controller.onInit();
    expect(controller.rows.map((row) => row.type)).toEqual(['checkUpdate', 'notice']);
    // onReady has not been called on this controller, so this is the field's starting value, not a
    // stored one.
    expect(controller.isOpen).toBe(true);
    await controller.toggleNotice();
    expect(await SharedPreferencesCommon.getNotifyState()).toBe(false);
    // Two quick taps apply in order.
    await Promise.all([controller.toggleNotice(), controller.toggleNotice()]);
    await settle();
    // Starting from on, the three taps give off, on, off. If the two quick taps both read the
    // state before either changed it, the last two events would be equal.
    expect(switches).toEqual([false, true, false]);
    expect(await SharedPreferencesCommon.getNotifyState()).toBe(false);

    const reopened = new MineSettingController();
    reopened.onInit();
    // onReady applies the stored switch before it asks for the version, and a failed version
    // request is caught, so the check below does not depend on the service.
    await reopened.onReady();
    expect(reopened.isOpen).toBe(false);
    reopened.onClose();
  });

  it('sign-out removes the login, its password, the user and the current robot, keeps the switch, and asks for a new sign-in', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 't', account: 'a@b.c', password: 'Secret-1' });
    SingletonManager.currentRobotModel = RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1' });
    SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1 });
    await SharedPreferencesUserInfo.saveUserInfo({ userId: 'u1' });
    // Off is the opposite of the controller's starting value, so finding it again after sign-out
    // shows that the stored choice was kept.
    await SharedPreferencesCommon.saveNotifyState(false);
    const signOuts = heard<object>(KXEventBus.notification_login_again);
    await new MineSettingController().logout();
    await settle();
    expect(await Preferences.getString('loginInfo')).toBeNull();
    expect((await SharedPreferencesLoginInfo.getLoginInfo()).password).toBeUndefined();
    expect(await SharedPreferencesUserInfo.getUserInfo()).toBeUndefined();
    expect(await SharedPreferencesCommon.getNotifyState()).toBe(false);
    // Exactly one event, carrying an empty object.
    expect(signOuts).toEqual([{}]);
    expect([SingletonManager.currentRobotModel, SingletonManager.currentHeartStatus]).toEqual([undefined, undefined]);
    // The next user's command check finds no robot, not the one left behind.
    expect(await SingletonManager.deviceIsNormal).toBe(false);
  });
});
