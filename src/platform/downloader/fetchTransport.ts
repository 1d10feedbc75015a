import { AppFiles } from '../files';
import { DownloadHttpError, DownloadTimeoutError, type DownloadTransport } from './types';

/** Bytes gathered before they are appended to the file; a pause keeps everything that arrived. */
const FLUSH_BYTES = 512 * 1024;

/** The whole length: from "Content-Range: bytes a-b/size", else the body's length after `offset`. */
function totalOf(response: Response, offset: number): number | undefined {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? offset + Number(length) : undefined;
}

function rangeStart(response: Response): number | undefined {
  const match = /^bytes\s+(\d+)-/.exec(response.headers.get('content-range') ?? '');
  return match ? Number(match[1]) : undefined;
}

function joined(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/**
 * Downloads on fetch streams, written through the app's file module: the web
 * build and Node. A resume asks for the rest with a Range header; a server that
 * answers with the whole file instead starts the file over.
 */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): DownloadTransport {
  return {
    async fetchInto(job) {
      if (job.signal.aborted) throw job.signal.reason;
      const controller = new AbortController();
      const forward = () => controller.abort(job.signal.reason);
      job.signal.addEventListener('abort', forward, { once: true });
      let idle: ReturnType<typeof setTimeout> | undefined;
      const armIdle = () => {
        if (!job.timeoutMs) return;
        clearTimeout(idle);
        idle = setTimeout(() => controller.abort(new DownloadTimeoutError(job.timeoutMs)), job.timeoutMs);
      };
      try {
        armIdle();
        const headers: Record<string, string> = { ...job.headers };
        if (job.offset > 0) headers.Range = `bytes=${job.offset}-`;
        const response = await fetchImpl(job.url, { headers, signal: controller.signal });

        if (job.offset > 0 && response.status === 416) {
          // Asked for bytes past the end: complete when the file already has them all.
          await response.body?.cancel().catch(() => undefined);
          if (totalOf(response, 0) === job.offset) {
            job.onProgress(job.offset, job.offset);
            return job.offset;
          }
          throw new DownloadHttpError(416, job.url);
        }
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          throw new DownloadHttpError(response.status, job.url);
        }
        let received = job.offset;
        if (response.status !== 206 || rangeStart(response) !== job.offset) {
          received = 0;
          await AppFiles.write(job.path, new Uint8Array(0));
        }
        const total = totalOf(response, received);
        job.onProgress(received, total);

        const pending: Uint8Array[] = [];
        let pendingBytes = 0;
        const flush = async () => {
          if (pendingBytes === 0) return;
          const data = joined(pending.splice(0), pendingBytes);
          pendingBytes = 0;
          await AppFiles.append(job.path, data);
        };
        const reader = response.body?.getReader();
        try {
          for (;;) {
            if (!reader) break;
            const { done, value } = await reader.read();
            if (done) break;
            armIdle();
            pending.push(value);
            pendingBytes += value.byteLength;
            received += value.byteLength;
            if (pendingBytes >= FLUSH_BYTES) await flush();
            job.onProgress(received, total);
            if (controller.signal.aborted) break;
          }
        } finally {
          await flush();
        }
        if (controller.signal.aborted) throw controller.signal.reason;
        if (total !== undefined && received !== total) throw new Error(`the download ended after ${received} of ${total} bytes`);
        return received;
      } catch (error) {
        if (controller.signal.aborted) throw controller.signal.reason ?? error;
        throw error;
      } finally {
        clearTimeout(idle);
        job.signal.removeEventListener('abort', forward);
      }
    },
  };
}
