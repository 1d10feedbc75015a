import { isNativePlatform } from './native';

/** Portrait only, upright and upside down. Started, not waited for. */
export function lockPortrait(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
    .catch(() => undefined);
}
