import { StringExtension } from '../../common/StringExtension';
import { AppFiles } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { StoragePermission } from '../../platform/storagePermission';
import { downloadFileName } from './downloadFileName';
import { NetworkImageCache } from './NetworkImageCache';

/** A failed save; `message` is the text to show the user. */
export class SaveImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveImageError';
  }
}

export const NerworkFileManager = {
  /**
   * Saves network images to the photo gallery, in the order given. Resolves
   * to true when all are saved; rejects with a `SaveImageError` whose message
   * is the one text to show. Images saved before a failure stay saved.
   */
  async saveImage(urls: readonly string[]): Promise<true> {
    if (!(await StoragePermission.ensure())) throw new SaveImageError(await StringExtension.desAsync('lang.network.picSavePermission'));
    try {
      const files = await Promise.all(urls.map((url) => NetworkImageCache.instance.getSingleFile(url)));
      const images = await Promise.all(files.map(async (path, index) => ({ bytes: await AppFiles.read(path), name: downloadFileName(undefined, urls[index]) })));
      for (const image of images) await gallery().saveImage(image.bytes, image.name);
      return true;
    } catch {
      throw new SaveImageError(await StringExtension.desAsync('lang.msg.prompt.saveFailTip'));
    }
  },

  /**
   * Saves downloaded videos to the gallery together; resolves to the paths
   * that were saved. A missing file is skipped and a failed save left out, so
   * the caller keeps those files.
   */
  async saveVideos(paths: readonly string[]): Promise<string[]> {
    const saved = await Promise.all(
      paths.map(async (path) => {
        if (!(await AppFiles.exists(path).catch(() => false))) return undefined;
        try {
          await gallery().saveVideo(path);
          return path;
        } catch {
          return undefined;
        }
      }),
    );
    return saved.filter((path): path is string => path !== undefined);
  },
};
