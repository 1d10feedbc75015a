import { gzipSync } from 'node:zlib';

/** One chunk of temporary data, as the temporary-data stream carries it. */
export interface TemporaryChunk {
  t: string;
  id: string;
  i: number;
  la: boolean;
  layer: number;
}

/** Base64 of a gzip stream of the value's JSON text. */
export function gzipBase64(value: unknown): string {
  return gzipSync(Buffer.from(JSON.stringify(value), 'utf8')).toString('base64');
}

/** Splits a payload text into numbered chunks of one batch. */
export function chunkText(text: string, size: number, id: string, layer: number): TemporaryChunk[] {
  const step = Math.max(1, Math.floor(size));
  const count = Math.max(1, Math.ceil(text.length / step));
  return Array.from({ length: count }, (_, i) => ({ t: text.slice(i * step, (i + 1) * step), id, i, la: i === count - 1, layer }));
}

/** A small seeded generator, so a disorderly delivery is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order chunks go out in. Disorderly, as a robot's link delivers them:
 * shuffled, and one chunk of the batch sent twice.
 */
export function deliveryOrder<T>(chunks: readonly T[], disorder: boolean, random: () => number): T[] {
  const order = [...chunks];
  if (!disorder) return order;
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const repeated = order[Math.floor(random() * order.length)];
  order.splice(Math.floor(random() * (order.length + 1)), 0, repeated);
  return order;
}
