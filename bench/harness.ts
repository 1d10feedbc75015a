/** Median wall time of `fn` in milliseconds, after a warm-up. */
export function medianMs(fn: () => unknown, { warmup = 5, runs = 25 } = {}): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function report(name: string, values: Record<string, string | number>): void {
  const parts = Object.entries(values).map(([key, value]) => `${key} ${typeof value === 'number' ? value.toFixed(2) : value}`);
  console.log(`${name}: ${parts.join(', ')}`);
}

/** The value at share `q` (0 to 1) of the sorted values. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))];
}

/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}
