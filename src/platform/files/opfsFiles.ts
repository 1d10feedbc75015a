/*
 * Implements the file backend on the browser's private file system, which is reached through
 * handles rather than paths. `names` splits a target into the app folder's key and the names below
 * it, and `directory` walks those names, keeping a promise per folder in `folders`. `handleOf`
 * finds an existing entry, while `fileFolder` prepares the parent for a write or an append.
 * Whatever removes or moves a folder must call `forget` afterwards, or the cache would go on
 * answering with handles to folders that are gone.
 */
import { FileError, type AppFolder, type DirEntry, type FileBackend, type FileStat } from './types';
import { isWithin, parentPath, relativeNames } from './paths';

const ROOTS: Record<AppFolder, string> = { cache: '/cache', documents: '/documents', externalCache: '/externalCache' };

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};
/**
 * `move` is optional because not every browser has it on file handles; `moveInto` copies the
 * content where it is absent.
 */
type MovableFile = FileSystemFileHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** True when this browser offers the Origin Private File System with writable files. */
export async function opfsAvailable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return false;
    // The method may exist and still reject, so the root is really requested before the answer is
    // yes.
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

function mapError(error: unknown, path: string): never {
  if (error instanceof FileError) throw error;
  const name = (error as DOMException)?.name;
  if (name === 'NotFoundError') throw new FileError('notFound', path);
  // Here a file stands where a folder was needed. `write` and `append` handle the opposite case, a
  // folder in the file's place, before they call this.
  if (name === 'TypeMismatchError') throw new FileError('notDirectory', path);
  if (name === 'InvalidModificationError') throw new FileError('notEmpty', path);
  throw new FileError('io', path, (error as Error)?.message);
}

/**
 * A type mismatch counts as absent too: if "/cache/a" is a file, nothing can exist at
 * "/cache/a/b".
 */
const notFound = (error: unknown) => (error as DOMException)?.name === 'NotFoundError' || (error as DOMException)?.name === 'TypeMismatchError';

/**
 * The file module on the browser's Origin Private File System: each app folder
 * is a folder of the origin's private root. Folder handles are kept, since
 * walking from the root costs a round trip per name.
 */
export function createOpfsFileBackend(): FileBackend {
  // Keyed by the joined names, such as "cache/photos", with "" for the origin's root. Promises are
  // stored so that parallel calls share one lookup.
  const folders = new Map<string, Promise<DirHandle>>();

  function names(target: string): string[] {
    for (const [which, root] of Object.entries(ROOTS)) {
      const rest = relativeNames(root, target);
      // The first name is the folder's key without a slash: "/cache/a/b" gives "cache", "a", "b".
      // An app folder alone gives a list of length 1, which later checks use to recognise it.
      if (rest) return [which, ...rest];
    }
    throw new FileError('outside', target, `not inside the app's folders: ${target}`);
  }

  function forget(path: string[]): void {
    const key = path.join('/');
    // Drops the folder and what lies below it. The added slash keeps "cache/ab" when "cache/a" is
    // forgotten. The keys are copied first because the loop deletes from the map.
    for (const cached of [...folders.keys()]) if (cached === key || cached.startsWith(`${key}/`)) folders.delete(cached);
  }

  function directory(path: string[], create: boolean): Promise<DirHandle> {
    const key = path.join('/');
    const known = folders.get(key);
    if (known) return known;
    const found = (async () => {
      // Recurses towards the empty path, which stands for the origin's root, so the parents are
      // cached on the way.
      const parent = path.length === 0 ? undefined : await directory(path.slice(0, -1), create);
      const handle = parent ? await parent.getDirectoryHandle(path[path.length - 1], { create }) : await navigator.storage.getDirectory();
      return handle as DirHandle;
    })();
    folders.set(key, found);
    // A failed lookup is not kept, or a later call with `create` would get the old failure back.
    // The comparison protects a newer promise stored under the same key in the meantime.
    found.catch(() => {
      if (folders.get(key) === found) folders.delete(key);
    });
    return found;
  }

  async function handleOf(target: string): Promise<FileSystemHandle | undefined> {
    const path = names(target);
    const cached = folders.get(path.join('/'));
    // The cache holds folders only, so a hit needs no file lookup; a cached lookup that fails
    // counts as absent.
    if (cached) return cached.catch(() => undefined);
    try {
      const parent = await directory(path.slice(0, -1), false);
      const name = path[path.length - 1];
      try {
        // The kind is unknown beforehand, so a file is tried first. A type mismatch means the name
        // belongs to a folder, which is then fetched through the cache.
        return await parent.getFileHandle(name);
      } catch (error) {
        if ((error as DOMException).name !== 'TypeMismatchError') throw error;
        return await directory(path, false);
      }
    } catch (error) {
      if (notFound(error)) return undefined;
      return mapError(error, target);
    }
  }

  /** Moves a folder entry by entry: files are renamed, folders made anew. */
  async function moveInto(source: FileSystemHandle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    if (source.kind === 'file') {
      const file = source as MovableFile;
      if (file.move) {
        await file.move(parent, name);
        return;
      }
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await (await file.getFile()).arrayBuffer());
      // The written content takes effect on `close`. The source file is still there after this
      // copy, and `move` removes it.
      await writable.close();
      return;
    }
    const folder = await parent.getDirectoryHandle(name, { create: true });
    // Children go into the new folder one after another. The source folders themselves remain and
    // are left for `move` to remove.
    for await (const [childName, child] of (source as DirHandle).entries()) await moveInto(child, folder, childName);
  }

  /** The folder a file is written in, made when missing, and the file's name there; a folder's path is refused. */
  async function fileFolder(target: string): Promise<{ parent: DirHandle; name: string }> {
    const path = names(target);
    // A length below 2 is an app folder itself. A folder not yet in the cache gets past this test
    // and shows up as a type mismatch when the file handle is requested.
    if (path.length < 2 || folders.has(path.join('/'))) throw new FileError('isDirectory', target);
    try {
      return { parent: await directory(path.slice(0, -1), true), name: path[path.length - 1] };
    } catch (error) {
      return mapError(error, target);
    }
  }

  return {
    name: 'opfs',
    async folder(which) {
      await directory([which], true);
      return ROOTS[which];
    },
    async read(target) {
      const handle = await handleOf(target);
      if (!handle) throw new FileError('notFound', target);
      if (handle.kind === 'directory') throw new FileError('isDirectory', target);
      const file = await (handle as FileSystemFileHandle).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async write(target, data) {
      const { parent, name } = await fileFolder(target);
      try {
        const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // The parent is known to be a folder by now, so the mismatch concerns the last name: a
        // folder has it. `mapError` would answer "notDirectory".
        if ((error as DOMException).name === 'TypeMismatchError') throw new FileError('isDirectory', target);
        mapError(error, target);
      }
    },
    async append(target, data) {
      const { parent, name } = await fileFolder(target);
      try {
        const handle = await parent.getFileHandle(name, { create: true });
        const size = (await handle.getFile()).size;
        // Without `keepExistingData` the stream would start empty. Its position starts at 0 even
        // so, hence the seek: for a file of 10 bytes, 4 new ones go to offset 10 and give 14.
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.seek(size);
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        if ((error as DOMException).name === 'TypeMismatchError') throw new FileError('isDirectory', target);
        mapError(error, target);
      }
    },
    async delete(target, options) {
      const path = names(target);
      const handle = await handleOf(target);
      if (!handle) return;
      try {
        // An app folder is emptied but stays, along with its cached handle. The names are
        // collected first, so the "notEmpty" check comes before the first removal.
        if (path.length === 1) {
          const root = await directory(path, false);
          const inside: string[] = [];
          for await (const [name] of root.entries()) inside.push(name);
          if (inside.length > 0 && !options?.recursive) throw new FileError('notEmpty', target);
          for (const name of inside) await root.removeEntry(name, { recursive: true });
          for (const name of inside) forget([...path, name]);
          return;
        }
        const parent = await directory(path.slice(0, -1), false);
        // Without `recursive` the browser itself refuses a folder that has content, and `mapError`
        // turns that into "notEmpty".
        await parent.removeEntry(path[path.length - 1], { recursive: options?.recursive ?? false });
        forget(path);
      } catch (error) {
        mapError(error, target);
      }
    },
    async list(target) {
      const handle = await handleOf(target);
      if (!handle) throw new FileError('notFound', target);
      if (handle.kind !== 'directory') throw new FileError('notDirectory', target);
      const listed: DirEntry[] = [];
      const base = target.replace(/\/+$/, '');
      for await (const [name, child] of (handle as DirHandle).entries()) listed.push({ name, path: `${base}/${name}`, kind: child.kind });
      return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async mkdir(target) {
      try {
        await directory(names(target), true);
      } catch (error) {
        mapError(error, target);
      }
    },
    async move(from, to) {
      const fromPath = names(from);
      const toPath = names(to);
      // Equal paths count as within, and a source with a single name is an app folder; neither can
      // be moved.
      if (isWithin(from, to) || fromPath.length < 2) throw new FileError('io', from, `cannot move ${from} to ${to}`);
      const source = await handleOf(from);
      if (!source) throw new FileError('notFound', from);
      if (await handleOf(to)) throw new FileError('exists', to);
      try {
        const targetParent = await directory(names(parentPath(to)), true);
        await moveInto(source, targetParent, toPath[toPath.length - 1]);
        // A file moved by its own `move` has already left the old place. A folder or a copied file
        // is still there and is removed, but only once `moveInto` has finished.
        if (source.kind === 'directory' || !(source as MovableFile).move) {
          const fromParent = await directory(fromPath.slice(0, -1), false);
          await fromParent.removeEntry(fromPath[fromPath.length - 1], { recursive: true });
        }
        // Handles cached under the old path would otherwise make the moved folder seem to exist
        // there still.
        forget(fromPath);
      } catch (error) {
        mapError(error, from);
      }
    },
    async stat(target): Promise<FileStat | undefined> {
      const handle = await handleOf(target);
      if (!handle) return undefined;
      // Folder handles carry no change time, so 0 is reported.
      if (handle.kind === 'directory') return { kind: 'directory', size: 0, modified: 0 };
      const file = await (handle as FileSystemFileHandle).getFile();
      return { kind: 'file', size: file.size, modified: file.lastModified };
    },
    async exists(target) {
      // Finding the handle is enough here, which saves the `getFile` call that `stat` makes for a
      // file.
      return (await handleOf(target)) !== undefined;
    },
  };
}
