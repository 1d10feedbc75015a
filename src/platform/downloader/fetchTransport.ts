import { AppFiles } from '../files';
import { DownloadHttpError, DownloadShortError, DownloadTimeoutError, type DownloadTransport, type TransferJob } from './types';
import { contentRangeOf, unsatisfiedSizeOf, validatorOf } from './validators';

/** Bytes gathered before they are appended to the file; a pause keeps everything that arrived. */
const FLUSH_BYTES = 512 * 1024;

const headerOf = (response: Response) => (name: string) => response.headers.get(name);

function lengthOf(response: Response): number | undefined {
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
}

/** Whether a 206 is exactly the rest of the version the file holds, from the byte asked for. */
function isRestOf(response: Response, job: TransferJob): boolean {
  const range = contentRangeOf(headerOf(response));
  if (!range || range.start !== job.offset || range.end !== range.size - 1) return false;
  if (job.total !== undefined && range.size !== job.total) return false;
  return validatorOf(headerOf(response)) === job.validator;
}

/** A 416 to a resume of the same version: the file already holds every byte. */
function isAlreadyWhole(response: Response, job: TransferJob): boolean {
  const size = unsatisfiedSizeOf(headerOf(response));
  const validator = validatorOf(headerOf(response));
  return size === job.offset && (job.total === undefined || job.total === size) && (validator === undefined || validator === job.validator);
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

const discard = (response: Response) => response.body?.cancel().catch(() => undefined);

/**
 * Downloads on fetch streams, written through the app's file module: the web
 * build and Node. A resume asks for the rest with `Range` and the kept
 * validator in `If-Range`; a 200 starts the file over, and a 206 or 416 that is
 * not the rest of the same version is dropped for a fresh request of the whole file.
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
      // A redirect is not followed (the auth header would go with it): its answer fails as any other status would.
      const request = (extra: Record<string, string>) => fetchImpl(job.url, { headers: { ...job.headers, ...extra }, signal: controller.signal, redirect: 'manual' });
      try {
        armIdle();
        const resuming = job.offset > 0 && job.validator !== undefined;
        let response = await request(resuming ? { Range: `bytes=${job.offset}-`, 'If-Range': job.validator! } : {});
        let received = 0;
        if (resuming && response.status === 416 && isAlreadyWhole(response, job)) {
          await discard(response);
          job.onStart?.({ from: job.offset, validator: job.validator, total: job.offset });
          job.onProgress(job.offset, job.offset);
          return job.offset;
        }
        if (resuming && response.status === 206 && isRestOf(response, job)) {
          received = job.offset;
        } else if (resuming && (response.status === 206 || response.status === 416)) {
          // Not the rest of what the file holds: never appended, the whole file is asked for instead.
          await discard(response);
          response = await request({});
        }
        if (received === 0 && response.status !== 200) {
          await discard(response);
          throw new DownloadHttpError(response.status, job.url);
        }
        // The file starts over at the first write: nothing is awaited before the body is read, since
        // a stream that errors (a cut) drops what it holds unread.
        let startOver = received === 0;
        const bodyLength = lengthOf(response);
        const total = received > 0 ? contentRangeOf(headerOf(response))!.size : bodyLength;
        const start = { from: received, validator: validatorOf(headerOf(response)), total };
        // A new version is told only once its first bytes have replaced the old ones.
        if (!startOver) job.onStart?.(start);
        job.onProgress(received, total);

        const pending: Uint8Array[] = [];
        let pendingBytes = 0;
        const flush = async () => {
          if (pendingBytes === 0 && !startOver) return;
          const data = joined(pending.splice(0), pendingBytes);
          pendingBytes = 0;
          if (!startOver) return AppFiles.append(job.path, data);
          await AppFiles.write(job.path, data);
          startOver = false;
          job.onStart?.(start);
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
            // A new start is written at once, so the new version's validator can be kept straight away.
            if (pendingBytes >= FLUSH_BYTES || startOver) await flush();
            job.onProgress(received, total);
            if (controller.signal.aborted) break;
          }
        } finally {
          await flush();
        }
        if (controller.signal.aborted) throw controller.signal.reason;
        if (total !== undefined && received !== total) throw new DownloadShortError(received, total);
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
