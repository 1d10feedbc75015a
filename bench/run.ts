import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { restoreEnv } from './harness';

// Runs every bench/*.bench.ts in name order; each exports a default function
// that measures and prints its cases. `npm run bench -- records` runs the
// files whose name contains "records"; `-- map startup` those with either.
// What a bench sets in the process environment (a dev server sets NODE_ENV)
// is undone before the next one.
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && (filters.length === 0 || filters.some((filter) => file.includes(filter))))
  .sort();

for (const file of files) {
  const saved = { ...process.env };
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => unknown };
    if (typeof module.default !== 'function') throw new Error(`${file} has no default export to run`);
    await module.default();
  } finally {
    restoreEnv(saved);
  }
}
