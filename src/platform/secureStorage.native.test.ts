/*
 * Runs the login info's save, read and clean against a fake native keychain, to see where the
 * secrets end up and what a failing read does. The hoisted `keychain` object stands behind the
 * mocked plugin: it holds the entries, logs the access levels asked for and can make reads fail.
 * It lives outside the modules under test, so its contents outlast a module reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell: the platform's secure store is the Keychain / Keystore plugin.
const keychain = vi.hoisted(() => ({
  items: new Map<string, string>(),
  access: [] as unknown[],
  failReads: false,
}));

vi.mock('./native', () => ({ isNativePlatform: () => true }));
// Like Capacitor's plugin proxy, it answers every property, `then` included, with a method.
const pluginProxy = vi.hoisted(
  () =>
    <T extends object>(methods: T) =>
      new Proxy(methods, { get: (target, name) => (name in target ? target[name as keyof T] : () => new Promise(() => undefined)) }),
);

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: pluginProxy({
    setDefaultKeychainAccess: async (access: unknown) => void keychain.access.push(access),
    getItem: async (key: string) => {
      if (keychain.failReads) throw new Error('corrupted');
      return keychain.items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void keychain.items.set(key, value),
    removeItem: async (key: string) => void keychain.items.delete(key),
  }),
}));

const { SharedPreferencesLoginInfo } = await import('../common/SharedPreferencesLoginInfo');
const { memoryPreferences } = await import('./preferences');

// The access log is not cleared here, so the exact match on it in the first test counts from the
// start of the file.
beforeEach(() => {
  keychain.items.clear();
  keychain.failReads = false;
  memoryPreferences().entries.clear();
});

describe('secure storage in the native shell', () => {
  it('keeps the password and the token in the Keychain / Keystore, this device only, and nothing of them in Preferences', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'tok-1', account: 'a@example.com', password: 'Secret#1' });
    // Sorted, so the order in which the two secrets are written does not matter.
    expect([...keychain.items.values()].sort()).toEqual(['Secret#1', 'tok-1']);
    // Two entries were written but the access level was set once, because the store keeps its
    // loaded plugin; 1 is the mock's `whenUnlockedThisDeviceOnly`.
    expect(keychain.access).toEqual([1]);
    const stored = [...memoryPreferences().entries.values()].join('\n');
    expect(stored).toContain('a@example.com');
    expect(stored).not.toMatch(/Secret#1|tok-1/);

    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    expect([login.token, login.password]).toEqual(['tok-1', 'Secret#1']);
    await SharedPreferencesLoginInfo.cleanLoginInfo();
    expect(keychain.items.size).toBe(0);
  });

  it('a store it cannot read (restored from another phone) means signed out, not a crash', async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'tok-1', account: 'a@example.com', password: 'Secret#1' });
    keychain.failReads = true;
    // The next start, on the phone the backup was restored to.
    vi.resetModules();
    // Imported again after the reset, this copy carries no state from the save above and has to
    // read the stores, where secure reads now throw. The account still comes back because it is
    // kept in Preferences.
    const { SharedPreferencesLoginInfo: nextStart } = await import('../common/SharedPreferencesLoginInfo');
    const login = await nextStart.getLoginInfo();
    expect([login.account, login.token, login.password]).toEqual(['a@example.com', undefined, undefined]);
    expect(await nextStart.getToken()).toBeUndefined();
  });
});
