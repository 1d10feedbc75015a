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

/** Dark icons for light pages ("dark"), light icons for dark pages ("light"). */
export type StatusBarIconStyle = 'dark' | 'light';

let lastStyle: StatusBarIconStyle | undefined;

/** Sets the colour of the status-bar icons; repeated calls with the same style do nothing. */
export async function setStatusBarStyle(style: StatusBarIconStyle): Promise<void> {
  if (!isNativePlatform() || style === lastStyle) return;
  lastStyle = style;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Light means dark text (for light backgrounds).
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
  } catch {
    // not every platform offers every call
  }
}
