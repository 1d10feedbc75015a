import { AppFiles, FileError } from '../files';
import { DownloadHttpError, DownloadShortError, type DownloadTransport, type TransferStart } from './types';

/** The bytes of an unfinished download live here; the file takes its real name only once whole. */
export function partPathOf(path: string): string {
  return `${path}.part`;
}

/** The version and whole length of the file a download is continuing; a task keeps them so they outlive the app. */
export interface KeptVersion {
  validator?: string;
  total?: number;
}

export interface ResumableDownload {
  url: string;
  headers: Record<string, string>;
  /** The final name of the file. */
  path: string;
  timeoutMs: number;
  signal: AbortSignal;
  /** Updated as the server answers. */
  kept: KeptVersion;
  onStart?(start: TransferStart): void;
  onProgress(received: number, total: number | undefined): void;
  /** The pauses before each new try after a cut; their number is how many tries a stall gets. */
  retryDelaysMs: readonly number[];
}

/** Growing pauses: a dead network is given about a quarter of a minute before the download fails. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 9000];

/** Cuts, time-outs, short bodies and busy servers pass; a refusal or a broken file store does not. */
export function isWorthRetrying(error: unknown): boolean {
  if (error instanceof FileError) return false;
  if (error instanceof DownloadHttpError) return error.status >= 500 || error.status === 408 || error.status === 429;
  return true;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

async function sizeOf(path: string): Promise<number> {
  return (await AppFiles.stat(path))?.size ?? 0;
}

/** Bytes on disk may be continued only with a validator, and never past the known length. */
async function resumeOffset(part: string, kept: KeptVersion): Promise<number> {
  if (kept.validator === undefined) return 0;
  const size = await sizeOf(part);
  return kept.total !== undefined && size > kept.total ? 0 : size;
}

/**
 * Downloads `url` to `path` through its part file, continuing from the bytes
 * already there. A cut or a time-out tries again from those bytes after a
 * growing pause; a try that brings new bytes earns the stall budget back.
 * The file is moved to its name only when its length is the announced one,
 * so a failed or stopped download leaves nothing under that name.
 */
export async function downloadResumable(transport: DownloadTransport, job: ResumableDownload): Promise<number> {
  const part = partPathOf(job.path);
  const { kept } = job;
  await AppFiles.delete(job.path);
  let failures = 0;
  let furthest = await sizeOf(part);
  for (;;) {
    const offset = await resumeOffset(part, kept);
    try {
      const length = await transport.fetchInto({
        url: job.url,
        headers: job.headers,
        path: part,
        offset,
        validator: offset > 0 ? kept.validator : undefined,
        total: offset > 0 ? kept.total : undefined,
        timeoutMs: job.timeoutMs,
        signal: job.signal,
        onStart: (start) => {
          kept.validator = start.validator;
          kept.total = start.total;
          job.onStart?.(start);
        },
        onProgress: (received, total) => job.onProgress(received, total),
      });
      const size = await sizeOf(part);
      if (size !== length || (kept.total !== undefined && size !== kept.total)) throw new DownloadShortError(size, kept.total ?? length);
      await AppFiles.delete(job.path);
      await AppFiles.move(part, job.path);
      return size;
    } catch (error) {
      if (job.signal.aborted) throw job.signal.reason;
      const reached = await sizeOf(part);
      if (reached > furthest) {
        furthest = reached;
        failures = 0;
      }
      if (!isWorthRetrying(error) || failures >= job.retryDelaysMs.length) throw error;
      await pause(job.retryDelaysMs[failures++], job.signal);
    }
  }
}
