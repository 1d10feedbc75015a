import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';

/** The manual driving speed in millimetres per second; none until first stored. */
export const SharedPreferencesRobotSpeed = {
  getRobotSpeed(): Promise<number | undefined> {
    return Preferences.getInt(Keys.robotSpeed);
  },
  async saveRobotSpeed(millimetresPerSecond: number): Promise<void> {
    await Preferences.setInt(Keys.robotSpeed, millimetresPerSecond);
  },
};
