import { DownloadHttpError, DownloadLengthUnknownError, downloadTransport, type DownloadTransport } from '../../platform/backgroundDownloader';
import { downloadResumable, partPathOf, RETRY_DELAYS_MS, type KeptVersion } from '../../platform/downloader/resumableDownload';
import { AppFiles } from '../../platform/files';
import { debugLog } from '../../tool/debugLog';

/** No data for this long counts as a cut, which the download then continues after. */
const FOREGROUND_TIMEOUT_MS = 30_000;

/**
 * One download in the foreground with byte progress (the app package of an
 * update). The bytes go to a part file and take the real name only when
 * complete, so a failed download never leaves a broken file under it; a cut
 * continues from the bytes already fetched. The server must announce the
 * file's length: a package that cannot be checked whole is never kept, so
 * the installer only ever gets one that arrived complete. `isDownloading` holds from the
 * call until the file is in place, so a second call can never write over the
 * first one's file.
 */
export class NetworkDownloadFileManager {
  private static current: NetworkDownloadFileManager | undefined;

  static get instance(): NetworkDownloadFileManager {
    NetworkDownloadFileManager.current ??= new NetworkDownloadFileManager();
    return NetworkDownloadFileManager.current;
  }

  isDownloading = false;
  progressListener: ((received: number, total: number, savePath: string) => void) | undefined;

  constructor(
    private readonly transport: DownloadTransport = downloadTransport(),
    private readonly retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  /**
   * Resolves to true once the file is at `savePath`, to false (doing nothing)
   * while another download runs; rejects when the download fails.
   */
  async downloadFile(url: string, savePath: string): Promise<boolean> {
    if (this.isDownloading) return false;
    this.isDownloading = true;
    const kept: KeptVersion = {};
    try {
      await downloadResumable(this.transport, {
        url,
        headers: {},
        path: savePath,
        timeoutMs: FOREGROUND_TIMEOUT_MS,
        signal: new AbortController().signal,
        kept,
        retryDelaysMs: this.retryDelaysMs,
        // Unknown length is reported as -1.
        onProgress: (received, total) => this.progressListener?.(received, total ?? -1, savePath),
      });
      if (kept.total === undefined) {
        await AppFiles.delete(savePath);
        throw new DownloadLengthUnknownError(url);
      }
      return true;
    } catch (error) {
      if (error instanceof DownloadHttpError) debugLog(`response.statusCode: ${error.status}`);
      // The next call starts afresh: the bytes are of no further use.
      await AppFiles.delete(partPathOf(savePath)).catch(() => undefined);
      throw error;
    } finally {
      this.isDownloading = false;
    }
  }
}
