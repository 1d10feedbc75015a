import { format } from 'date-fns';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" leniently: fields may have fewer digits,
 * out-of-range fields roll over into the next unit, trailing text is ignored.
 */
function parseLooseDateTime(text: string): Date | undefined {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  date.setFullYear(y);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A service time: "yyyy-MM-dd HH:mm", with ":ss" and fractions of a second or not. */
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?$/;

export const KXTimeManager = {
  /**
   * A date-time text of the service, which keeps its times in UTC, in the
   * device's time zone, written the way it came (with or without seconds).
   * A date alone, and any text that is not such a time, comes back as it is.
   */
  serviceTimeText(text: string | null | undefined): string {
    if (!text) return '';
    const match = SERVICE_TIME.exec(text.trim());
    if (!match) return text;
    const [, y, mo, d, h, mi, s] = match;
    const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)));
    if (Number.isNaN(date.getTime())) return text;
    return format(date, s === undefined ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd HH:mm:ss');
  },

  /** Formats a date-time in local time; the pattern defaults to "yyyy-MM-dd". */
  formatDate(date: Date, { formate = 'yyyy-MM-dd' }: { formate?: string } = {}): string {
    return format(date, formate);
  },

  /** "2024-03-05 07:08:09" → "2024-03-05_07:08:09"; a text that does not parse comes back as it is. */
  dateToFormatterString(text: string): string {
    const date = parseLooseDateTime(text);
    if (!date) {
      if (import.meta.env?.DEV) console.debug('无法将字符串转换为日期');
      return text;
    }
    return format(date, 'yyyy-MM-dd_HH:mm:ss');
  },

  /** Milliseconds since midnight as "HH:mm:ss"; hours may pass 23, a bad number counts as 0. */
  convertToTimeString(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    const trimmed = text.trim();
    const millis = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
    const hours = Math.trunc(millis / 3_600_000);
    const wholeSeconds = Math.trunc(millis / 1000);
    const mod = (a: number, n: number) => ((a % n) + n) % n;
    const minutes = Math.trunc(mod(wholeSeconds, 3600) / 60);
    const seconds = mod(wholeSeconds, 60);
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  },

  /** "HH:mm:ss" → milliseconds since midnight, from the fields (time zones play no part). */
  convertToMilliseconds(text: string): string {
    const match = /^\s*(\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text);
    if (!match) throw new Error(`not a time of day: ${text}`);
    const [, h, m, s] = match.map(Number);
    return String(h * 3_600_000 + m * 60_000 + s * 1000);
  },
};
