/*
 * Implements the file backend on the Capacitor plugin. The factory first asks the plugin for the
 * URIs of the app folders and keeps them in `roots`, which the returned methods share. A target
 * goes through `checked`, which turns it into a clean URI under one of those roots, before the
 * plugin sees it. File content is sent as base64, and plugin failures are turned into FileError
 * codes by their message text.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileError, type AppFolder, type DirEntry, type FileBackend, type FileStat } from './types';
import { isWithin, parentPath, relativeNames } from './paths';

const DIRECTORIES: Record<AppFolder, Directory> = {
  cache: Directory.Cache,
  documents: Directory.Documents,
  // iOS has no external cache; the plugin answers with the documents folder there.
  externalCache: Directory.ExternalCache,
};

/**
 * Builds one string with a character per byte and encodes it in a single `btoa` call, so padding
 * can appear only at the end.
 */
function toBase64(data: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  // The bytes are spread as call arguments, and engines limit how many a call may take, so they go
  // in slices of 32768. For 70000 bytes the slices hold 32768, 32768 and 4464.
  for (let at = 0; at < data.length; at += step) text += String.fromCharCode(...data.subarray(at, at + step));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A FileError passes through unchanged, so methods may throw their own inside a `try`. Otherwise
 * the message decides, and the order counts: the "not exist" test runs before the plain "exists"
 * test, which a text like "does not exists" would also match.
 */
function mapError(error: unknown, path: string): never {
  if (error instanceof FileError) throw error;
  const message = String((error as Error)?.message ?? error);
  if (/not exist|no such file|not found/i.test(message)) throw new FileError('notFound', path, message);
  if (/exists/i.test(message)) throw new FileError('exists', path, message);
  if (/not empty/i.test(message)) throw new FileError('notEmpty', path, message);
  throw new FileError('io', path, message);
}

/**
 * The file module in the native shell, through @capacitor/filesystem. Paths are
 * the file URIs the plugin reports for the app's folders, so they can be handed
 * to other native plugins as they are.
 */
export async function createCapacitorFileBackend(): Promise<FileBackend> {
  const roots = {} as Record<AppFolder, string | undefined>;
  for (const which of Object.keys(DIRECTORIES) as AppFolder[]) {
    try {
      // Trailing slashes go because `checked` joins the root and the names with "/" itself.
      roots[which] = (await Filesystem.getUri({ directory: DIRECTORIES[which], path: '' })).uri.replace(/\/+$/, '');
    } catch {
      // A folder the plugin cannot resolve stays undefined: `folder` reports it as absent and
      // `checked` skips it.
      roots[which] = undefined;
    }
  }

  function checked(target: string): string {
    for (const root of Object.values(roots)) {
      if (root === undefined) continue;
      const names = relativeNames(root, target);
      if (names) return [root, ...names].join('/');
    }
    throw new FileError('outside', target, `not inside the app's folders: ${target}`);
  }

  async function statOf(path: string): Promise<FileStat | undefined> {
    try {
      const info = await Filesystem.stat({ path });
      return { kind: info.type, size: info.type === 'file' ? info.size : 0, modified: info.mtime ?? 0 };
    } catch {
      return undefined;
    }
  }

  async function ensureFolder(path: string): Promise<void> {
    const info = await statOf(path);
    // Returning here makes repeated calls harmless, and `mkdir` runs only for a path that `stat`
    // did not find.
    if (info?.kind === 'directory') return;
    if (info) throw new FileError('notDirectory', path);
    await Filesystem.mkdir({ path, recursive: true });
  }

  return {
    name: 'capacitor',
    async folder(which) {
      return roots[which];
    },
    async read(target) {
      const path = checked(target);
      try {
        const { data } = await Filesystem.readFile({ path });
        // Without an encoding the plugin gives base64 text on a device, while its web version
        // gives a Blob.
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        // The extra `stat` is made only after a failed read, so a successful one costs a single
        // plugin call.
        if ((await statOf(path))?.kind === 'directory') throw new FileError('isDirectory', target);
        return mapError(error, target);
      }
    },
    async write(target, data) {
      const path = checked(target);
      if ((await statOf(path))?.kind === 'directory') throw new FileError('isDirectory', target);
      try {
        await ensureFolder(parentPath(path));
        await Filesystem.writeFile({ path, data: toBase64(data) });
      } catch (error) {
        mapError(error, target);
      }
    },
    async append(target, data) {
      const path = checked(target);
      const info = await statOf(path);
      if (info?.kind === 'directory') throw new FileError('isDirectory', target);
      try {
        // A new file takes the same route as `write`, because its parent folders may be missing
        // too.
        if (!info) {
          await ensureFolder(parentPath(path));
          await Filesystem.writeFile({ path, data: toBase64(data) });
        } else {
          await Filesystem.appendFile({ path, data: toBase64(data) });
        }
      } catch (error) {
        mapError(error, target);
      }
    },
    async delete(target, options) {
      const path = checked(target);
      const info = await statOf(path);
      if (!info) return;
      try {
        if (info.kind === 'file') await Filesystem.deleteFile({ path });
        else {
          if (!options?.recursive && (await Filesystem.readdir({ path })).files.length > 0) throw new FileError('notEmpty', target);
          // Without the `recursive` option this point is reached only when the listing above was
          // empty.
          await Filesystem.rmdir({ path, recursive: true });
        }
      } catch (error) {
        mapError(error, target);
      }
    },
    async list(target) {
      const path = checked(target);
      try {
        const { files } = await Filesystem.readdir({ path });
        // Entry paths extend the target as the caller wrote it, less trailing slashes.
        const base = target.replace(/\/+$/, '');
        const listed: DirEntry[] = files.map((file) => ({ name: file.name, path: `${base}/${file.name}`, kind: file.type }));
        return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      } catch (error) {
        return mapError(error, target);
      }
    },
    async mkdir(target) {
      try {
        await ensureFolder(checked(target));
      } catch (error) {
        mapError(error, target);
      }
    },
    async move(from, to) {
      const source = checked(from);
      const destination = checked(to);
      // `isWithin` is also true for equal paths, so moving an entry onto itself is refused as well
      // as moving a folder into itself.
      if (isWithin(source, destination)) throw new FileError('io', from, `cannot move ${from} to ${to}`);
      if (!(await statOf(source))) throw new FileError('notFound', from);
      if (await statOf(destination)) throw new FileError('exists', to);
      try {
        await ensureFolder(parentPath(destination));
        await Filesystem.rename({ from: source, to: destination });
      } catch (error) {
        mapError(error, from);
      }
    },
    async stat(target) {
      return statOf(checked(target));
    },
  };
}
