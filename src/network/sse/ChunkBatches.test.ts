import { describe, expect, it } from 'vitest';
import { RobotSSEConfigModel } from '../model/RobotSSEModel';
import { ChunkBatches } from './ChunkBatches';

const chunk = (id: string, i: number, t: string, la = false) => RobotSSEConfigModel.fromJson<RobotSSEConfigModel>({ id, i, t, la, layer: 0 });

/** The texts handed on while the chunks arrive in this order. */
function handedOn(chunks: RobotSSEConfigModel[]): string[] {
  const batches = new ChunkBatches();
  return chunks.map((c) => batches.add(c)?.text).filter((t): t is string => t !== undefined);
}

describe('chunk batches', () => {
  it.each([
    ['a batch of one chunk sent twice is handed on once', [chunk('a', 0, 'x', true), chunk('a', 0, 'x', true), chunk('b', 0, 'y', true)], ['x', 'y']],
    ['chunks in any order, one repeated, make the batch once', [chunk('a', 1, 'B'), chunk('a', 2, 'C', true), chunk('a', 1, 'B'), chunk('a', 0, 'A'), chunk('a', 2, 'C', true)], ['ABC']],
    ['a repeat of the last chunk after the batch was handed on is dropped', [chunk('a', 0, 'A'), chunk('a', 1, 'B', true), chunk('a', 1, 'B', true)], ['AB']],
    ['chunks without an id each make a batch of their own', [chunk('', 0, 'x', true), chunk('', 0, 'y', true)], ['x', 'y']],
  ])('%s', (_case, chunks, texts) => {
    expect(handedOn(chunks)).toEqual(texts);
  });
});
