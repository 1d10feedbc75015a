import { downloadTransport, type DownloadTransport } from '../../platform/backgroundDownloader';
import { AppFiles, joinPath } from '../../platform/files';

async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Network images kept in the cache folder, one file per link (named by the
 * link's hash, so a link never chooses a path). A cached copy is used as it
 * is; otherwise the image is downloaded without extra headers.
 */
export class NetworkImageCache {
  private static current: NetworkImageCache | undefined;
  private readonly inFlight = new Map<string, Promise<string>>();

  static get instance(): NetworkImageCache {
    NetworkImageCache.current ??= new NetworkImageCache();
    return NetworkImageCache.current;
  }

  constructor(private readonly transport: DownloadTransport = downloadTransport()) {}

  /** Path of the cached file of `url`, downloading it when it is not cached yet. */
  async getSingleFile(url: string): Promise<string> {
    const cache = await AppFiles.folder('cache');
    if (!cache) throw new Error('no cache folder');
    const path = joinPath(cache, 'networkImages', await sha1Hex(url));
    if ((await AppFiles.stat(path))?.kind === 'file') return path;
    let pending = this.inFlight.get(path);
    if (!pending) {
      pending = this.download(url, path).finally(() => this.inFlight.delete(path));
      this.inFlight.set(path, pending);
    }
    return pending;
  }

  private async download(url: string, path: string): Promise<string> {
    const part = `${path}.part`;
    try {
      await this.transport.fetchInto({ url, headers: {}, path: part, offset: 0, timeoutMs: 30_000, signal: new AbortController().signal, onProgress: () => undefined });
      await AppFiles.delete(path);
      await AppFiles.move(part, path);
      return path;
    } catch (error) {
      await AppFiles.delete(part).catch(() => undefined);
      throw error;
    }
  }
}
