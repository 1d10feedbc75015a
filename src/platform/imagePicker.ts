import { isNativePlatform } from './native';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'photo';

/** A picture copied into the app's cache folder, ready for upload. */
export interface PickedImage {
  /** A path of the file module. */
  path: string;
  /** The file name the user's picture had (its extension tells the claimed type). */
  name: string;
  /** Size in bytes. */
  size: number;
}

/**
 * The app's one image picker: the camera plugin in the native shell, a file
 * input in the web build. `pick` resolves with nothing when the user cancels.
 */
export interface ImagePicker {
  /** Whether the app may use this source (asking once where the platform asks). */
  requestPermission(source: ImageSource): Promise<boolean>;
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

const platformPicker: ImagePicker = {
  async requestPermission(source) {
    return (await implementation()).requestPermission(source);
  },
  async pick(source) {
    return (await implementation()).pick(source);
  },
};

async function implementation(): Promise<ImagePicker> {
  if (isNativePlatform()) return (await import('./imagePicker/nativeImagePicker')).nativeImagePicker;
  return (await import('./imagePicker/webImagePicker')).webImagePicker;
}

let current: ImagePicker = platformPicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests put a scripted picker in place; without an argument the platform's comes back. */
export function setImagePicker(picker?: ImagePicker): void {
  current = picker ?? platformPicker;
}
