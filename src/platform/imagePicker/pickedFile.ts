import { AppFiles, baseName, joinPath } from '../files';
import type { PickedImage } from '../imagePicker';

/** Copies the chosen picture's bytes under the cache folder, keeping its name. */
export async function keepPickedFile(name: string, bytes: Uint8Array): Promise<PickedImage> {
  const cache = await AppFiles.folder('cache');
  if (!cache) throw new Error('no cache folder for the picked picture');
  // Only the last segment: a chosen name never leaves the picker's folder.
  const last = baseName(name.replaceAll('\\', '/'));
  const safeName = last === '' || last === '.' || last === '..' ? 'picture' : last;
  const path = joinPath(cache, 'picked', safeName);
  await AppFiles.write(path, bytes);
  return { path, name: safeName, size: bytes.length };
}
