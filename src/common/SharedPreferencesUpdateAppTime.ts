import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';

/** The time of the last update prompt, as the prompt writes it. */
export const SharedPreferencesUpdateAppTime = {
  async getAppUpdateTime(): Promise<string | undefined> {
    return (await Preferences.getString(Keys.saveAppUpdateTime)) ?? undefined;
  },
  async saveAppUpdateTime(text: string): Promise<void> {
    await Preferences.setString(Keys.saveAppUpdateTime, text);
  },
};
