import { isNativePlatform } from './native';

/** Portrait only, upright (as the shell's manifest and Info.plist say). Started, not waited for. */
export function lockPortrait(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
    .catch(() => undefined);
}
