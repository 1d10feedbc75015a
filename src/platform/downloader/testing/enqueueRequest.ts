import type { EnqueueRequest } from '../types';

/** A download request as the app makes one, without a notification, for tests. */
export function enqueueRequest(url: string, savedDir: string, fileName: string, extra: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return {
    url,
    savedDir,
    fileName,
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    saveInPublicStorage: false,
    allowCellular: true,
    requiresStorageNotLow: true,
    timeoutMs: 15_000,
    ...extra,
  };
}
