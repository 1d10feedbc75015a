import { DownloadHttpError, downloadTransport, type DownloadTransport } from '../../platform/backgroundDownloader';
import { AppFiles } from '../../platform/files';
import { debugLog } from '../../tool/debugLog';

/**
 * One download in the foreground with byte progress (the app package of an
 * update). The bytes go to "<path>.part" and take the real name only when
 * complete, so a failed download never leaves a broken file under it.
 * `isDownloading` holds from the call until the file is in place, so a
 * second call can never write over the first one's file.
 */
export class NetworkDownloadFileManager {
  private static current: NetworkDownloadFileManager | undefined;

  static get instance(): NetworkDownloadFileManager {
    NetworkDownloadFileManager.current ??= new NetworkDownloadFileManager();
    return NetworkDownloadFileManager.current;
  }

  isDownloading = false;
  progressListener: ((received: number, total: number, savePath: string) => void) | undefined;

  constructor(private readonly transport: DownloadTransport = downloadTransport()) {}

  /**
   * Resolves to true once the file is at `savePath`, to false (doing nothing)
   * while another download runs; rejects when the download fails.
   */
  async downloadFile(url: string, savePath: string): Promise<boolean> {
    if (this.isDownloading) return false;
    this.isDownloading = true;
    const partPath = `${savePath}.part`;
    try {
      await AppFiles.delete(partPath);
      await this.transport.fetchInto({
        url,
        headers: {},
        path: partPath,
        offset: 0,
        timeoutMs: 0,
        signal: new AbortController().signal,
        // Unknown length is reported as -1.
        onProgress: (received, total) => this.progressListener?.(received, total ?? -1, savePath),
      });
      await AppFiles.delete(savePath);
      await AppFiles.move(partPath, savePath);
      return true;
    } catch (error) {
      if (error instanceof DownloadHttpError) debugLog(`response.statusCode: ${error.status}`);
      await AppFiles.delete(partPath).catch(() => undefined);
      throw error;
    } finally {
      this.isDownloading = false;
    }
  }
}
