import axios from 'axios';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { KXFileSystem } from '../../../tool/KXFileSystem';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { checkedPngHeader, PictureError } from '../../../tool/pngHeader';
import { DEFAULT_UNZIP_LIMITS, UnzipError, type UnzipLimits } from '../../../tool/safeUnzip';
import { safeFolderName, workFolderName } from './mapPackageFolders';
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

  /**
   * `downloadZip` with the reason of a failure. Fetches of one map run one
   * after another: two pages loading the same map at once would otherwise
   * delete and unpack into the same folder under each other.
   */
  fetchPackage(mapId: string, updateTime: string, url: string): Promise<{ folder: string; reused: boolean } | { failure: MapPackageError }> {
    const previous = fetchesByMap.get(mapId) ?? Promise.resolve();
    const fetched = previous.then(() => fetchPackageNow(mapId, updateTime, url));
    fetchesByMap.set(mapId, fetched);
    void fetched.then(() => {
      if (fetchesByMap.get(mapId) === fetched) fetchesByMap.delete(mapId);
    });
    return fetched;
  },

  /** The package folder of a map version already in the cache, or nothing (never a download). */
  async cachedPackage(mapId: string, updateTime: string): Promise<{ folder: string; reused: true } | undefined> {
    await fetchesByMap.get(mapId);
    try {
      const { packageFolder } = await mapPackageFolders(mapId, updateTime);
      return (await AppFiles.exists(joinPath(packageFolder, 'map.png'))) ? { folder: packageFolder, reused: true } : undefined;
    } catch (error) {
      debugLog(`map package cache not read: ${String(error)}`);
      return undefined;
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
    // Only an absolute web link: an empty or relative one would fetch the app's own page, other schemes local data.
    if (!/^https?:\/\//i.test(url)) throw new MapPackageError('download', `The map package has no usable download link: "${url}".`);
    let bytes: Uint8Array;
    try {
      const response = await download.get<ArrayBuffer>(url);
      bytes = new Uint8Array(response.data);
    } catch (error) {
      debugLog('文件下载失败');
      const status = (error as { response?: { status?: number } }).response?.status;
      throw new MapPackageError('download', status ? `The map package could not be downloaded (HTTP ${status}).` : 'The map package could not be downloaded.');
    }
    // The archive is unpacked from memory; storing it first would only add a write and a read.
    debugLog('文件下载成功');
    await HttpDownloadRequest.unpack(bytes, folder);
  },

  /** Unpacks an archive file into `folder`, replacing what was there; false when the archive is refused. */
  async unZip(zipPath: string, folder: string, limits?: UnzipLimits): Promise<boolean> {
    try {
      await HttpDownloadRequest.unpack(await AppFiles.read(zipPath), folder, limits);
      return true;
    } catch (error) {
      debugLog(`unZip: ${asPackageError(error).message}`);
      return false;
    }
  },

  /**
   * Checks a package in memory (safe names, caps, a "map.png" of a size that
   * can be shown), writes it into a work folder beside `folder` and moves it
   * into place. "map.png" is written beside the work folder and moved in last,
   * so a folder holding it is always complete, even where a folder move is not
   * a single step.
   */
  async unpack(zip: Uint8Array, folder: string, limits: UnzipLimits = DEFAULT_UNZIP_LIMITS): Promise<void> {
    const entries = await unzipPackage(zip, limits);
    // A later entry of the same name replaces an earlier one.
    const picture = entries.findLast((entry) => entry.kind === 'file' && entry.path === 'map.png');
    if (!picture?.data) throw new MapPackageError('noPicture', 'The map package holds no "map.png".');
    checkedPngHeader(picture.data);

    const work = joinPath(parentPath(folder), workFolderName('unpack'));
    const workPicture = `${work}.png`;
    try {
      await AppFiles.mkdir(work);
      for (const entry of entries) if (entry.kind === 'directory') await AppFiles.mkdir(joinPath(work, entry.path));
      await Promise.all([
        AppFiles.write(workPicture, picture.data),
        ...entries.filter((entry) => entry.kind === 'file' && entry.path !== 'map.png').map((entry) => AppFiles.write(joinPath(work, entry.path), entry.data!)),
      ]);
      await AppFiles.delete(folder, { recursive: true });
      await AppFiles.move(work, folder);
      await AppFiles.move(workPicture, joinPath(folder, 'map.png'));
    } catch (error) {
      await AppFiles.delete(work, { recursive: true }).catch(() => undefined);
      await AppFiles.delete(workPicture).catch(() => undefined);
      throw error;
    }
  },
};

/** The fetches of a map still running or waiting, by map id; each never rejects. */
const fetchesByMap = new Map<string, Promise<{ folder: string; reused: boolean } | { failure: MapPackageError }>>();

async function fetchPackageNow(mapId: string, updateTime: string, url: string): Promise<{ folder: string; reused: boolean } | { failure: MapPackageError }> {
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
}
