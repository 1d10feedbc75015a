import { describe, expect, it } from 'vitest';
import { RobotSSEConfigModel } from '../model/RobotSSEModel';
import { ChunkBatches } from './ChunkBatches';

const chunk = (id: string, i: number, t: string, la = false) => RobotSSEConfigModel.fromJson<RobotSSEConfigModel>({ id, i, t, la, layer: 0 });

/** The texts handed on while the chunks arrive in this order. */
function handedOn(chunks: RobotSSEConfigModel[]): string[] {
  const batches = new ChunkBatches();
  const texts: string[] = [];
  for (const c of chunks) {
    const batch = batches.add(c);
    if (!batch) continue;
    batches.handedOn(batch);
    texts.push(batch.text);
  }
  return texts;
}

describe('chunk batches', () => {
  it.each([
    ['a batch of one chunk sent twice is handed on once', [chunk('a', 0, 'x', true), chunk('a', 0, 'x', true), chunk('b', 0, 'y', true)], ['x', 'y']],
    ['chunks in any order, one repeated, make the batch once', [chunk('a', 1, 'B'), chunk('a', 2, 'C', true), chunk('a', 1, 'B'), chunk('a', 0, 'A'), chunk('a', 2, 'C', true)], ['ABC']],
    ['a repeat of the last chunk after the batch was handed on is dropped', [chunk('a', 0, 'A'), chunk('a', 1, 'B', true), chunk('a', 1, 'B', true)], ['AB']],
    ['chunks without an id each make a batch of their own', [chunk('', 0, 'x', true), chunk('', 0, 'y', true)], ['x', 'y']],
    ['an id reused for new chunks is new data', [chunk('a', 0, 'A'), chunk('a', 1, 'B', true), chunk('a', 0, 'C'), chunk('a', 1, 'D', true)], ['AB', 'CD']],
    ['an id reused for a batch of another size', [chunk('a', 0, 'A', true), chunk('a', 1, 'C', true), chunk('a', 0, 'B')], ['A', 'BC']],
    ['an id reused after the batches between', [chunk('a', 0, 'x', true), chunk('b', 0, 'y', true), chunk('a', 0, 'z', true)], ['x', 'y', 'z']],
    ['a whole batch sent again is dropped', [chunk('a', 1, 'B', true), chunk('a', 0, 'A'), chunk('a', 0, 'A'), chunk('a', 1, 'B', true), chunk('b', 0, 'y', true)], ['AB', 'y']],
  ])('%s', (_case, chunks, texts) => {
    expect(handedOn(chunks)).toEqual(texts);
  });
});
