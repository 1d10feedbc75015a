import { build, type InlineConfig } from 'vite';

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

/** Puts the process environment back as `saved` holds it: added names removed, changed ones restored. */
export function restoreEnv(saved: NodeJS.ProcessEnv): void {
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
}

/**
 * A production build on the bench's own terms, whatever the process holds:
 * Vite takes the build's NODE_ENV (React's development or production form)
 * from process.env, where a dev server started earlier in the process leaves
 * "development", and the app reads its settings from VITE_ values. The build
 * sees NODE_ENV=production and only the VITE_ values given; the environment
 * is put back afterwards.
 */
export async function productionBuild(options: InlineConfig, viteEnv: Record<string, string> = {}): Promise<void> {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, { NODE_ENV: 'production' }, viteEnv);
  try {
    await build({ ...options, mode: 'production' });
  } finally {
    restoreEnv(saved);
  }
}
