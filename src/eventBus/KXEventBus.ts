/*
 * Gives the app a fixed set of event channels, looked up by name in one static map. A getter hands
 * out the channel for subscribing or firing, and the static senders fire on some of them with the
 * right payload. As the channels do not replay, a subscriber has to be in place before an event is
 * sent.
 */
import type { RobotCommandTipType } from '../network/model/CommandModel';
import { EventChannel } from './EventChannel';

/**
 * Admits only an object without entries: such an event is a bare signal, and `{}` still matches
 * subscribers of kind 'map'.
 */
type EmptyMap = Record<string, never>;

/** The app-wide named channels. Each is created at its first use and never closed. */
export class KXEventBus {
  /**
   * Keeps the channels for the life of the page, so subscribers that are done must cancel their
   * own subscription.
   */
  private static channels = new Map<string, EventChannel<any>>();

  /**
   * `T` is a compile-time label only, since the map stores `EventChannel<any>`: two getters using
   * the same string would share one channel whatever types they state.
   */
  private static channel<T>(name: string): EventChannel<T> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new EventChannel<T>();
      this.channels.set(name, channel);
    }
    return channel;
  }

  static get notification_login_again() {
    return this.channel<EmptyMap>('notification_login_again');
  }
  static get notification_msg() {
    return this.channel<boolean>('notification_msg');
  }
  static get notification_msg_List() {
    return this.channel<EmptyMap>('notification_msg_List');
  }
  static get notification_update_deivceList() {
    return this.channel<EmptyMap>('notification_update_deivceList');
  }
  static get notification_robot_command() {
    return this.channel<RobotCommandTipType>('notification_robot_command');
  }
  static get notification_robot_safeGuardControl() {
    return this.channel<EmptyMap>('notification_robot_safeGuardControl');
  }
  static get refresh_detail() {
    return this.channel<EmptyMap>('refresh_detail');
  }
  static get refresh_multi_detail() {
    return this.channel<EmptyMap>('refresh_multi_detail');
  }
  static get refresh_list() {
    return this.channel<EmptyMap>('refresh_list');
  }
  /** Carries a group record holding only `mmsId` and the new `mmsName`. */
  static get robotNameEventBus() {
    return this.channel<object>('robotNameEventBus');
  }
  static get tabbar_index() {
    return this.channel<number>('tabbar_index');
  }

  /**
   * The senders reach their channel through `this`, so call them on the class; passed on as a bare
   * callback they would lose it.
   */
  static sendMsgSwitchNotification(on: boolean): void {
    this.notification_msg.fire(on);
  }
  static sendRobotCommandTipNotification(tip: RobotCommandTipType): void {
    this.notification_robot_command.fire(tip);
  }
  static sendRobotCommandSafeGuardControlNotification(): void {
    this.notification_robot_safeGuardControl.fire({});
  }
  static sendRobotRefreshDetailNotification(): void {
    this.refresh_detail.fire({});
  }
  static sendRobotRefreshMultiDetailNotification(): void {
    this.refresh_multi_detail.fire({});
  }
}
