import { FileError, type AppFolder, type DirEntry, type FileBackend, type FileStat } from './types';
import { baseName, isWithin, parentPath, relativeNames } from './paths';

const ROOTS: Record<AppFolder, string> = { cache: '/cache', documents: '/documents', externalCache: '/externalCache' };

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};
type Movable = FileSystemHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** True when this browser offers the Origin Private File System with writable files. */
export async function opfsAvailable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return false;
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
  if (name === 'TypeMismatchError') throw new FileError('notDirectory', path);
  if (name === 'InvalidModificationError') throw new FileError('notEmpty', path);
  throw new FileError('io', path, (error as Error)?.message);
}

/**
 * The file module on the browser's Origin Private File System: each app folder
 * is a folder of the origin's private root.
 */
export function createOpfsFileBackend(): FileBackend {
  function names(target: string): string[] {
    for (const [which, root] of Object.entries(ROOTS)) {
      const rest = relativeNames(root, target);
      if (rest) return [which, ...rest];
    }
    throw new FileError('outside', target, `not inside the app's folders: ${target}`);
  }

  async function directory(path: string[], create: boolean, original: string): Promise<DirHandle> {
    let handle = (await navigator.storage.getDirectory()) as DirHandle;
    try {
      for (const name of path) handle = (await handle.getDirectoryHandle(name, { create })) as DirHandle;
    } catch (error) {
      mapError(error, original);
    }
    return handle;
  }

  async function handleOf(target: string): Promise<FileSystemHandle | undefined> {
    const path = names(target);
    try {
      const parent = await directory(path.slice(0, -1), false, target);
      const name = path[path.length - 1];
      try {
        return await parent.getFileHandle(name);
      } catch (error) {
        if ((error as DOMException).name !== 'TypeMismatchError') throw error;
        return await parent.getDirectoryHandle(name);
      }
    } catch (error) {
      const name = (error as DOMException | FileError)?.name;
      if (name === 'NotFoundError' || (error instanceof FileError && (error.code === 'notFound' || error.code === 'notDirectory'))) return undefined;
      return mapError(error, target);
    }
  }

  async function copyInto(source: FileSystemHandle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    if (source.kind === 'file') {
      const file = await (source as FileSystemFileHandle).getFile();
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await file.arrayBuffer());
      await writable.close();
      return;
    }
    const folder = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of (source as DirHandle).entries()) await copyInto(child, folder, childName);
  }

  return {
    name: 'opfs',
    async folder(which) {
      await directory([which], true, ROOTS[which]);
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
      const path = names(target);
      if (path.length < 2) throw new FileError('isDirectory', target);
      const parent = await directory(path.slice(0, -1), true, target);
      try {
        const writable = await (await parent.getFileHandle(path[path.length - 1], { create: true })).createWritable();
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
        if (path.length === 1) {
          const root = await directory(path, false, target);
          const inside: string[] = [];
          for await (const [name] of root.entries()) inside.push(name);
          if (inside.length > 0 && !options?.recursive) throw new FileError('notEmpty', target);
          for (const name of inside) await root.removeEntry(name, { recursive: true });
          return;
        }
        const parent = await directory(path.slice(0, -1), false, target);
        await parent.removeEntry(path[path.length - 1], { recursive: options?.recursive ?? false });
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
      await directory(names(target), true, target);
    },
    async move(from, to) {
      if (isWithin(from, to) || names(from).length < 2) throw new FileError('io', from, `cannot move ${from} to ${to}`);
      const source = (await handleOf(from)) as Movable | undefined;
      if (!source) throw new FileError('notFound', from);
      if (await handleOf(to)) throw new FileError('exists', to);
      const targetParent = await directory(names(parentPath(to)), true, to);
      try {
        if (source.move) {
          await source.move(targetParent, baseName(to));
          return;
        }
      } catch {
        // Some versions cannot move folders; copy instead.
      }
      try {
        await copyInto(source, targetParent, baseName(to));
        const fromPath = names(from);
        const fromParent = await directory(fromPath.slice(0, -1), false, from);
        await fromParent.removeEntry(fromPath[fromPath.length - 1], { recursive: true });
      } catch (error) {
        mapError(error, from);
      }
    },
    async stat(target): Promise<FileStat | undefined> {
      const handle = await handleOf(target);
      if (!handle) return undefined;
      if (handle.kind === 'directory') return { kind: 'directory', size: 0, modified: 0 };
      const file = await (handle as FileSystemFileHandle).getFile();
      return { kind: 'file', size: file.size, modified: file.lastModified };
    },
  };
}
