import { isNativePlatform } from './native';

/** A transparent status bar drawn over the app. */
export async function applyTransparentStatusBar(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Default });
  } catch {
    // not every platform offers every call
  }
}
