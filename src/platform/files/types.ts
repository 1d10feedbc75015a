/** The three folders the app may keep files in. */
export type AppFolder = 'cache' | 'documents' | 'externalCache';

export type EntryKind = 'file' | 'directory';

export interface FileStat {
  kind: EntryKind;
  /** Bytes for a file, 0 for a folder. */
  size: number;
  /** Last change, milliseconds since the epoch (0 when the platform does not say). */
  modified: number;
}

export interface DirEntry {
  name: string;
  /** Absolute path of the entry. */
  path: string;
  kind: EntryKind;
}

export type FileErrorCode = 'notFound' | 'exists' | 'isDirectory' | 'notDirectory' | 'notEmpty' | 'outside' | 'io';

/** Every failure of the file module is one of these. */
export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileError';
  }
}

/**
 * One storage underneath the file module. Paths are absolute and use "/"
 * between names; they must lie inside one of the three app folders, whose
 * paths the backend reports through `folder`.
 */
export interface FileBackend {
  readonly name: string;
  /** Absolute path of an app folder; nothing when the platform has none. */
  folder(which: AppFolder): Promise<string | undefined>;
  /** Whole content of a file. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file, creating missing parent folders. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Adds bytes to the end of a file, creating it (and missing parent folders) when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Removes a file, or a folder (with everything below it when `recursive`). A missing path is no error. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Entries directly inside a folder, sorted by name. */
  list(path: string): Promise<DirEntry[]>;
  /** Creates a folder with its missing parents; an existing folder is no error. */
  mkdir(path: string): Promise<void>;
  /** Moves a file or folder; the target must not exist (its parents are created). */
  move(from: string, to: string): Promise<void>;
  /** Kind, size and change time; nothing when the path does not exist. */
  stat(path: string): Promise<FileStat | undefined>;
  /** Whether the path exists, where that is cheaper to learn than `stat`. */
  exists?(path: string): Promise<boolean>;
}
