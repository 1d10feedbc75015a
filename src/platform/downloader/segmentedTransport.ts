import { AppFiles } from '../files';
import { DownloadHttpError, DownloadShortError, DownloadVersionChangedError, type DownloadTransport, type TransferJob } from './types';

/** What a HEAD request tells of a file. */
export interface NativeProbe {
  status: number;
  length?: number;
  /** Byte ranges are served. */
  ranges: boolean;
  /** The `If-Range` value of the served version (see validators.ts). */
  validator?: string;
}

/** What the native shell offers for one transfer (see nativeTransferAdapter.ts). */
export interface NativeTransferAdapter {
  probe(url: string, headers: Record<string, string>, timeoutMs: number): Promise<NativeProbe>;
  /** Downloads into the file at `path` (replacing it), reporting the bytes of this transfer. */
  download(url: string, headers: Record<string, string>, path: string, timeoutMs: number, onBytes: (bytes: number) => void): Promise<void>;
}

export const SEGMENT_BYTES = 4 * 1024 * 1024;

async function probed(adapter: NativeTransferAdapter, job: TransferJob): Promise<NativeProbe> {
  const probe = await adapter.probe(job.url, job.headers, job.timeoutMs);
  if (probe.status < 200 || probe.status > 299) throw new DownloadHttpError(probe.status, job.url);
  return probe;
}

/**
 * Downloads in the native shell: the native transfer cannot be stopped once
 * started, so a file comes in segments of byte ranges, each appended to the
 * file; a pause or cancel takes effect at the end of the current segment.
 *
 * The native transfer shows neither the status nor the headers of its answer,
 * so the version is checked around it: the bytes on disk are continued only
 * when a HEAD still shows their validator and length, every segment asks with
 * `If-Range` and must have exactly the asked length (a changed file answers
 * with the whole new body), and a last HEAD must still show the same version.
 * A server without ranges or without a validator gets one whole transfer.
 */
export function createSegmentedTransport(adapter: NativeTransferAdapter, segmentBytes = SEGMENT_BYTES): DownloadTransport {
  return {
    async fetchInto(job) {
      const segmentPath = `${job.path}.segment`;
      const probe = await probed(adapter, job);
      const { validator } = probe;
      try {
        if (!probe.ranges || probe.length === undefined || validator === undefined) {
          job.onStart?.({ from: 0, validator, total: probe.length });
          await adapter.download(job.url, job.headers, segmentPath, job.timeoutMs, (bytes) => job.onProgress(bytes, probe.length));
          await AppFiles.delete(job.path);
          await AppFiles.move(segmentPath, job.path);
          const size = (await AppFiles.stat(job.path))?.size ?? 0;
          if (probe.length !== undefined && size !== probe.length) throw new DownloadShortError(size, probe.length);
          job.onProgress(size, size);
          return size;
        }
        const total = probe.length;
        const sameVersion = job.validator === validator && (job.total === undefined || job.total === total);
        let offset = sameVersion ? Math.min(job.offset, total) : 0;
        if (offset === 0) await AppFiles.write(job.path, new Uint8Array(0));
        job.onStart?.({ from: offset, validator, total });
        job.onProgress(offset, total);
        while (offset < total) {
          if (job.signal.aborted) throw job.signal.reason;
          const end = Math.min(offset + segmentBytes, total) - 1;
          const from = offset;
          const headers = { ...job.headers, Range: `bytes=${from}-${end}`, 'If-Range': validator };
          await adapter.download(job.url, headers, segmentPath, job.timeoutMs, (bytes) => job.onProgress(from + bytes, total));
          const bytes = await AppFiles.read(segmentPath);
          const asked = end - from + 1;
          if (bytes.byteLength < asked) throw new DownloadShortError(from + bytes.byteLength, total);
          if (bytes.byteLength > asked) throw new DownloadVersionChangedError(job.url);
          await AppFiles.append(job.path, bytes);
          offset = end + 1;
          job.onProgress(offset, total);
        }
        const after = await probed(adapter, job);
        if (after.validator !== validator || after.length !== total) throw new DownloadVersionChangedError(job.url);
        return total;
      } finally {
        await AppFiles.delete(segmentPath).catch(() => undefined);
      }
    },
  };
}
