/*
 * Gives a segmented transfer two operations on a server: a HEAD request that reads length, range
 * support and validator, and a download that has the native plugin write to a path. Neither keeps
 * state between calls, and the download turns plugin events and errors into the caller's byte
 * counts and `DownloadHttpError`.
 */
import { CapacitorHttp } from '@capacitor/core';
import { DownloadHttpError } from './types';
import type { NativeTransferAdapter } from './segmentedTransport';
import { validatorOf } from './validators';

/**
 * Native transfers: HEAD through the native HTTP bridge and the bytes through
 * @capacitor/file-transfer, so download servers need no CORS rules for the
 * shell's web view. Certificates are verified by the system.
 */
export function createNativeTransferAdapter(): NativeTransferAdapter {
  return {
    async probe(url, headers, timeoutMs) {
      const reply = await CapacitorHttp.request({ method: 'HEAD', url, headers, connectTimeout: timeoutMs, readTimeout: timeoutMs });
      // Header names are matched in lower case, so callers must pass lower-case names; a reply
      // without headers yields undefined.
      const header = (name: string) => Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
      const length = header('content-length');
      return {
        status: reply.status,
        length: length !== undefined && /^\d+$/.test(length) ? Number(length) : undefined,
        ranges: header('accept-ranges') === 'bytes',
        validator: validatorOf(header),
      };
    },
    async download(url, headers, path, timeoutMs, onBytes) {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      // Progress events are not tied to one call, so they are matched by type and URL.
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.type === 'download' && status.url === url) onBytes(status.bytes);
      });
      try {
        await FileTransfer.downloadFile({ url, path, headers, progress: true, connectTimeout: timeoutMs, readTimeout: timeoutMs });
      } catch (error) {
        // A status lets `isWorthRetrying` tell a refusal from a cut; without one the error passes
        // on unchanged.
        const status = (error as { httpStatus?: number; data?: { httpStatus?: number } }).httpStatus ?? (error as { data?: { httpStatus?: number } }).data?.httpStatus;
        if (status) throw new DownloadHttpError(status, url);
        throw error;
      } finally {
        await listener.remove();
      }
    },
  };
}
