import { isNativePlatform } from './native';

/**
 * The system splash stays up from the launch (`launchAutoHide: false` in
 * capacitor.config.ts) until the start hides it, once the first screen has
 * been painted, so no blank web view shows in between. In a browser there is
 * no splash and nothing is loaded.
 */
export function hideSplashScreen(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(() => undefined);
}
