/*
 * Implements the file backend with Node's own file functions. Targets are real absolute paths:
 * `checked` accepts those inside the sub-folders of `root` and rebuilds them from their names.
 * `makeFolder` prepares parent folders before a write, an append or a move, and `statOf` answers
 * what is at a path. Node's error codes become FileError codes that name the caller's target.
 */
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { FileError, type AppFolder, type DirEntry, type FileBackend, type FileStat } from './types';
import { parentPath, relativeNames } from './paths';

/**
 * The file module over a real folder, for Node tests and tools: the three app
 * folders are sub-folders of `root`. Paths outside them are refused, as the
 * phone's sandbox would.
 */
export function createNodeFileBackend(root: string): FileBackend {
  const folders: Record<AppFolder, string> = {
    cache: path.join(root, 'cache'),
    documents: path.join(root, 'documents'),
    externalCache: path.join(root, 'externalCache'),
  };

  function checked(target: string): string {
    for (const base of Object.values(folders)) {
      // An empty list means the app folder itself and is accepted; undefined means outside this
      // folder, and the next one is tried.
      const names = relativeNames(base, target);
      if (names) return path.join(base, ...names);
    }
    throw new FileError('outside', target, `not inside the app's folders: ${target}`);
  }

  function mapError(error: unknown, target: string): never {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new FileError('notFound', target);
    if (code === 'EEXIST') throw new FileError('exists', target);
    if (code === 'EISDIR') throw new FileError('isDirectory', target);
    if (code === 'ENOTDIR') throw new FileError('notDirectory', target);
    if (code === 'ENOTEMPTY') throw new FileError('notEmpty', target);
    throw new FileError('io', target, (error as Error).message);
  }

  /** Creates a folder with its parents; a file in the way is "notDirectory". */
  async function makeFolder(real: string, target: string): Promise<void> {
    try {
      await mkdir(real, { recursive: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // With `recursive`, an existing folder is no error, so EEXIST means a file has that very
      // path and ENOTDIR that a file stands higher up. `mapError` would report the first as
      // "exists".
      if (code === 'EEXIST' || code === 'ENOTDIR') throw new FileError('notDirectory', target);
      mapError(error, target);
    }
  }

  async function statOf(target: string): Promise<FileStat | undefined> {
    try {
      const info = await stat(target);
      return { kind: info.isDirectory() ? 'directory' : 'file', size: info.isDirectory() ? 0 : info.size, modified: info.mtimeMs };
    } catch (error) {
      // Only a missing path counts as absent; other failures, such as a refused permission, are
      // thrown.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      return mapError(error, target);
    }
  }

  return {
    name: 'node',
    async folder(which) {
      // The app folder is created on request, so the reported path can be used at once.
      await mkdir(folders[which], { recursive: true });
      return folders[which];
    },
    async read(target) {
      const real = checked(target);
      try {
        const data = await readFile(real);
        // Gives a plain Uint8Array over the Buffer's memory without copying. Offset and length are
        // needed because a Buffer may be a part of a larger ArrayBuffer.
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      } catch (error) {
        return mapError(error, target);
      }
    },
    async write(target, data) {
      const real = checked(target);
      // Stays outside the `try` because `makeFolder` already throws FileErrors, which this file's
      // `mapError` would turn into "io".
      await makeFolder(parentPath(real), target);
      try {
        await writeFile(real, data);
      } catch (error) {
        mapError(error, target);
      }
    },
    async append(target, data) {
      const real = checked(target);
      await makeFolder(parentPath(real), target);
      try {
        await appendFile(real, data);
      } catch (error) {
        mapError(error, target);
      }
    },
    async delete(target, options) {
      const real = checked(target);
      const info = await statOf(real);
      if (!info) return;
      try {
        if (info.kind === 'directory' && !options?.recursive) {
          const inside = await readdir(real);
          if (inside.length > 0) throw new FileError('notEmpty', target);
        }
        // `rm` refuses a folder without `recursive`, even an empty one, so the flag follows the
        // kind; unwanted removal of content was ruled out above. `force` tolerates an entry that
        // vanished since the check.
        await rm(real, { recursive: info.kind === 'directory', force: true });
      } catch (error) {
        // The "notEmpty" thrown above must be passed on as it is: `mapError` knows only Node's
        // codes and would make it "io".
        if (error instanceof FileError) throw error;
        mapError(error, target);
      }
    },
    async list(target) {
      const real = checked(target);
      try {
        const entries = await readdir(real, { withFileTypes: true });
        const listed: DirEntry[] = [];
        for (const entry of entries) {
          // The directory entry describes a link itself, for which `isDirectory` is false. A link
          // whose target is gone stays a "file".
          let kind: DirEntry['kind'] = entry.isDirectory() ? 'directory' : 'file';
          // Links are told apart by what they point at.
          if (entry.isSymbolicLink()) kind = (await statOf(path.join(real, entry.name)))?.kind ?? 'file';
          listed.push({ name: entry.name, path: `${target.replace(/\/+$/, '')}/${entry.name}`, kind });
        }
        return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      } catch (error) {
        return mapError(error, target);
      }
    },
    async mkdir(target) {
      await makeFolder(checked(target), target);
    },
    async move(from, to) {
      const realFrom = checked(from);
      const realTo = checked(to);
      if (!(await statOf(realFrom))) throw new FileError('notFound', from);
      // `rename` can replace an existing file without an error, so the destination has to be
      // checked first.
      if (await statOf(realTo)) throw new FileError('exists', to);
      await makeFolder(parentPath(realTo), to);
      try {
        await rename(realFrom, realTo);
      } catch (error) {
        mapError(error, from);
      }
    },
    async stat(target) {
      return statOf(checked(target));
    },
  };
}
