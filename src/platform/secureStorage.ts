import { isNativePlatform } from './native';

/**
 * Secure credential storage: the one place a password or a sign-in token may rest.
 *
 * - Phone: the Keychain (iOS) and a Keystore-sealed store (Android), through
 *   @aparajita/capacitor-secure-storage; on iOS the entries stay on this
 *   device and are readable only while it is unlocked.
 * - Browser: each value is encrypted with AES-GCM under a key that Web Crypto
 *   created as non-extractable; the key and the ciphertexts live in IndexedDB,
 *   so script on the page can use the key but never read it out.
 * - Node (tests): a map on the global object, outliving a reload of the modules.
 */
export interface SecureStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

type NativePlugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;

class NativeSecureStore implements SecureStore {
  // Kept in a box: the plugin proxy answers every property, `then` included,
  // so it must never be the value a promise resolves to.
  private loaded: Promise<{ plugin: NativePlugin }> | undefined;

  private box(): Promise<{ plugin: NativePlugin }> {
    this.loaded ??= (async () => {
      const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return { plugin: SecureStorage };
    })();
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }

  async get(name: string): Promise<string | undefined> {
    const { plugin } = await this.box();
    return (await plugin.getItem(name)) ?? undefined;
  }
  async set(name: string, value: string): Promise<void> {
    const { plugin } = await this.box();
    await plugin.setItem(name, value);
  }
  async remove(name: string): Promise<void> {
    const { plugin } = await this.box();
    await plugin.removeItem(name);
  }
}

const DB_NAME = 'fleet-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly dbName = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.indexedDb.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await promised<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const transaction = db.transaction(KEYS, 'readwrite');
      // `add` fails if another tab stored its key first; then that one is used.
      transaction.objectStore(KEYS).add(created, MASTER);
      try {
        await finished(transaction);
        return created;
      } catch {
        return (await promised<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER)))!;
      }
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = await promised<SealedValue | undefined>(db.transaction(VALUES).objectStore(VALUES).get(name));
    if (!sealed) return undefined;
    const key = await this.masterKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a key that is gone cannot be read; treat it as absent.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.open();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
    await finished(transaction);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(name);
    await finished(transaction);
  }
}

export class MemorySecureStore implements SecureStore {
  constructor(readonly entries = new Map<string, string>()) {}

  async get(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }
  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

const MEMORY_SLOT = Symbol.for('fleet.secureStorage.memory');

function defaultStore(): SecureStore {
  if (isNativePlatform()) return new NativeSecureStore();
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return new WebCryptoSecureStore();
  const global = globalThis as { [MEMORY_SLOT]?: MemorySecureStore };
  global[MEMORY_SLOT] ??= new MemorySecureStore();
  return global[MEMORY_SLOT];
}

let current: SecureStore | undefined;

export function secureStorage(): SecureStore {
  current ??= defaultStore();
  return current;
}

/** Tests: the in-memory store of this process (Node only). */
export function memorySecureStorage(): MemorySecureStore {
  const store = secureStorage() as Partial<MemorySecureStore>;
  if (!(store.entries instanceof Map)) throw new Error('secure storage is not in memory here');
  return store as MemorySecureStore;
}
