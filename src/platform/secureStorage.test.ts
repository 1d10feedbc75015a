/*
 * Exercises the browser's secure store on an in-memory IndexedDB. Each test makes its own factory,
 * so no entries are shared between tests, while stores opened on the same factory see the same
 * data. Two helpers go around the store to look at, or damage, what it really wrote.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secureStorage';

/**
 * Opens with the store's own version, 1, so no upgrade runs. Call it only after a store has
 * created the database: otherwise it would create one without object stores.
 */
function rawDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function read<T>(db: IDBDatabase, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

describe('browser secure storage', () => {
  it('keeps a value across store instances, sealed under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory, 'secure').set('loginInfo.password', 'Secret#1');
    // A new instance has no key in memory, so it must find the one saved in the database.
    const reopened = new WebCryptoSecureStore(factory, 'secure');
    expect(await reopened.get('loginInfo.password')).toBe('Secret#1');

    const db = await rawDatabase(factory, 'secure');
    const key = await read<CryptoKey>(db, 'keys', 'master');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'values', 'loginInfo.password');
    // Latin-1 turns each byte into one character, so an unencrypted password would show up in the
    // string.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('Secret#1');
    db.close();
  });

  it('removes a value and answers none for what it never stored', async () => {
    const store = new WebCryptoSecureStore(new IDBFactory(), 'secure');
    await store.set('a', 'one');
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('never')).toBeUndefined();
  });

  it('a value whose key is gone reads as none instead of failing', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory, 'secure').set('a', 'one');
    const db = await rawDatabase(factory, 'secure');
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('keys', 'readwrite');
      transaction.objectStore('keys').delete('master');
      // Waits for the commit, so the next store surely finds no key.
      transaction.oncomplete = () => resolve();
    });
    db.close();
    // The new instance makes another key, decryption with it fails, and `get` turns that into
    // undefined. The first instance would still hold the old key.
    expect(await new WebCryptoSecureStore(factory, 'secure').get('a')).toBeUndefined();
  });
});
