/*
 * Checks the time conversions with tables of input and expected text. The first group reads and
 * formats in the same local zone, so it sets none; the second converts from UTC and fixes the zone
 * for each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KXTimeManager } from './KXTimeManager';

describe('time texts', () => {
  // Hours are not wrapped at a day: 90000000 / 3600000 gives 25. Part seconds are cut, so 59999
  // reads as 59 s.
  it.each([
    ['3723000', '01:02:03'],
    ['90000000', '25:00:00'],
    ['59999', '00:00:59'],
    ['abc', '00:00:00'],
    ['0', '00:00:00'],
  ])('milliseconds %s read as %s', (millis, text) => {
    expect(KXTimeManager.convertToTimeString(millis)).toBe(text);
  });

  it('keeps none as none', () => {
    expect(KXTimeManager.convertToTimeString(undefined)).toBeUndefined();
    expect(KXTimeManager.convertToTimeString(null)).toBeUndefined();
  });

  it.each([
    ['01:02:03', '3723000'],
    ['00:00:00', '0'],
    ['23:59:59', '86399000'],
  ])('time of day %s is %s ms', (text, millis) => {
    // For 01:02:03 the sum is 3600000 + 120000 + 3000 = 3723000, returned as a string.
    expect(KXTimeManager.convertToMilliseconds(text)).toBe(millis);
  });

  it('fails on a text that is no time of day', () => {
    expect(() => KXTimeManager.convertToMilliseconds('noon')).toThrow();
  });

  it.each([
    ['2024-03-05 07:08:09', '2024-03-05_07:08:09'],
    ['2024-3-5 7:8:9', '2024-03-05_07:08:09'],
    ['2024-01-32 00:00:00', '2024-02-01_00:00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('date text %s becomes %s', (input, output) => {
    expect(KXTimeManager.dateToFormatterString(input)).toBe(output);
  });

  it('formats the date only by default', () => {
    // Months count from zero in this constructor, so 2 is March.
    const date = new Date(2024, 2, 5, 7, 8, 9);
    expect(KXTimeManager.formatDate(date)).toBe('2024-03-05');
    expect(KXTimeManager.formatDate(date, { formate: 'yyyy-MM-dd HH:mm:ss' })).toBe('2024-03-05 07:08:09');
    expect(KXTimeManager.formatDate(date, { formate: 'HH:mm:ss' })).toBe('07:08:09');
  });
});

describe('service times in the device time zone', () => {
  // Without this the last stubbed zone would carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());

  // Shanghai is eight hours ahead, so 20:08 lands on the next day; New York, five behind in early
  // March, falls back to the previous one. Fractions are dropped.
  it.each([
    ['Asia/Shanghai', '2024-03-05 20:08:09', '2024-03-06 04:08:09'],
    ['Asia/Shanghai', '2024-03-05 20:08', '2024-03-06 04:08'],
    ['America/New_York', '2024-03-05 02:00:00.123', '2024-03-04 21:00:00'],
    ['UTC', '2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    ['Asia/Shanghai', '2024-03-05', '2024-03-05'],
    ['Asia/Shanghai', 'yesterday', 'yesterday'],
    ['Asia/Shanghai', '', ''],
  ])('in %s, %j reads %j', (zone, text, shown) => {
    vi.stubEnv('TZ', zone);
    expect(KXTimeManager.serviceTimeText(text)).toBe(shown);
  });
});
