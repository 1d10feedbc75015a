import type { RobotSSEConfigModel } from '../model/RobotSSEModel';

/** Batches remembered as handed on, so their late repeats are recognised. */
const FINISHED_MEMORY = 64;

/** A batch whose chunks have all arrived: its texts joined in index order. */
export interface CompleteBatch {
  id: string;
  text: string;
  /** The layer of the batch's last chunk. */
  layer: number | undefined;
}

interface PendingBatch {
  parts: Map<number, string>;
  /** Index of the last chunk plus 1, once the chunk marked last has arrived. */
  total: number | undefined;
  layer: number | undefined;
}

export interface ChunkBatchesOptions {
  /** Batches collected at once; the oldest goes when another starts. */
  maxPending?: number;
  /** A finished batch also drops the unfinished ones that started before it (each batch is a whole snapshot). */
  supersede?: boolean;
}

/**
 * Collects the numbered chunks of temporary data by batch ("id"). Chunks may
 * come in any order and more than once: a repeated index replaces the same
 * piece, so it can neither corrupt nor stall a batch. A new batch starts with
 * nothing of an older one. Chunks stay texts until their batch is complete.
 * A repeat arriving after its batch was handed on is dropped: the batches
 * handed on last are remembered, so a batch of one chunk sent twice is not
 * handed on twice.
 */
export class ChunkBatches {
  private readonly pending = new Map<string, PendingBatch>();
  /** Ids of the batches handed on last, oldest first. */
  private readonly finished = new Set<string>();
  private readonly maxPending: number;
  private readonly supersede: boolean;

  constructor(options: ChunkBatchesOptions = {}) {
    this.maxPending = options.maxPending ?? 8;
    this.supersede = options.supersede ?? false;
  }

  /** Adds one chunk; gives the batch once its last missing chunk arrived. */
  add(chunk: RobotSSEConfigModel): CompleteBatch | undefined {
    const id = chunk.id ?? '';
    const index = chunk.i ?? 0;
    if (!Number.isInteger(index) || index < 0 || this.finished.has(id)) return undefined;
    let batch = this.pending.get(id);
    if (!batch) {
      batch = { parts: new Map(), total: undefined, layer: undefined };
      this.pending.set(id, batch);
      if (this.pending.size > this.maxPending) this.pending.delete(this.pending.keys().next().value as string);
    }
    if (batch.total !== undefined && index >= batch.total) return undefined;
    batch.parts.set(index, chunk.t ?? '');
    if (chunk.la === true) {
      batch.total = index + 1;
      batch.layer = chunk.layer;
      // Pieces past the last one cannot belong to the batch.
      for (const i of batch.parts.keys()) if (i >= batch.total) batch.parts.delete(i);
    }
    if (batch.total === undefined || batch.parts.size !== batch.total) return undefined;
    return this.finish(id, batch);
  }

  private finish(id: string, batch: PendingBatch): CompleteBatch {
    const total = batch.total ?? 0;
    const texts = new Array<string>(total);
    for (let i = 0; i < total; i++) texts[i] = batch.parts.get(i) ?? '';
    if (this.supersede) {
      for (const key of [...this.pending.keys()]) {
        this.pending.delete(key);
        if (key === id) break;
      }
    } else {
      this.pending.delete(id);
    }
    // A chunk without an id cannot be told from the next one: only named batches are remembered.
    if (id !== '') this.finished.add(id);
    if (this.finished.size > FINISHED_MEMORY) this.finished.delete(this.finished.values().next().value as string);
    return { id, text: texts.join(''), layer: batch.layer };
  }

  /** Whether any chunk is being collected. */
  get isEmpty(): boolean {
    return this.pending.size === 0;
  }

  clear(): void {
    this.pending.clear();
    this.finished.clear();
  }
}
