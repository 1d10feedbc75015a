/**
 * The service's date-time texts, "yyyy-MM-dd HH:mm:ss", are UTC: the app shows
 * them in the phone's time zone. The double writes them so whatever the time
 * zone of the machine it runs on.
 */
const pad = (n: number) => String(n).padStart(2, '0');

export function serviceTime(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** The moment of a service time text, in milliseconds. */
export function parseServiceTime(text: string): number {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** The start of the service's (UTC) day of a moment. */
export function startOfServiceDay(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}
