/*
 * Gets a picture from the camera plugin, reads its bytes through the web path the plugin returns,
 * and hands them to `keepPickedFile`, which makes the copy in the cache folder.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../imagePicker';
import { keepPickedFile } from './pickedFile';

/** The camera plugin: the camera, or the photo library (which also grants the storage it reads). */
export const nativeImagePicker: ImagePicker = {
  async requestPermission(source) {
    const alias = source === 'camera' ? 'camera' : 'photos';
    const status = await Camera.requestPermissions({ permissions: [alias] });
    const state = status[alias];
    // `limited` means the user opened just some photos to the app, which is enough to pick one.
    return state === 'granted' || state === 'limited';
  },
  async pick(source) {
    let photo;
    try {
      photo = await Camera.getPhoto({ source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90 });
    } catch {
      // closed without a picture
      return undefined;
    }
    if (!photo.webPath) return undefined;
    const bytes = new Uint8Array(await (await fetch(photo.webPath, { redirect: 'error' })).arrayBuffer());
    // An empty last segment falls back to `picture.` plus the plugin's format.
    const name = (photo.path ?? photo.webPath).split('/').pop() || `picture.${photo.format}`;
    return keepPickedFile(name, bytes);
  },
};
