import { JsonConvert } from '../generated/json/base/json_convert_content';
import type { RecordClass, RecordInstance } from './record';

/** Records converted between two chances for the page to draw a frame. */
export const RECORDS_PER_SLICE = 200;

/** Lets the page draw a frame and answer a touch before the next slice of work. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A reply's decoded list as records of `type`, converted a slice at a time so
 * that a list of thousands never holds the page for one long task. Converts
 * exactly as a reply read as a list of `type` is (the same failures for
 * data that is no list of objects). For a long one `firstSlice` gets the first
 * records as soon as they are ready, so the screen can show them while the
 * rest is converted.
 */
export async function recordsInSlices<T extends RecordInstance>(
  type: RecordClass<any> & (new () => T),
  raw: unknown,
  { perSlice = RECORDS_PER_SLICE, firstSlice }: { perSlice?: number; firstSlice?: (records: T[]) => void } = {},
): Promise<T[] | undefined> {
  const listType = `List<${type.recordName}>`;
  if (!Array.isArray(raw)) return JsonConvert.fromJsonAsT<T[]>(raw, listType);
  const records: T[] = [];
  for (let start = 0; start < raw.length; start += perSlice) {
    // The first slice too starts a task of its own: the reply's own work (reading it off the worker) has been long.
    await yieldToPage();
    records.push(...(JsonConvert.fromJsonAsT<T[]>(raw.slice(start, start + perSlice), listType) ?? []));
    if (start === 0 && raw.length > perSlice) firstSlice?.(records.slice());
  }
  return records;
}
