import type { RobotSSEConfigModel } from '../model/RobotSSEModel';

const indexOf = (chunk: RobotSSEConfigModel): number => chunk.i ?? 0;

/**
 * The chunks of the live map of a map being built. Chunks are not told apart
 * by batch: they are gathered until as many are held as the last chunk seen
 * said, then joined in index order. The count stays for the next batch.
 */
export class RobotSSEMapModel {
  /** Index of the last chunk of a batch plus 1, from the latest chunk marked last. */
  chunkTotal: number | undefined = undefined;
  mappingChunks: RobotSSEConfigModel[] = [];

  /** Adds one chunk; gives the joined text once the count is reached. */
  add(chunk: RobotSSEConfigModel): string | undefined {
    this.mappingChunks.push(chunk);
    if (chunk.la === true) this.chunkTotal = indexOf(chunk) + 1;
    if (this.chunkTotal === undefined || this.mappingChunks.length !== this.chunkTotal) return undefined;
    const text = this.mappingChunks
      .sort((a, b) => indexOf(a) - indexOf(b))
      .map((c) => c.t ?? '')
      .join('');
    this.mappingChunks = [];
    return text;
  }
}
