import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';

/** Set once the dialog that leads OPPO users to the notification settings has opened. */
export const SharedPreferencesNotificationStatus = {
  async saveOPPONotificationStatus(): Promise<void> {
    await Preferences.setBool(Keys.OPPONotificationStatus, true);
  },
  getOPPONotificationStatus(): Promise<boolean | undefined> {
    return Preferences.getBool(Keys.OPPONotificationStatus);
  },
};
