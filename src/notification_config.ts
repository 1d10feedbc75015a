import { MsgDetailModel } from './message/model/MsgDetailModel';
import { navigation } from './route/navigation';
import { Routes } from './route/Routes';
import { glideLocalNotificationsPlugin, type NotificationResponse } from './platform/localNotifications';
import { isNativePlatform } from './platform/native';
import { JsonCodec } from './baseModel/jsonCodec';

export const NotificationConfiguration = {
  /** Permission asked without waiting; tap handler installed. */
  async config(): Promise<void> {
    if (isNativePlatform()) void glideLocalNotificationsPlugin.requestPermission();
    await glideLocalNotificationsPlugin.initialise(NotificationConfiguration.onTap);
  },

  /** A tap on the notification itself with a payload opens the message detail. */
  onTap(response: NotificationResponse): void {
    if (response.actionId !== 'tap') return;
    if (!response.payload) return;
    let json: unknown;
    try {
      json = JsonCodec.decode(response.payload);
    } catch {
      return;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    void navigation.toNamed(Routes.MsgDetailPage, MsgDetailModel.fromJson(json));
  },

  /** The entry a background context calls: it can only print. */
  notificationTapBackground(response: NotificationResponse): void {
    console.debug(`notification(${response.id}) action tapped: ${response.actionId} with payload: ${response.payload}`);
    if (response.input) console.debug(`notification action tapped with input: ${response.input}`);
  },
};
