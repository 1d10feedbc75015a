/*
 * Reads one integer from the preferences, giving 0 when none is stored.
 */
import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';

export const SharedPreferencesNoise = {
  async getNoiseCount(): Promise<number> {
    return (await Preferences.getInt(Keys.noiseCount)) ?? 0;
  },
};
