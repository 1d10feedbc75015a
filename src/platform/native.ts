import { Capacitor } from '@capacitor/core';

/** True inside the native shell; false in the web build and in Node tests. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
