import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';

/**
 * The robots (by `robotId`) whose remote control the app took and could not
 * yet give back: kept across restarts until the service has taken the "Exit".
 */
export const SharedPreferencesPendingHandBack = {
  async getRobotIds(): Promise<string[]> {
    return (await Preferences.getStringList(Keys.pendingHandBacks)) ?? [];
  },
  async saveRobotIds(robotIds: readonly string[]): Promise<void> {
    if (robotIds.length === 0) await Preferences.remove(Keys.pendingHandBacks);
    else await Preferences.setStringList(Keys.pendingHandBacks, robotIds);
  },
};
