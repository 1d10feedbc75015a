/** Task states of the background downloader, with the integer codes it reports. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

const CODES = new Set<number>(Object.values(DownloadTaskStatus));

/** The status of a reported code; any other code is an error. */
export function downloadTaskStatusFrom(code: number): DownloadTaskStatus {
  if (!CODES.has(code)) throw new RangeError(`unknown download task status ${code}`);
  return code as DownloadTaskStatus;
}

/** A task as the downloader keeps it across runs of the app. */
export interface DownloaderTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Percent, 0 to 100. */
  progress: number;
  url: string;
  /** File name inside `savedDir`. */
  filename: string;
  savedDir: string;
  /** Milliseconds since the epoch. */
  timeCreated: number;
}

export interface TransferOptions {
  /** Fail instead of filling the phone when free space is short of what the file still needs. */
  requiresStorageNotLow: boolean;
  /** Give up when the server sends nothing for this long. */
  timeoutMs: number;
}

export interface EnqueueRequest extends TransferOptions {
  url: string;
  savedDir: string;
  /** A plain file name; anything with a path in it is refused. */
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  saveInPublicStorage: boolean;
  allowCellular: boolean;
}

/** Called with every report: task id, status code, progress in percent. */
export type DownloaderCallback = (taskId: string, status: number, progress: number) => void;

/** The platform's background file downloader. */
export interface BackgroundDownloader {
  /** The one report callback; progress is reported each time it passes another `step` percent. */
  registerCallback(callback: DownloaderCallback, step: number): void;
  /** Queues a download; resolves to the new task's id, or nothing when it was refused. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** The stored tasks in the order they were created. */
  loadTasks(): Promise<DownloaderTask[]>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task from where it stopped; resolves to its new id. */
  resume(taskId: string, options: TransferOptions): Promise<string | undefined>;
  /** Starts a failed or canceled task again, from its bytes when the server still has that version; resolves to its new id. */
  retry(taskId: string, options: TransferOptions): Promise<string | undefined>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Forgets a task (stopping it first), deleting its file when asked. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

/** How the server answered a transfer, before any byte of it is written. */
export interface TransferStart {
  /** Where the body goes in the file: the offset asked for, or 0 when the file starts over. */
  from: number;
  /** The version's `If-Range` value (a strong ETag, else Last-Modified); none when the server sends neither. */
  validator?: string;
  /** The whole length of that version, when the server tells it. */
  total?: number;
}

/** One transfer: the bytes of `url` from `offset` on, appended to the file at `path`. */
export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  path: string;
  offset: number;
  /** The version the bytes before `offset` came from; without one the file starts over. */
  validator?: string;
  /** The whole length announced for that version, when known. */
  total?: number;
  /** No data for this long fails the transfer; 0 waits for ever. */
  timeoutMs: number;
  signal: AbortSignal;
  onStart?(start: TransferStart): void;
  /** Bytes in the file so far and the whole length when the server told it. */
  onProgress(received: number, total: number | undefined): void;
}

/**
 * How bytes come from the network into a file on one platform. Bytes are
 * appended at `offset` only when the answer is the rest of the same version;
 * anything else starts the file over.
 */
export interface DownloadTransport {
  /** Resolves with the file's whole length once it is complete; rejects with the signal's reason when aborted. */
  fetchInto(job: TransferJob): Promise<number>;
}

/** A reply the download server refused. */
export class DownloadHttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`download failed with HTTP ${status}`);
    this.name = 'DownloadHttpError';
  }
}

/** The server went quiet for longer than the time-out. */
export class DownloadTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no data for ${timeoutMs} ms`);
    this.name = 'DownloadTimeoutError';
  }
}

/** The server announced no length, so nothing can tell a whole file from a cut one. */
export class DownloadLengthUnknownError extends Error {
  constructor(readonly url: string) {
    super('the server did not announce the length of the file');
    this.name = 'DownloadLengthUnknownError';
  }
}

/** The body ended before the length the server announced. */
export class DownloadShortError extends Error {
  constructor(
    readonly received: number,
    readonly total: number,
  ) {
    super(`the download ended after ${received} of ${total} bytes`);
    this.name = 'DownloadShortError';
  }
}

/** The file changed on the server while it was being fetched in pieces. */
export class DownloadVersionChangedError extends Error {
  constructor(readonly url: string) {
    super('the file changed on the server during the download');
    this.name = 'DownloadVersionChangedError';
  }
}
