import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';

/** The robot search keeps this many recent texts. */
export const SEARCH_HISTORY_LIMIT = 10;

/** Node choice, switches and the robot search history. */
export const SharedPreferencesCommon = {
  /** Stores the node the user picked; nothing when there is none. */
  async saveNetWorkNode(url: string | null | undefined): Promise<void> {
    if (url === null || url === undefined) return;
    await Preferences.setString(Keys.node, url);
  },
  async getNetWorkNode(): Promise<string | undefined> {
    return (await Preferences.getString(Keys.node)) ?? undefined;
  },
  /** The node URLs joined by ",". */
  async saveNetWorkNodeList(urls: string): Promise<void> {
    await Preferences.setString(Keys.nodeList, urls);
  },
  async getNetWorkNodeList(): Promise<string | undefined> {
    return (await Preferences.getString(Keys.nodeList)) ?? undefined;
  },

  async getNotifyState(): Promise<boolean> {
    return (await Preferences.getBool(Keys.isOpen)) ?? true;
  },
  async saveNotifyState(on: boolean): Promise<void> {
    await Preferences.setBool(Keys.isOpen, on);
  },

  /** Newest first; none when nothing was ever searched. */
  async getRobotSearchTags(): Promise<string[] | undefined> {
    const tags = await Preferences.getStringList(Keys.tags);
    return tags?.slice(0, SEARCH_HISTORY_LIMIT);
  },
  /** Puts the text first, without repeats, keeping at most `SEARCH_HISTORY_LIMIT` texts. */
  async saveRobotSearchTags(text: string): Promise<void> {
    const stored = (await Preferences.getStringList(Keys.tags)) ?? [];
    const unique = [...new Set(stored)].filter((tag) => tag !== text);
    await Preferences.setStringList(Keys.tags, [text, ...unique].slice(0, SEARCH_HISTORY_LIMIT));
  },

  async firstOpenApp(): Promise<boolean> {
    return (await Preferences.getBool(Keys.firstOpenApp)) ?? true;
  },
  async saveFirstOpenApp(value: boolean): Promise<void> {
    await Preferences.setBool(Keys.firstOpenApp, value);
  },
};
