import { isNativePlatform } from './native';

export interface DeviceFacts {
  platform: 'ios' | 'android' | 'web';
  /** The phone maker as the system reports it ("OPPO", "Apple", …); empty in a browser. */
  brand: string;
  osVersion: string;
}

let cached: Promise<DeviceFacts> | undefined;

export function deviceFacts(): Promise<DeviceFacts> {
  cached ??= (async () => {
    if (!isNativePlatform()) return { platform: 'web', brand: '', osVersion: '' } as DeviceFacts;
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { platform: info.platform, brand: info.manufacturer, osVersion: info.osVersion } as DeviceFacts;
  })();
  return cached;
}

/**
 * The device locale as language and country in canonical form (deprecated
 * subtags replaced). A locale without a region has no country: it is not
 * given a likely one, so "zh" is not taken for China.
 */
export function deviceLocale(): { languageCode: string; countryCode: string; tag: string } {
  const raw = typeof navigator !== 'undefined' && navigator.language ? navigator.language : Intl.DateTimeFormat().resolvedOptions().locale;
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(raw)[0] ?? 'en-US';
  } catch {
    canonical = 'en-US';
  }
  const locale = new Intl.Locale(canonical);
  const languageCode = locale.language;
  const countryCode = locale.region ?? '';
  return { languageCode, countryCode, tag: countryCode ? `${languageCode}-${countryCode}` : languageCode };
}

/** The device's time-zone name ("Europe/Berlin"). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
