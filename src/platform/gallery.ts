import { AppFiles, baseName, joinPath } from './files';
import { isNativePlatform } from './native';

/** The phone's photo gallery; in the web build, a file download of the browser. */
export interface GalleryFacility {
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
  /** Saves the video at a path of the file module. */
  saveVideo(path: string): Promise<void>;
}

/** Album the app's pictures go to on Android, where the plugin needs one. */
const ALBUM = 'Fleet Mobile';

async function albumIdentifier(): Promise<string | undefined> {
  const { Device } = await import('@capacitor/device');
  if ((await Device.getInfo()).platform !== 'android') return undefined;
  const { Media } = await import('@capacitor-community/media');
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

const nativeGallery: GalleryFacility = {
  async saveImage(bytes, fileName) {
    const { Media } = await import('@capacitor-community/media');
    const cache = await AppFiles.folder('cache');
    if (!cache) throw new Error('no cache folder');
    const path = joinPath(cache, 'gallery', `${crypto.randomUUID()}_${fileName}`);
    await AppFiles.write(path, bytes);
    try {
      await Media.savePhoto({ path, albumIdentifier: await albumIdentifier(), fileName: fileName.replace(/\.[^.]*$/, '') });
    } finally {
      await AppFiles.delete(path).catch(() => undefined);
    }
  },
  async saveVideo(path) {
    const { Media } = await import('@capacitor-community/media');
    await Media.saveVideo({ path, albumIdentifier: await albumIdentifier(), fileName: baseName(path).replace(/\.[^.]*$/, '') });
  },
};

function browserDownload(data: Uint8Array, fileName: string): void {
  if (typeof document === 'undefined') throw new Error('no gallery on this platform');
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>]));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the data once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const webGallery: GalleryFacility = {
  async saveImage(bytes, fileName) {
    browserDownload(bytes, fileName);
  },
  async saveVideo(path) {
    browserDownload(await AppFiles.read(path), baseName(path));
  },
};

let facility: GalleryFacility | undefined;

export function gallery(): GalleryFacility {
  facility ??= isNativePlatform() ? nativeGallery : webGallery;
  return facility;
}

/** Puts another gallery in place (tests). */
export function selectGallery(chosen: GalleryFacility): void {
  facility = chosen;
}
