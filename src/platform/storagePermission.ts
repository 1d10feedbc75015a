import { isNativePlatform } from './native';

/**
 * The storage permission, which only Android before 10 (SDK 29) asks for;
 * newer Android versions, iOS and the web build count as granted.
 */
export interface StoragePermissionFacility {
  isGranted(): Promise<boolean>;
  /** Asks the user; resolves to whether it is granted now. */
  request(): Promise<boolean>;
}

async function asksForStorage(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return info.platform === 'android' && (info.androidSDKVersion ?? 29) < 29;
}

const capacitorPermission: StoragePermissionFacility = {
  async isGranted() {
    if (!(await asksForStorage())) return true;
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  },
  async request() {
    if (!(await asksForStorage())) return true;
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
};

let facility: StoragePermissionFacility = capacitorPermission;

export const StoragePermission = {
  isGranted: () => facility.isGranted(),
  request: () => facility.request(),
  /** Checks, and asks when not granted. */
  async ensure(): Promise<boolean> {
    return (await facility.isGranted()) || facility.request();
  },
};

/** Puts another permission source in place (tests). */
export function selectStoragePermission(chosen: StoragePermissionFacility): void {
  facility = chosen;
}
