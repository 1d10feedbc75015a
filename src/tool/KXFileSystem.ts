import type { RecordInstance } from '../baseModel/record';
import { AppFiles, joinPath } from '../platform/files';
import { debugLog } from './debugLog';
import { JsonCodec } from '../baseModel/jsonCodec';

/**
 * The app's folders for map data, and two file utilities. The "documents"
 * directory of this API is the app's cache folder: map packages can always be
 * fetched again.
 */
export const KXFileSystem = {
  /** Absolute path of the app's cache folder, or nothing when the platform has none. */
  documentsDirectory(): Promise<string | undefined> {
    return AppFiles.folder('cache');
  },

  /** The package root: "Download" in the cache folder. */
  async downloadDirectory(): Promise<string> {
    return joinPath((await KXFileSystem.documentsDirectory()) ?? '', 'Download');
  },

  /** Where map building unpacks its live map: "DownloadCreateMap" in the cache folder. */
  async downloadCreateMapDirectory(): Promise<string> {
    return joinPath((await KXFileSystem.documentsDirectory()) ?? '', 'DownloadCreateMap');
  },

  /** Deletes every file at any depth below the folder; the folders stay. */
  async removeSubFiles(folder: string): Promise<void> {
    if (!(await AppFiles.exists(folder))) return;
    try {
      for (const entry of await AppFiles.listRecursive(folder)) {
        if (entry.kind !== 'file') continue;
        await AppFiles.delete(entry.path);
        debugLog(`Deleted file: ${entry.path}`);
      }
    } catch (error) {
      debugLog(`Failed to delete file: ${error}`);
    }
  },

  /** Writes the record's JSON (every key in declared order, two-space indent) over the file. */
  async modelToJsonFile(record: RecordInstance, path: string): Promise<boolean> {
    try {
      await AppFiles.write(path, JsonCodec.encode(record.toJson(), 2));
      debugLog(`模型写入 JSON 文件成功: ${path}`);
      return true;
    } catch (error) {
      debugLog(`模型写入 JSON 文件失败: ${error}`);
      return false;
    }
  },
};
