import { AppFiles } from '../files';
import { DownloadHttpError, type DownloadTransport } from './types';

/** What the native shell offers for one transfer (see nativeTransferAdapter.ts). */
export interface NativeTransferAdapter {
  /** The status of a HEAD request, the length and whether byte ranges are served. */
  probe(url: string, headers: Record<string, string>, timeoutMs: number): Promise<{ status: number; length?: number; ranges: boolean }>;
  /** Downloads into the file at `path` (replacing it), reporting the bytes of this transfer. */
  download(url: string, headers: Record<string, string>, path: string, timeoutMs: number, onBytes: (bytes: number) => void): Promise<void>;
}

export const SEGMENT_BYTES = 4 * 1024 * 1024;

/**
 * Downloads in the native shell: the native transfer cannot be stopped once
 * started, so a file comes in segments of byte ranges, each appended to the
 * file; a pause or cancel takes effect at the end of the current segment.
 * A server without ranges gets one whole transfer.
 */
export function createSegmentedTransport(adapter: NativeTransferAdapter, segmentBytes = SEGMENT_BYTES): DownloadTransport {
  return {
    async fetchInto(job) {
      const segmentPath = `${job.path}.segment`;
      const probe = await adapter.probe(job.url, job.headers, job.timeoutMs);
      if (probe.status < 200 || probe.status > 299) throw new DownloadHttpError(probe.status, job.url);
      try {
        if (!probe.ranges || probe.length === undefined) {
          await adapter.download(job.url, job.headers, segmentPath, job.timeoutMs, (bytes) => job.onProgress(bytes, probe.length));
          await AppFiles.delete(job.path);
          await AppFiles.move(segmentPath, job.path);
          const size = (await AppFiles.stat(job.path))?.size ?? 0;
          job.onProgress(size, size);
          return size;
        }
        const total = probe.length;
        let offset = Math.min(job.offset, total);
        if (offset === 0) await AppFiles.write(job.path, new Uint8Array(0));
        job.onProgress(offset, total);
        while (offset < total) {
          if (job.signal.aborted) throw job.signal.reason;
          const end = Math.min(offset + segmentBytes, total) - 1;
          const from = offset;
          await adapter.download(job.url, { ...job.headers, Range: `bytes=${from}-${end}` }, segmentPath, job.timeoutMs, (bytes) => job.onProgress(from + bytes, total));
          const bytes = await AppFiles.read(segmentPath);
          if (bytes.byteLength !== end - from + 1) throw new Error(`asked for bytes ${from}-${end}, got ${bytes.byteLength}`);
          await AppFiles.append(job.path, bytes);
          offset = end + 1;
          job.onProgress(offset, total);
        }
        return total;
      } finally {
        await AppFiles.delete(segmentPath).catch(() => undefined);
      }
    },
  };
}
