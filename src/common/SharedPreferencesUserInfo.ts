import { UserInfoModel } from '../login/model/UserInfoModel';
import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';
import { JsonCodec } from '../baseModel/jsonCodec';

/** Bumped on every clean, so a user load that was under way when the user left stores nothing. */
let session = 0;

/** The signed-in user, stored without the service's password field. */
export const SharedPreferencesUserInfo = {
  async getUserInfo(): Promise<UserInfoModel | undefined> {
    const text = await Preferences.getString(Keys.userInfo);
    if (text === null) return undefined;
    try {
      const value: unknown = JsonCodec.decode(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
      return UserInfoModel.fromJson<UserInfoModel>(value);
    } catch {
      return undefined;
    }
  },

  /** `forSession`: store only if no clean happened since that session was read. */
  async saveUserInfo(json: Record<string, unknown>, forSession?: number): Promise<void> {
    if (forSession !== undefined && forSession !== session) return;
    const { userPwd: _userPwd, ...rest } = json;
    await Preferences.setString(Keys.userInfo, JsonCodec.encode(rest));
  },

  async cleanUserInfo(): Promise<boolean> {
    session++;
    return Preferences.remove(Keys.userInfo);
  },

  /** The current session, for `saveUserInfo`'s guard. */
  session(): number {
    return session;
  },
};
