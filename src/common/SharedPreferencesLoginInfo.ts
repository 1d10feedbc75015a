import { LoginModel } from '../login/model/LoginModel';
import { Preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { Keys } from './PreferenceKeys';
import { SharedPreferencesUserInfo } from './SharedPreferencesUserInfo';
import { JsonCodec } from '../baseModel/jsonCodec';

/** Names of the secure entries holding the stored login's credentials. */
const PASSWORD_ENTRY = 'loginInfo.password';
const TOKEN_ENTRY = 'loginInfo.token';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tokenText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// One operation at a time: moving an older record's token must never
// interleave with a sign-in that writes a new one.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The token as last read from or written to the secure store, so a request
 * does not unseal it again each time (in a browser that is a Web Crypto
 * decryption from IndexedDB). Absent while unknown: before the first read,
 * after a sign-out, and while a write is under way or after one failed. The
 * record in the preferences is still read each time, so without one a
 * request is signed out whatever is known.
 */
let knownToken: { value: string | undefined } | undefined;

function exclusive<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

async function readRecord(): Promise<JsonObject | undefined> {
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
 * The stored record, without its credentials, and the token when the record
 * still carries it: a record written before the token moved to the secure
 * store hands it over there once. Should the secure store refuse, the token
 * stays where it is and is used from there, so an update loses no sign-in.
 */
async function storedRecord(): Promise<{ record: JsonObject; legacyToken?: string } | undefined> {
  const json = await readRecord();
  if (!json || !('token' in json)) return json && { record: json };
  const { token, ...record } = json;
  const legacyToken = tokenText(token);
  knownToken = undefined;
  try {
    if (legacyToken !== undefined) await secureStorage().set(TOKEN_ENTRY, legacyToken);
    await Preferences.setString(Keys.loginInfo, JsonCodec.encode(record));
  } catch {
    // the secure store refused: the record keeps the token until a later read moves it
  }
  return { record, legacyToken };
}

async function secureRead(name: string): Promise<string | undefined> {
  try {
    return await secureStorage().get(name);
  } catch {
    // an unreadable entry counts as absent
    return undefined;
  }
}

/** The stored token: the one known, else read (and known from then on, when the store could be read). */
async function storedToken(): Promise<string | undefined> {
  if (knownToken) return knownToken.value;
  try {
    const value = tokenText(await secureStorage().get(TOKEN_ENTRY));
    knownToken = { value };
    return value;
  } catch {
    // an unreadable entry counts as absent, and is read again next time
    return undefined;
  }
}

/**
 * The login record. Its credentials (password and token) never reach the
 * preferences: they are kept in secure credential storage and joined back on
 * read; the rest of the record (account, companies) stays in the preferences.
 */
export const SharedPreferencesLoginInfo = {
  /** The stored record, or an empty one when signed out. */
  getLoginInfo(): Promise<LoginModel> {
    return exclusive(async () => {
      const stored = await storedRecord();
      if (!stored) return new LoginModel();
      const login = LoginModel.fromJson<LoginModel>(stored.record);
      const [token, password] = await Promise.all([stored.legacyToken ?? storedToken(), secureRead(PASSWORD_ENTRY)]);
      login.token = token;
      login.password = password;
      return login;
    });
  },

  /** Only the token, for the request headers; none when signed out. */
  getToken(): Promise<string | undefined> {
    return exclusive(async () => {
      const stored = await storedRecord();
      if (!stored) return undefined;
      return tokenText(stored.legacyToken ?? (await storedToken()));
    });
  },

  /**
   * Stores the record: the password when it holds one (an absent or null one
   * leaves the stored password), the token (a record without one is signed
   * out), and the rest in the preferences.
   */
  saveLoginInfo(json: Record<string, unknown>): Promise<void> {
    return exclusive(async () => {
      const { password, token, ...rest } = json;
      knownToken = undefined;
      if (password !== null && password !== undefined) await secureStorage().set(PASSWORD_ENTRY, String(password));
      const kept = tokenText(token);
      if (kept !== undefined) await secureStorage().set(TOKEN_ENTRY, kept);
      else await secureStorage().remove(TOKEN_ENTRY);
      await Preferences.setString(Keys.loginInfo, JsonCodec.encode(rest));
      knownToken = { value: kept };
    });
  },

  /**
   * Signs the device out: the record, its credentials and the previous user's
   * record go, so the next sign-in never sees the last user's data.
   */
  cleanLoginInfo(): Promise<boolean> {
    return exclusive(async () => {
      knownToken = undefined;
      const removed = await Preferences.remove(Keys.loginInfo);
      await Promise.all([secureStorage().remove(PASSWORD_ENTRY), secureStorage().remove(TOKEN_ENTRY)]);
      await SharedPreferencesUserInfo.cleanUserInfo();
      return removed;
    });
  },
};
