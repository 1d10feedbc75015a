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
export function deviceLocale(): Readonly<DeviceLocale> {
  const raw = typeof navigator !== 'undefined' && navigator.language ? navigator.language : Intl.DateTimeFormat().resolvedOptions().locale;
  // Every request asks (its language header), and canonicalising costs a few ms on a phone: worked out again only when the locale changes.
  if (lastLocale?.raw !== raw) lastLocale = { raw, locale: Object.freeze(canonicalLocale(raw)) };
  return lastLocale.locale;
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
  tag: string;
}

let lastLocale: { raw: string; locale: Readonly<DeviceLocale> } | undefined;

function canonicalLocale(raw: string): DeviceLocale {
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

/** How long a time-zone name read is trusted while the clock's offset stays the same. */
export const TIME_ZONE_RECHECK_MS = 60_000;

let lastZone: { name: string; offset: number; readAt: number } | undefined;

/**
 * The device's time-zone name ("Europe/Berlin"). Every request sends it, and
 * without Temporal reading it makes a date formatter (tens of ms the first
 * time on a phone, a few after): it is read again when the clock's offset
 * changes, else once a minute.
 */
export function deviceTimeZone(): string {
  const now = Date.now();
  const offset = new Date(now).getTimezoneOffset();
  if (!lastZone || lastZone.offset !== offset || now - lastZone.readAt >= TIME_ZONE_RECHECK_MS) {
    const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
    lastZone = { name: temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone, offset, readAt: now };
  }
  return lastZone.name;
}
