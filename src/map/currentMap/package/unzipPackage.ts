/*
 * Hands an archive's bytes to a worker and turns the reply's plain buffers back into the entries
 * and errors that a direct `unzipSafely` call gives. Callers therefore handle both paths alike.
 */
import { DEFAULT_UNZIP_LIMITS, UnzipError, unzipSafely, type UnzipLimits, type UnzippedEntry } from '../../../tool/safeUnzip';
import { transferable, WorkerClient, WorkerError, workersAvailable } from '../../../tool/workerClient';

export interface UnzipRequest {
  zip: ArrayBuffer;
  limits: UnzipLimits;
}

export interface UnzipReply {
  entries: { path: string; kind: 'file' | 'directory'; data?: ArrayBuffer }[];
}

const worker = new WorkerClient<UnzipRequest, UnzipReply>(
  () => new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' }),
);

/** Unpacks an archive in memory with `unzipSafely`, in a worker where there is one. */
export async function unzipPackage(zip: Uint8Array, limits: UnzipLimits = DEFAULT_UNZIP_LIMITS): Promise<UnzippedEntry[]> {
  if (!workersAvailable()) return unzipSafely(zip, limits);
  const buffer = transferable(zip);
  try {
    const reply = await worker.call({ zip: buffer, limits }, [buffer]);
    // An empty file still gets a zero-length array, because an ArrayBuffer object is truthy; only
    // an entry without data stays undefined.
    return reply.entries.map((entry) => ({ path: entry.path, kind: entry.kind, data: entry.data && new Uint8Array(entry.data) }));
  } catch (error) {
    // Rebuilt so that callers can test for UnzipError whichever path ran.
    if (error instanceof WorkerError && error.name === 'UnzipError') throw new UnzipError(error.reason as UnzipError['reason'], error.message);
    throw error;
  }
}
