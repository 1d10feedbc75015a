import { unzipSafely, type UnzipLimits } from '../../../tool/safeUnzip';
import { serveWorker } from '../../../tool/workerClient';
import type { UnzipReply, UnzipRequest } from './unzipPackage';

// Inflating a package takes longer than a frame on a phone; the entries come
// back transferred.
serveWorker<UnzipRequest, UnzipReply>(({ zip, limits }: { zip: ArrayBuffer; limits: UnzipLimits }) => {
  const entries = unzipSafely(new Uint8Array(zip), limits).map((entry) => ({
    path: entry.path,
    kind: entry.kind,
    data: entry.data ? (entry.data.buffer as ArrayBuffer) : undefined,
  }));
  return { result: { entries }, transfer: entries.flatMap((entry) => (entry.data ? [entry.data] : [])) };
});
