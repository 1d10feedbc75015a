import type { ImagePicker } from '../imagePicker';
import { keepPickedFile } from './pickedFile';

/** Resolves with the file the user chose, or nothing once the chooser is closed without one. */
function chooseFile(source: 'camera' | 'photo'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    input.dataset.testid = 'image-picker-input';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser asks for nothing before a file input: the user's choice is the permission. */
export const webImagePicker: ImagePicker = {
  async requestPermission() {
    return true;
  },
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return undefined;
    return keepPickedFile(file.name, new Uint8Array(await file.arrayBuffer()));
  },
};
