/*
 * Implements the file backend on a single IndexedDB object store, where folders are records just
 * like files. Methods turn the target into a canonical key with `normalised` and then work inside
 * `run`, which opens one transaction, waits for its commit and rolls it back when the work throws.
 * The app folders have no record: `get` makes one up for them, so they exist from the start.
 * `ensureFolders` writes a record for each missing folder on the way to an entry, and listing
 * relies on those records.
 */
import { FileError, type AppFolder, type DirEntry, type FileBackend, type FileStat } from './types';
import { isWithin, parentPath, relativeNames } from './paths';

interface StoredEntry {
  path: string;
  kind: 'file' | 'directory';
  data?: Uint8Array;
  size: number;
  modified: number;
}

const ROOTS: Record<AppFolder, string> = { cache: '/cache', documents: '/documents', externalCache: '/externalCache' };
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles when the whole transaction ends. A successful request alone does not mean its change was
 * committed.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Keys strictly below a folder. */
function below(path: string): IDBKeyRange {
  // Keys compare as strings, so the slash in both bounds keeps out the folder itself and its
  // siblings. For "/cache/a" the range holds "/cache/a/b" but neither "/cache/a" nor "/cache/ab".
  return IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
}

/**
 * The file module on IndexedDB, for browsers without a usable Origin Private
 * File System. One record per file or folder, keyed by its path; a move is one
 * transaction, so it is all or nothing.
 */
export function createIndexedDbFileBackend(databaseName = 'app-files', factory: IDBFactory = indexedDB): FileBackend {
  let opened: Promise<IDBDatabase> | undefined;
  function database(): Promise<IDBDatabase> {
    // The promise is stored rather than the database, so calls that arrive while it is still
    // opening share one open request.
    opened ??= new Promise((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      // Runs when the database is first created. The key path makes `path` the record's key, so a
      // `put` for the same path replaces the record.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opened;
  }

  // Different spellings must lead to the same key: "/cache/a//b/" and "/cache/a/b" both give
  // "/cache/a/b". Names "." and ".." match no root and end as "outside".
  function normalised(target: string): string {
    for (const root of Object.values(ROOTS)) {
      const names = relativeNames(root, target);
      if (names) return [root, ...names].join('/');
    }
    throw new FileError('outside', target, `not inside the app's folders: ${target}`);
  }

  const isRoot = (path: string) => Object.values(ROOTS).includes(path);

  async function get(store: IDBObjectStore, path: string): Promise<StoredEntry | undefined> {
    if (isRoot(path)) return { path, kind: 'directory', size: 0, modified: 0 };
    return (await request(store.get(path))) as StoredEntry | undefined;
  }

  /** Creates the missing folders from the root down to `path`. */
  async function ensureFolders(store: IDBObjectStore, path: string, original: string): Promise<void> {
    const chain: string[] = [];
    // Climbs until it meets an app folder, so `path` must be normalised and lie in one.
    // "/documents/a/b" gives "/documents/a", then "/documents/a/b"; an app folder gives an empty
    // chain.
    for (let at = path; !isRoot(at); at = parentPath(at)) chain.unshift(at);
    for (const folder of chain) {
      const entry = await get(store, folder);
      if (entry?.kind === 'file') throw new FileError('notDirectory', original);
      // The `put` is not awaited here; `run` waits for the transaction that contains it.
      if (!entry) store.put({ path: folder, kind: 'directory', size: 0, modified: Date.now() } satisfies StoredEntry);
    }
  }

  // An IndexedDB transaction commits by itself once no request is pending, so `work` must await
  // nothing but requests on the store it is given.
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await database()).transaction(STORE, mode);
    // The handlers are attached before the work starts, so the end of the transaction cannot be
    // missed.
    const finished = done(tx);
    try {
      const result = await work(tx.objectStore(STORE));
      await finished;
      return result;
    } catch (error) {
      try {
        // Undoes writes already queued, such as folders made before a later step threw. `abort`
        // throws when the transaction has ended, hence the inner `try`.
        tx.abort();
      } catch {
        // already finished
      }
      // Waits for the rollback and swallows its rejection, so the caller sees the original error.
      await finished.catch(() => undefined);
      throw error;
    }
  }

  return {
    name: 'indexeddb',
    async folder(which) {
      return ROOTS[which];
    },
    async read(target) {
      const path = normalised(target);
      return run('readonly', async (store) => {
        const entry = await get(store, path);
        if (!entry) throw new FileError('notFound', target);
        if (entry.kind === 'directory') throw new FileError('isDirectory', target);
        return new Uint8Array(entry.data ?? new Uint8Array(0));
      });
    },
    async write(target, data) {
      const path = normalised(target);
      if (isRoot(path)) throw new FileError('isDirectory', target);
      // Copied before the first await, so the caller may reuse its buffer while the database is
      // still opening.
      const copy = new Uint8Array(data);
      await run('readwrite', async (store) => {
        const entry = await get(store, path);
        if (entry?.kind === 'directory') throw new FileError('isDirectory', target);
        await ensureFolders(store, parentPath(path), target);
        store.put({ path, kind: 'file', data: copy, size: copy.byteLength, modified: Date.now() } satisfies StoredEntry);
      });
    },
    async append(target, data) {
      const path = normalised(target);
      if (isRoot(path)) throw new FileError('isDirectory', target);
      await run('readwrite', async (store) => {
        const entry = await get(store, path);
        if (entry?.kind === 'directory') throw new FileError('isDirectory', target);
        await ensureFolders(store, parentPath(path), target);
        // Reading the old bytes and storing the joined ones share one readwrite transaction, so
        // two appends cannot overwrite each other. With 3 bytes stored and 2 added, the new ones
        // start at offset 3 and the size becomes 5.
        const before = entry?.data ?? new Uint8Array(0);
        const joined = new Uint8Array(before.byteLength + data.byteLength);
        joined.set(before);
        joined.set(data, before.byteLength);
        store.put({ path, kind: 'file', data: joined, size: joined.byteLength, modified: Date.now() } satisfies StoredEntry);
      });
    },
    async delete(target, options) {
      const path = normalised(target);
      await run('readwrite', async (store) => {
        const entry = await get(store, path);
        if (!entry) return;
        if (entry.kind === 'directory') {
          const inside = await request(store.count(below(path)));
          if (inside > 0 && !options?.recursive) throw new FileError('notEmpty', target);
          store.delete(below(path));
        }
        // An app folder has no record to remove: its content goes and the folder itself remains.
        if (!isRoot(path)) store.delete(path);
      });
    },
    async list(target) {
      const path = normalised(target);
      return run('readonly', async (store) => {
        const entry = await get(store, path);
        if (!entry) throw new FileError('notFound', target);
        if (entry.kind !== 'directory') throw new FileError('notDirectory', target);
        const all = (await request(store.getAll(below(path)))) as StoredEntry[];
        const prefix = `${path}/`;
        // The range returns the whole subtree, so deeper entries are dropped. Under "/cache" the
        // rest of "/cache/a/b" is "a/b", which contains a slash; "/cache/a" is listed through its
        // own record.
        const listed: DirEntry[] = all
          .filter((item) => !item.path.slice(prefix.length).includes('/'))
          .map((item) => ({ name: item.path.slice(prefix.length), path: item.path, kind: item.kind }));
        return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      });
    },
    async mkdir(target) {
      const path = normalised(target);
      await run('readwrite', (store) => ensureFolders(store, path, target));
    },
    async move(from, to) {
      const source = normalised(from);
      const destination = normalised(to);
      if (isRoot(source) || isWithin(source, destination)) throw new FileError('io', from, `cannot move ${from} to ${to}`);
      await run('readwrite', async (store) => {
        const entry = await get(store, source);
        if (!entry) throw new FileError('notFound', from);
        if (await get(store, destination)) throw new FileError('exists', to);
        await ensureFolders(store, parentPath(destination), to);
        // The records are read before the deletes below, as they are the only copy of the content.
        const moving = [entry, ...(entry.kind === 'directory' ? ((await request(store.getAll(below(source)))) as StoredEntry[]) : [])];
        store.delete(source);
        if (entry.kind === 'directory') store.delete(below(source));
        // Swaps the leading source path for the destination. Moving "/cache/a" to "/documents/z"
        // turns "/cache/a/b" into "/documents/z/b", and the entry itself, with nothing left over,
        // into "/documents/z". Data, size and change time are kept.
        for (const item of moving) store.put({ ...item, path: destination + item.path.slice(source.length) });
      });
    },
    async stat(target): Promise<FileStat | undefined> {
      const path = normalised(target);
      return run('readonly', async (store) => {
        const entry = await get(store, path);
        return entry && { kind: entry.kind, size: entry.size, modified: entry.modified };
      });
    },
  };
}
