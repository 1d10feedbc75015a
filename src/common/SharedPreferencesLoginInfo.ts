import { LoginModel } from '../login/model/LoginModel';
import { Preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { Keys } from './PreferenceKeys';
import { SharedPreferencesUserInfo } from './SharedPreferencesUserInfo';
import { JsonCodec } from '../baseModel/jsonCodec';

/** Name of the secure entry holding the stored login's password. */
const PASSWORD_ENTRY = 'loginInfo.password';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function storedRecord(): Promise<Record<string, unknown> | undefined> {
  const text = await Preferences.getString(Keys.loginInfo);
  if (text === null) return undefined;
  try {
    const value: unknown = JsonCodec.decode(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * The login record. Its password never reaches the preferences: it is kept in
 * secure credential storage and joined back on read.
 */
export const SharedPreferencesLoginInfo = {
  /** The stored record, or an empty one when signed out. */
  async getLoginInfo(): Promise<LoginModel> {
    const json = await storedRecord();
    if (!json) return new LoginModel();
    const record = LoginModel.fromJson<LoginModel>(json);
    try {
      record.password = await secureStorage().get(PASSWORD_ENTRY);
    } catch {
      // the record is still usable without its password
      record.password = undefined;
    }
    return record;
  },

  /** Only the token, for the request headers: no secure read per call. */
  async getToken(): Promise<string | undefined> {
    const json = await storedRecord();
    const token = json?.token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  },

  async saveLoginInfo(json: Record<string, unknown>): Promise<void> {
    const { password, ...rest } = json;
    if (password !== null && password !== undefined) await secureStorage().set(PASSWORD_ENTRY, String(password));
    await Preferences.setString(Keys.loginInfo, JsonCodec.encode(rest));
  },

  /**
   * Signs the device out: the record, its password and the previous user's
   * record go, so the next sign-in never sees the last user's data.
   */
  async cleanLoginInfo(): Promise<boolean> {
    const removed = await Preferences.remove(Keys.loginInfo);
    await secureStorage().remove(PASSWORD_ENTRY);
    await SharedPreferencesUserInfo.cleanUserInfo();
    return removed;
  },
};
