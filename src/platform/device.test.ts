/*
 * Checks how the device's locale and time zone are read and when a remembered value is given up.
 * The tests replace navigator, Intl, Temporal and the clock, then compare what the device
 * functions return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentLanguage } from '../network/HttpInterceptors';
import { deviceLocale, deviceTimeZone, TIME_ZONE_RECHECK_MS } from './device';

// This restores globals, spies and the clock, but the last locale and zone remembered inside the
// module carry over to the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('device locale', () => {
  // The script is dropped from the tag, so "zh-Hans" gives "zh", and the header joins language and
  // region with an underscore.
  it.each([
    ['a language and a region', 'zh-CN', { languageCode: 'zh', countryCode: 'CN', tag: 'zh-CN' }, 'zh_CN'],
    ['a language without a region gets no likely one', 'zh', { languageCode: 'zh', countryCode: '', tag: 'zh' }, 'zh'],
    ['a script without a region', 'zh-Hans', { languageCode: 'zh', countryCode: '', tag: 'zh' }, 'zh'],
    ['deprecated subtags take their preferred values', 'iw-IL', { languageCode: 'he', countryCode: 'IL', tag: 'he-IL' }, 'he_IL'],
    ['another case and separator style', 'EN-us', { languageCode: 'en', countryCode: 'US', tag: 'en-US' }, 'en_US'],
  ])('%s: %s', (_case, language, locale, header) => {
    vi.stubGlobal('navigator', { language });
    expect(deviceLocale()).toEqual(locale);
    expect(contentLanguage()).toBe(header);
  });

  it('follows a change of the device language after a first read', () => {
    vi.stubGlobal('navigator', { language: 'en-US' });
    expect(deviceLocale().tag).toBe('en-US');
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    expect(deviceLocale().tag).toBe('zh-CN');
  });
});

describe('device time zone', () => {
  it('follows a new zone when the offset changes, and within a minute when it does not', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    let timeZone = 'Europe/Berlin';
    const zoneIs = (name: string) => (timeZone = name);
    // The zone is looked up at call time, so zoneIs changes what the next formatter reports.
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone }) }) });
    const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
    // A fresh read: the first one here follows whatever an earlier test left.
    vi.advanceTimersByTime(TIME_ZONE_RECHECK_MS);
    expect(deviceTimeZone()).toBe('Europe/Berlin');

    // No time passes here, so the changed offset alone must cause the new read.
    zoneIs('Asia/Tokyo');
    offset.mockReturnValue(-540);
    expect(deviceTimeZone()).toBe('Asia/Tokyo');

    // Seoul shares Tokyo's offset of -540, so only age can reveal it: at 59,999 ms the old name
    // stays, at 60,000 it is read again.
    zoneIs('Asia/Seoul');
    vi.advanceTimersByTime(TIME_ZONE_RECHECK_MS - 1);
    expect(deviceTimeZone()).toBe('Asia/Tokyo');
    vi.advanceTimersByTime(1);
    expect(deviceTimeZone()).toBe('Asia/Seoul');
  });

  it('asks Temporal where there is one, without making a date formatter', () => {
    vi.useFakeTimers();
    const formatter = vi.fn(() => ({ resolvedOptions: () => ({ timeZone: 'Europe/Berlin' }) }));
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: formatter });
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'America/Chicago' } });
    vi.advanceTimersByTime(TIME_ZONE_RECHECK_MS);
    expect(deviceTimeZone()).toBe('America/Chicago');
    // The formatter is the fallback after ??, reached only when Temporal yields no name.
    expect(formatter).not.toHaveBeenCalled();
  });
});
