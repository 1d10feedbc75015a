import axios from 'axios';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { KXFileSystem } from '../../../tool/KXFileSystem';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { checkedPngHeader, PictureError } from '../../../tool/pngHeader';
import { DEFAULT_UNZIP_LIMITS, UnzipError, type UnzipLimits } from '../../../tool/safeUnzip';
import { safeFolderName, workFolderName, zipFileName } from './mapPackageFolders';
import { unzipPackage } from './unzipPackage';

export type PackageFailureReason = 'download' | 'corrupt' | 'unsafeName' | 'tooManyEntries' | 'tooLarge' | 'unsupported' | 'noPicture' | 'picture' | 'files';

/** Why a package was not put in the cache. */
export class MapPackageError extends Error {
  constructor(
    readonly reason: PackageFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'MapPackageError';
  }
}

/** A plain client of its own: no base address, no token, no time-outs; a redirect is a failure. */
const download = axios.create({
  adapter: 'fetch',
  fetchOptions: { redirect: 'manual' },
  responseType: 'arraybuffer',
  maxRedirects: 0,
  // The archive itself can be no larger than what it may unpack to.
  maxContentLength: DEFAULT_UNZIP_LIMITS.maxTotalBytes + 1024 * 1024,
  validateStatus: (status) => status >= 200 && status < 300,
});

function asPackageError(error: unknown): MapPackageError {
  if (error instanceof MapPackageError) return error;
  if (error instanceof UnzipError) return new MapPackageError(error.reason, error.message);
  if (error instanceof PictureError) return new MapPackageError('picture', error.message);
  return new MapPackageError('files', `The package could not be stored: ${(error as Error)?.message ?? error}`);
}

/** Folder of one map and of one of its versions inside the package root. */
export async function mapPackageFolders(mapId: string, updateTime: string): Promise<{ mapFolder: string; packageFolder: string }> {
  const mapFolder = joinPath(await KXFileSystem.downloadDirectory(), safeFolderName(mapId));
  return { mapFolder, packageFolder: joinPath(mapFolder, safeFolderName(updateTime)) };
}

/**
 * Fetching and caching map packages. A version folder only ever appears whole:
 * the archive is checked in memory, unpacked into a working folder beside it,
 * and moved into place when every entry is written.
 */
export const HttpDownloadRequest = {
  /**
   * The package of a map record: its `mapId` and `updateTime`, and its
   * `downloadUrl` without the query. A record without a link is not downloaded.
   */
  async downloadMap(map: Pick<RobotMapModel, 'mapId' | 'updateTime' | 'downloadUrl'>): Promise<string | undefined> {
    if (!map.downloadUrl) return undefined;
    return HttpDownloadRequest.downloadZip(map.mapId ?? '', map.updateTime ?? '', map.downloadUrl.split('?')[0]);
  },

  /** The package folder of a map version, downloaded unless it already holds "map.png"; nothing on failure. */
  async downloadZip(mapId: string, updateTime: string, url: string): Promise<string | undefined> {
    const outcome = await HttpDownloadRequest.fetchPackage(mapId, updateTime, url);
    return 'folder' in outcome ? outcome.folder : undefined;
  },

  /** `downloadZip` with the reason of a failure. */
  async fetchPackage(mapId: string, updateTime: string, url: string): Promise<{ folder: string; reused: boolean } | { failure: MapPackageError }> {
    try {
      const { mapFolder, packageFolder } = await mapPackageFolders(mapId, updateTime);
      if (await AppFiles.exists(joinPath(packageFolder, 'map.png'))) {
        debugLog('地图文件已存在');
        return { folder: packageFolder, reused: true };
      }
      debugLog('地图文件不存在,开始下载');
      await HttpDownloadRequest.deleteZipFiles(mapFolder);
      await HttpDownloadRequest.requestZipOrFail(url, packageFolder);
      return { folder: packageFolder, reused: false };
    } catch (error) {
      const failure = asPackageError(error);
      debugLog(`map package not stored: ${failure.message}`);
      return { failure };
    }
  },

  /** Removes everything inside a map's folder: earlier versions, archives, abandoned work folders. */
  async deleteZipFiles(folder: string): Promise<void> {
    try {
      if (!(await AppFiles.exists(folder))) {
        debugLog(`Directory does not exist: ${folder}`);
        return;
      }
      for (const entry of await AppFiles.list(folder)) {
        await AppFiles.delete(entry.path, { recursive: true });
        if (entry.kind === 'directory') debugLog(`Directory deleted: ${entry.path}`);
      }
    } catch (error) {
      debugLog(`Error deleting ZIP files: ${error}`);
    }
  },

  /** Downloads and unpacks a package into `folder`; the folder, or nothing. */
  async requestZip(url: string, folder: string): Promise<string | undefined> {
    try {
      await HttpDownloadRequest.requestZipOrFail(url, folder);
      return folder;
    } catch (error) {
      debugLog(`map package not stored: ${asPackageError(error).message}`);
      return undefined;
    }
  },

  async requestZipOrFail(url: string, folder: string): Promise<void> {
    const work = joinPath(parentPath(folder), workFolderName('download'));
    const zipPath = joinPath(work, zipFileName(url));
    try {
      let bytes: Uint8Array;
      try {
        const response = await download.get<ArrayBuffer>(url);
        bytes = new Uint8Array(response.data);
      } catch (error) {
        debugLog('文件下载失败');
        const status = (error as { response?: { status?: number } }).response?.status;
        throw new MapPackageError('download', status ? `The map package could not be downloaded (HTTP ${status}).` : 'The map package could not be downloaded.');
      }
      await AppFiles.write(zipPath, bytes);
      debugLog('文件下载成功');
      await HttpDownloadRequest.unZipOrFail(zipPath, folder);
    } finally {
      await AppFiles.delete(work, { recursive: true }).catch(() => undefined);
    }
  },

  /** Unpacks an archive into `folder`, replacing what was there; false when the archive is refused. */
  async unZip(zipPath: string, folder: string, limits?: UnzipLimits): Promise<boolean> {
    try {
      await HttpDownloadRequest.unZipOrFail(zipPath, folder, limits);
      return true;
    } catch (error) {
      debugLog(`unZip: ${asPackageError(error).message}`);
      return false;
    }
  },

  async unZipOrFail(zipPath: string, folder: string, limits: UnzipLimits = DEFAULT_UNZIP_LIMITS): Promise<void> {
    const entries = await unzipPackage(await AppFiles.read(zipPath), limits);
    const picture = entries.find((entry) => entry.kind === 'file' && entry.path === 'map.png');
    if (!picture?.data) throw new MapPackageError('noPicture', 'The map package holds no "map.png".');
    checkedPngHeader(picture.data);

    const work = joinPath(parentPath(folder), workFolderName('unpack'));
    try {
      await AppFiles.mkdir(work);
      for (const entry of entries) {
        const target = joinPath(work, entry.path);
        if (entry.kind === 'directory') await AppFiles.mkdir(target);
        else await AppFiles.write(target, entry.data!);
      }
      await AppFiles.delete(folder, { recursive: true });
      await AppFiles.move(work, folder);
    } catch (error) {
      await AppFiles.delete(work, { recursive: true }).catch(() => undefined);
      throw error;
    }
  },
};
