import { isNativePlatform } from './native';

/** Opens the system's settings page of this app (native shell only; a browser has none). */
export async function openAppSettings(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  } catch {
    // nothing more to offer when the system refuses
  }
}
