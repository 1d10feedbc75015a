import type { RobotSSEConfigModel } from '../model/RobotSSEModel';

/** Batches remembered as handed on, so that their late repeats are recognised. */
const HANDED_ON_MEMORY = 64;

/** A batch whose chunks have all arrived: its texts joined in index order. */
export interface CompleteBatch {
  id: string;
  text: string;
  /** The layer of the batch's last chunk. */
  layer: number | undefined;
}

interface Batch {
  parts: Map<number, string>;
  /** Index of the last chunk plus 1, once the chunk marked last has arrived. */
  total: number | undefined;
  layer: number | undefined;
  complete: boolean;
}

export interface ChunkBatchesOptions {
  /** Batches held at once; the oldest goes when another starts. */
  maxPending?: number;
  /** A finished batch also drops the batches that started before it (each batch is a whole snapshot). */
  supersede?: boolean;
}

/**
 * Collects the numbered chunks of temporary data by batch ("id"). Chunks may
 * come in any order and more than once: a repeated index replaces the same
 * piece, so it can neither corrupt nor stall a batch. Chunks stay texts until
 * their batch is complete.
 *
 * A complete batch stays held until its owner says it was handed on. A batch
 * that repeats one already handed on, with the same id, layer and texts, is
 * dropped; a robot that reuses an id for new chunks gets them handed on as
 * the new data they are.
 */
export class ChunkBatches {
  private readonly batches = new Map<string, Batch>();
  /** What the batches handed on last held, by id, oldest first. */
  private readonly handedOnBatches = new Map<string, CompleteBatch>();
  private readonly maxPending: number;
  private readonly supersede: boolean;

  constructor(options: ChunkBatchesOptions = {}) {
    this.maxPending = options.maxPending ?? 8;
    this.supersede = options.supersede ?? false;
  }

  /** Adds one chunk; gives the batch once its last missing chunk arrived, unless it repeats one handed on. */
  add(chunk: RobotSSEConfigModel): CompleteBatch | undefined {
    const id = chunk.id ?? '';
    const index = chunk.i ?? 0;
    const text = chunk.t ?? '';
    if (!Number.isInteger(index) || index < 0) return undefined;
    let batch = this.batches.get(id);
    // A held batch meeting a chunk it does not have: the id starts over with new data.
    if (batch?.complete && batch.parts.get(index) !== text) {
      this.batches.delete(id);
      batch = undefined;
    }
    if (!batch) batch = this.start(id);
    if (batch.total !== undefined && index >= batch.total) return undefined;
    batch.parts.set(index, text);
    if (chunk.la === true) {
      batch.total = index + 1;
      batch.layer = chunk.layer;
      // Pieces past the last one cannot belong to the batch.
      for (const i of batch.parts.keys()) if (i >= batch.total) batch.parts.delete(i);
    }
    if (batch.total === undefined || batch.parts.size !== batch.total) return undefined;
    const wasComplete = batch.complete;
    batch.complete = true;
    const done = { id, text: joined(batch), layer: batch.layer };
    if (this.repeatsHandedOn(done)) {
      // A repeat brought in afresh is not held; a held batch stays as it was.
      if (!wasComplete) this.batches.delete(id);
      return undefined;
    }
    if (this.supersede) this.dropOlderThan(id);
    return done;
  }

  /** The owner handed the batch on: its chunks go, and a later repeat of it is dropped. */
  handedOn(batch: CompleteBatch): void {
    this.batches.delete(batch.id);
    // A chunk without an id cannot be told from the next one: only named batches are remembered.
    if (batch.id === '') return;
    this.handedOnBatches.delete(batch.id);
    this.handedOnBatches.set(batch.id, batch);
    if (this.handedOnBatches.size > HANDED_ON_MEMORY) this.handedOnBatches.delete(this.handedOnBatches.keys().next().value as string);
  }

  /** Whether no chunk is held, complete or not. */
  get isEmpty(): boolean {
    return this.batches.size === 0;
  }

  /** Drops every chunk held and forgets what was handed on. */
  clear(): void {
    this.batches.clear();
    this.handedOnBatches.clear();
  }

  private start(id: string): Batch {
    const batch: Batch = { parts: new Map(), total: undefined, layer: undefined, complete: false };
    this.batches.set(id, batch);
    if (this.batches.size > this.maxPending) this.batches.delete(this.batches.keys().next().value as string);
    return batch;
  }

  private repeatsHandedOn(batch: CompleteBatch): boolean {
    const before = this.handedOnBatches.get(batch.id);
    return before !== undefined && before.layer === batch.layer && before.text === batch.text;
  }

  private dropOlderThan(id: string): void {
    for (const key of [...this.batches.keys()]) {
      if (key === id) break;
      this.batches.delete(key);
    }
  }
}

function joined(batch: Batch): string {
  const total = batch.total ?? 0;
  const texts = new Array<string>(total);
  for (let i = 0; i < total; i++) texts[i] = batch.parts.get(i) ?? '';
  return texts.join('');
}
