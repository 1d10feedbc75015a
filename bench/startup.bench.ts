import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { DEMO_ACCOUNT, startCloud } from '../cloud/index';
import { chromiumPath, launchPhone, PHONE } from '../e2e/support/browser';
import { productionBuild, report } from './harness';
import { startupBreakdown, type StartupRequest, type TraceEvent } from './startupTrace';

// The first screens of a production build in Chromium at 390 × 844, three
// device pixels per point, main thread slowed 4×, against the double:
// - the sign-in form on a second start (the privacy terms accepted): the time
//   until it is usable (both fields and the button shown, enabled and the
//   topmost element under their centre);
// - the signed-in start (a sign-in stored by an earlier session): the time
//   until the fleet tab shows its first robot card (topmost under its centre);
// - a bare Ionic React page with the same libraries (bench/startupBare): the
//   time until its form is usable, which puts both in proportion.
// Also the longest main-thread task before that moment and the JavaScript
// loaded by then. Each run is a fresh browser on a profile of its own, the
// three in a different order each round, so the machine's load falls on all
// alike; figures are the medians of the per-round ratios. A traced run of
// each app start then tells what ran before its screen.
//
// BENCH_QUICK=1 measures 4 rounds instead of 12; BENCH_TRACE_ONLY=1 only the
// traced starts.

const ROUNDS = process.env.BENCH_QUICK ? 4 : 12;
const FIELDS = ['login-account', 'login-password', 'login-button'];
/** What the signed-in start waits for: a robot card of the fleet list. */
const CARD = 'robot-card';
/** The parts of a profile that make a start warm rather than a first one after installing. */
const CACHES = ['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache', 'Service Worker'];

interface StartupRun {
  doneMs: number;
  fcpMs: number;
  longestTaskMs: number;
  scripts: { path: string; bytes: number }[];
  /** Every request started before the screen showed. */
  requests: StartupRequest[];
  gzipKb: number;
  rawKb: number;
}

interface Build {
  outDir: string;
  server: PreviewServer;
  url: string;
}

interface Target {
  name: string;
  build: Build;
  /** What ends the run: the usable form or the first robot card. */
  screen: 'form' | 'cards';
  /** A profile to start from (the stored sign-in); none for an empty one. */
  profile?: string;
}

/**
 * Runs in the page before its own scripts: watches for the screen and
 * collects long tasks. Kept as plain text: the runner's transpiler would wrap a
 * function's source in helpers the page does not have.
 */
const watchStartup = (screen: Target['screen']) => `(() => {
  const screen = ${JSON.stringify(screen)};
  const fields = ${JSON.stringify(FIELDS)};
  const state = { doneMs: undefined, fcpMs: undefined, longTasks: [] };
  window.__startup = state;
  localStorage.setItem('CapacitorStorage.firstOpenApp', 'false');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') state.fcpMs = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = (element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (getComputedStyle(element).visibility !== 'visible') return false;
    const x = box.left + box.width / 2;
    const y = Math.min(box.top + box.height / 2, (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (element === hit || element.contains(hit));
  };
  const usable = (testId) => {
    const element = document.querySelector('[data-testid="' + testId + '"]');
    if (!element) return false;
    const control = element.matches('input, button') ? element : element.querySelector('input, button') ?? element.shadowRoot?.querySelector('input, button');
    return !!control && !control.disabled && shown(element);
  };
  const ready = () =>
    screen === 'form' ? fields.every(usable) : [...document.querySelectorAll('[data-testid="${CARD}"]')].some(shown);
  const check = () => {
    if (ready()) {
      state.doneMs = performance.now();
      console.timeStamp('startup-done');
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Bytes of the scripts a run loaded, raw and as gzip would send them. */
async function scriptBytes(build: Build, scripts: StartupRun['scripts']): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const script of new Map(scripts.map((s) => [s.path, s])).values()) {
    const file = await readFile(path.join(build.outDir, script.path));
    raw += file.length;
    gzip += gzipSync(file).length;
  }
  return { raw, gzip };
}

async function startupRun(target: Target, trace?: (cdp: CDPSession, page: Page, run: () => Promise<void>) => Promise<void>): Promise<StartupRun> {
  // The app's own requests stay on the machine; routing each through a check would be measured too.
  const browser = await launchPhone({ profileFrom: target.profile, unguarded: true });
  try {
    const { page, context } = browser;
    page.on('pageerror', (error) => console.error(`${target.name}: page error: ${error.message}`));
    await context.addInitScript({ content: watchStartup(target.screen) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const load = async () => {
      await page.goto(target.build.url);
      // The paint entry is reported a frame or two after the paint itself.
      await page
        .waitForFunction(() => (window as any).__startup?.doneMs !== undefined && (window as any).__startup.fcpMs !== undefined, undefined, { timeout: 60_000 })
        .catch((error: unknown) => {
          throw new Error(`${target.name}: the ${target.screen === 'form' ? 'sign-in form' : 'fleet'} did not show (${String(error)})`);
        });
    };
    if (trace) await trace(cdp, page, load);
    else await load();
    const run = await page.evaluate(() => {
      const { doneMs, fcpMs, longTasks } = (window as any).__startup as { doneMs: number; fcpMs: number; longTasks: { start: number; duration: number }[] };
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources
        .filter((entry) => entry.responseEnd <= doneMs && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
      const requests = resources
        .filter((entry) => entry.startTime < doneMs)
        .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startTime, endMs: entry.responseEnd }));
      const before = longTasks.filter((task) => task.start < doneMs);
      return { doneMs, fcpMs, longestTaskMs: before.length ? Math.max(...before.map((t) => t.duration)) : 0, scripts, requests };
    });
    const bytes = await scriptBytes(target.build, run.scripts);
    return { ...run, rawKb: bytes.raw / 1024, gzipKb: bytes.gzip / 1024 };
  } finally {
    await browser.close();
  }
}

async function buildAndServe(name: string, outDir: string, options: Parameters<typeof productionBuild>[0], viteEnv?: Record<string, string>): Promise<Build> {
  await productionBuild({ ...options, logLevel: 'warn', build: { ...options.build, outDir, emptyOutDir: true } }, viteEnv);
  const server = await preview({ root: options.root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`${name}: preview server has no address`);
  return { outDir, server, url };
}

/**
 * A profile in which the demo user has signed in through the sign-in page and
 * the fleet has shown: whatever the app stores for a signed-in start, in the
 * form it stores it. Its caches are dropped, so each start fetches the app anew.
 */
async function signedInProfile(app: Build, password: string, dir: string): Promise<string> {
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, ...PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpenApp', 'false'));
    await page.goto(app.url);
    await page.getByTestId('login-account').fill(DEMO_ACCOUNT);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-consent').tap();
    await page.getByTestId('login-button').tap();
    await page.locator(`[data-testid="${CARD}"]`).first().waitFor({ timeout: 30_000 });
    // What the start-up load stores without waiting (dictionaries, the user) settles; the live streams never go quiet.
    await page.waitForTimeout(1500);
  } finally {
    await context.close();
  }
  for (const cache of CACHES) await rm(path.join(dir, 'Default', cache), { recursive: true, force: true });
  return dir;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const load = () => loadavg().map((value) => value.toFixed(1)).join(' / ');

/** The signed-in start's steps: its first service request, the fleet's answer, and the cards after it. */
function signedInPhases(results: StartupRun[]): Record<string, number> {
  const first = (run: StartupRun) => Math.min(...run.requests.filter((r) => r.path.startsWith('/api/') || r.path.includes('/overseas/')).map((r) => r.startMs));
  const fleet = (run: StartupRun) => Math.max(...run.requests.filter((r) => r.path.endsWith('/robotInfo/list')).map((r) => r.endMs));
  return {
    'first request ms': median(results.map(first)),
    'fleet answered ms': median(results.map(fleet)),
    'answer to cards ms': median(results.map((run) => run.doneMs - fleet(run))),
  };
}

/** Every order of the given items. */
function orders<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) => orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

/** A traced start of `target`: the main thread's work and the requests before its screen. */
async function traceStartup(target: Target): Promise<void> {
  let events: TraceEvent[] = [];
  const run = await startupRun(target, async (cdp, _page, load) => {
    const collected: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => collected.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'toplevel',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'netlog',
          // A kept trace also holds the script's samples, which tell the functions a long task ran.
          ...(process.env.BENCH_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : []),
        ],
      },
    });
    try {
      await load();
    } finally {
      await cdp.send('Tracing.end');
      await complete;
      events = collected;
    }
  });
  // BENCH_TRACE_DIR keeps the trace, to be opened in the browser's performance panel.
  const keep = process.env.BENCH_TRACE_DIR;
  if (keep) await writeFile(path.join(keep, `startup-${target.screen}-${Date.now()}.json`), JSON.stringify({ traceEvents: events }));
  const breakdown = startupBreakdown(events, run.doneMs, run.requests);
  console.log(`startup trace, ${target.name} (${run.doneMs.toFixed(0)} ms to its screen under tracing, CPU 4×): what ran before it`);
  for (const line of breakdown) console.log(`  ${line}`);
}

export default async function startupBench(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.join(here, '..');
  const work = await mkdtemp(path.join(tmpdir(), 'bench-startup-'));
  const cloud = await startCloud();
  const servers: PreviewServer[] = [];
  try {
    // A production build pointed at the double, as a release build is at the service.
    const app = await buildAndServe('app', path.join(work, 'app'), { root, configFile: path.join(root, 'vite.config.ts') }, {
      VITE_SERVICE_NODE_URL: cloud.apiBase,
      VITE_OBJECT_STORAGE_URL: cloud.storageUrl,
    });
    servers.push(app.server);
    const bareRoot = path.join(here, 'startupBare');
    const bare = await buildAndServe('bare Ionic page', path.join(work, 'bare'), {
      root: bareRoot,
      configFile: false,
      plugins: [react()],
      // The bare page is React and Ionic in the one file a plain build makes of them, whatever its size: the yardstick.
      build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
    });
    servers.push(bare.server);
    const profile = await signedInProfile(app, cloud.context.settings.demoPassword, path.join(work, 'signed-in'));

    const form: Target = { name: 'sign-in form', build: app, screen: 'form' };
    const signedIn: Target = { name: 'signed-in start', build: app, screen: 'cards', profile };
    const bareTarget: Target = { name: 'bare Ionic page', build: bare, screen: 'form' };
    const targets = [form, signedIn, bareTarget];
    if (process.env.BENCH_TRACE_ONLY) {
      await traceStartup(form);
      await traceStartup(signedIn);
      return;
    }
    // One unmeasured start each warms the machine's file cache and the double.
    for (const target of targets) await startupRun(target);

    const before = load();
    const runs = new Map<Target, StartupRun[]>(targets.map((target) => [target, []]));
    const every = orders(targets);
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of every[round % every.length]) runs.get(target)!.push(await startupRun(target));
    }
    const after = load();

    for (const target of targets) {
      const results = runs.get(target)!;
      const done = results.map((r) => r.doneMs);
      report(`startup, ${target.name}, CPU 4×`, {
        [target.screen === 'form' ? 'usable ms median' : 'first robot cards ms median']: median(done),
        'spread': spread(done),
        'first contentful paint ms': median(results.map((r) => r.fcpMs)),
        'longest task before ms': median(results.map((r) => r.longestTaskMs)),
        'longest spread': spread(results.map((r) => r.longestTaskMs)),
        'JavaScript before kB': median(results.map((r) => r.rawKb)),
        'gzip kB': median(results.map((r) => r.gzipKb)),
        'script files': median(results.map((r) => r.scripts.length)),
        ...(target.screen === 'cards' ? signedInPhases(results) : {}),
      });
    }
    const bareRuns = runs.get(bareTarget)!;
    const ratios = (target: Target, figure: (run: StartupRun) => number) => runs.get(target)!.map((run, i) => figure(run) / figure(bareRuns[i]));
    for (const [target, limit] of [
      [form, 1.15],
      [signedIn, 1.25],
    ] as const) {
      const time = ratios(target, (r) => r.doneMs);
      const bytes = ratios(target, (r) => r.gzipKb);
      const longest = ratios(target, (r) => Math.max(r.longestTaskMs, 1));
      const longestMs = median(runs.get(target)!.map((r) => r.longestTaskMs));
      report(`startup, ${target.name} against the bare page, ${ROUNDS} interleaved rounds (load average ${before} before, ${after} after)`, {
        'time ratio median': median(time),
        'spread': spread(time, 2),
        'JavaScript ratio (gzip) median': median(bytes),
        'gzip spread': spread(bytes, 2),
        'longest task ratio median': median(longest),
        'longest ratio spread': spread(longest, 2),
        [`target (within ${limit}× the bare page's usable time)`]: median(time) <= limit ? 'met' : 'MISSED',
        'target (longest task under 200 ms)': longestMs < 200 ? 'met' : 'MISSED',
      });
    }
    await traceStartup(form);
    await traceStartup(signedIn);
  } finally {
    for (const server of servers) await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.close();
    await rm(work, { recursive: true, force: true });
  }
}
