/*
 * Checks that converting a list in slices gives what one whole conversion gives. The tests feed
 * plain rows to recordsInSlices and look at the records, the early first slice, the turn given to
 * other tasks, and the failures.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { JsonTypeError } from './lenient';
import { recordsInSlices } from './recordSlices';

/**
 * Status runs through 0 to 4 and energy through 0 to 100, so neighbouring rows differ and a
 * swapped or lost row shows.
 */
const raw = (n: number) => Array.from({ length: n }, (_, i) => ({ robotSn: `SN${i}`, robotStatus: i % 5, robotEnergy: i % 101 }));

describe('records converted a slice at a time', () => {
  it.each([
    ['a short list, in one slice', 5],
    ['a long list, over several slices', 1001],
  ])('%s: the same records as one conversion, in reply order', async (_case, n) => {
    // With 1001 rows and 200 a slice there are six slices, the last holding a single row.
    const records = await recordsInSlices(RobotListRecords, raw(n), { perSlice: 200 });
    const whole = JsonConvert.fromJsonAsT<RobotListRecords[]>(raw(n), 'List<RobotListRecords>')!;
    expect(records?.map((r) => r.toJson())).toEqual(whole.map((r) => r.toJson()));
    expect(records?.[0]).toBeInstanceOf(RobotListRecords);
  });

  it.each([
    ['a long list hands over its first slice before the rest', 450, [200]],
    ['a short list has no first slice of its own', 150, []],
  ])('%s', async (_case, n, firstSizes) => {
    const sizes: number[] = [];
    const records = await recordsInSlices(RobotListRecords, raw(n), { perSlice: 200, firstSlice: (first) => sizes.push(first.length) });
    expect([sizes, records?.length]).toEqual([firstSizes, n]);
  });

  it('lets other work run between slices', async () => {
    const order: string[] = [];
    // Queued before the conversion starts, so this timer must run during one of its pauses to come
    // first.
    setTimeout(() => order.push('other work'), 0);
    await recordsInSlices(RobotListRecords, raw(600), { perSlice: 200 }).then(() => order.push('converted'));
    expect(order).toEqual(['other work', 'converted']);
  });

  it('fails as a whole conversion does on data that is no list of objects', async () => {
    // The text sits at index 300, in the second slice, so the failure comes after 200 rows have
    // already been converted.
    await expect(recordsInSlices(RobotListRecords, [...raw(300), 'text'], { perSlice: 200 })).rejects.toThrow(JsonTypeError);
    expect(await recordsInSlices(RobotListRecords, { robotSn: 'A' })).toBeUndefined();
  });
});
