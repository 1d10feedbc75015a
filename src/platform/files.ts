import { isNativePlatform } from './native';
import { FileError, type AppFolder, type DirEntry, type FileBackend, type FileStat } from './files/types';
import { baseName, joinPath, parentPath } from './files/paths';

export { FileError, baseName, joinPath, parentPath };
export type { AppFolder, DirEntry, FileBackend, FileStat };

/**
 * The app's file module: one interface over the app's cache, documents and
 * external-cache folders, whatever keeps them.
 *
 * - native shell: @capacitor/filesystem (paths are the plugin's file URIs);
 * - web build: the Origin Private File System, else IndexedDB (paths such as
 *   "/cache/Download/...");
 * - Node (tests, tools): a real folder chosen with `selectFileBackend`.
 *
 * Paths are absolute, "/" between names, and must lie inside one of the three
 * folders (`AppFiles.folder`); anything else fails with a `FileError` of code
 * "outside". Every failure is a `FileError`. Writes create missing parent
 * folders; deleting a missing path is no error; a move never replaces its
 * target.
 */
let selected: Promise<FileBackend> | undefined;

async function pick(): Promise<FileBackend> {
  if (isNativePlatform()) return (await import('./files/capacitorFiles')).createCapacitorFileBackend();
  const opfs = await import('./files/opfsFiles');
  if (await opfs.opfsAvailable()) return opfs.createOpfsFileBackend();
  if (typeof indexedDB !== 'undefined') return (await import('./files/indexedDbFiles')).createIndexedDbFileBackend();
  throw new Error('No file storage on this platform; select one with selectFileBackend()');
}

function backend(): Promise<FileBackend> {
  selected ??= pick();
  return selected;
}

/** Puts a backend in place (Node tests and tools); later calls use it. */
export function selectFileBackend(chosen: FileBackend): void {
  selected = Promise.resolve(chosen);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const AppFiles = {
  /** Name of the backend in use ("capacitor", "opfs", "indexeddb", "node"). */
  async backendName(): Promise<string> {
    return (await backend()).name;
  },
  /** Absolute path of an app folder, or nothing when the platform has none. */
  async folder(which: AppFolder): Promise<string | undefined> {
    return (await backend()).folder(which);
  },
  async read(path: string): Promise<Uint8Array> {
    return (await backend()).read(path);
  },
  /** A file's content as UTF-8 text. */
  async readText(path: string): Promise<string> {
    return decoder.decode(await (await backend()).read(path));
  },
  /** Creates or replaces a file; text is written as UTF-8. */
  async write(path: string, data: Uint8Array | string): Promise<void> {
    return (await backend()).write(path, typeof data === 'string' ? encoder.encode(data) : data);
  },
  /** Adds to the end of a file (created when missing), so large downloads need not be held whole. */
  async append(path: string, data: Uint8Array): Promise<void> {
    return (await backend()).append(path, data);
  },
  /** Removes a file or folder; a folder with content needs `recursive`. */
  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await backend()).delete(path, options);
  },
  /** Entries directly inside a folder, sorted by name. */
  async list(path: string): Promise<DirEntry[]> {
    return (await backend()).list(path);
  },
  /** Every entry at any depth below a folder, parents before their content. */
  async listRecursive(path: string): Promise<DirEntry[]> {
    const store = await backend();
    const found: DirEntry[] = [];
    const walk = async (folder: string) => {
      for (const entry of await store.list(folder)) {
        found.push(entry);
        if (entry.kind === 'directory') await walk(entry.path);
      }
    };
    await walk(path);
    return found;
  },
  /** Creates a folder and its missing parents. */
  async mkdir(path: string): Promise<void> {
    return (await backend()).mkdir(path);
  },
  /** Moves a file or folder to a path that does not exist yet. */
  async move(from: string, to: string): Promise<void> {
    return (await backend()).move(from, to);
  },
  async exists(path: string): Promise<boolean> {
    const store = await backend();
    return store.exists ? store.exists(path) : (await store.stat(path)) !== undefined;
  },
  /** Kind, size and change time, or nothing when the path does not exist. */
  async stat(path: string): Promise<FileStat | undefined> {
    return (await backend()).stat(path);
  },
};
