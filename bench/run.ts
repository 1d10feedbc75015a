import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import { restoreEnv } from './harness';

// Runs every bench/*.bench.ts in name order; each exports a default function
// that measures and prints its cases. `npm run bench -- records` runs the
// files whose name contains "records"; `-- map startup` those with either.
// What a bench sets in the process environment (a dev server sets NODE_ENV)
// is undone before the next one. The files run through Vite's module runner,
// so the app's modules they measure load as in the app (glob imports, assets).
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && (filters.length === 0 || filters.some((filter) => file.includes(filter))))
  .sort();

const saved = { ...process.env };
const server = await createServer({
  root: join(here, '..'),
  configFile: false,
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
restoreEnv(saved);
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  for (const file of files) {
    const before = { ...process.env };
    try {
      const module = (await runner.import(join(here, file))) as { default?: () => unknown };
      if (typeof module.default !== 'function') throw new Error(`${file} has no default export to run`);
      await module.default();
    } finally {
      restoreEnv(before);
    }
  }
} finally {
  await runner.close();
  await server.close();
}

// Each bench closes its servers and browsers; a keep-alive socket or timer left behind must not hold the run open.
process.exit(0);
