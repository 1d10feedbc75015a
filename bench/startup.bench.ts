import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startCloud } from '../cloud/index';
import { chromiumPath } from '../e2e/support/browser';
import { report } from './harness';

// The first screen of a production build in Chromium at 390 × 844, three
// device pixels per point, main thread slowed 4×: a second start (the privacy
// terms already accepted), each run in a fresh browser context. Measured: the
// time until the sign-in form is usable (both fields and the button shown,
// enabled and the topmost element under their centre), first contentful
// paint, the longest main-thread task before the form is usable, and the
// JavaScript loaded by then. The same figures for a bare Ionic React page with
// the same libraries (bench/startupBare) put them in proportion.

const RUNS = 5;
const FIELDS = ['login-account', 'login-password', 'login-button'];

interface StartupRun {
  usableMs: number;
  fcpMs: number;
  longestTaskMs: number;
  scripts: { path: string; bytes: number }[];
}

interface Build {
  name: string;
  outDir: string;
  server: PreviewServer;
  url: string;
}

/**
 * Runs in the page before its own scripts: watches for the usable form and
 * collects long tasks. Kept as plain text: the runner's transpiler would wrap a
 * function's source in helpers the page does not have.
 */
const WATCH_STARTUP = `(() => {
  const fields = ${JSON.stringify(FIELDS)};
  const state = { usableMs: undefined, fcpMs: undefined, longTasks: [] };
  window.__startup = state;
  localStorage.setItem('CapacitorStorage.firstOpenApp', 'false');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') state.fcpMs = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const usable = (testId) => {
    const element = document.querySelector('[data-testid="' + testId + '"]');
    if (!element || element.closest('[aria-hidden="true"]')) return false;
    const control = element.matches('input, button') ? element : element.querySelector('input, button') ?? element.shadowRoot?.querySelector('input, button');
    if (!control || control.disabled) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(element).visibility !== 'visible') return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (element === hit || element.contains(hit));
  };
  const check = () => {
    if (fields.every(usable)) state.usableMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function startupRun(browser: Browser, target: Build): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${target.name}: page error: ${error.message}`));
    await page.addInitScript({ content: WATCH_STARTUP });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(target.url);
    // The paint entry is reported a frame or two after the paint itself.
    await page.waitForFunction(() => (window as any).__startup?.usableMs !== undefined && (window as any).__startup.fcpMs !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => {
      const { usableMs, fcpMs, longTasks } = (window as any).__startup as { usableMs: number; fcpMs: number; longTasks: { start: number; duration: number }[] };
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= usableMs && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
      const before = longTasks.filter((task) => task.start < usableMs);
      return { usableMs, fcpMs, longestTaskMs: before.length ? Math.max(...before.map((t) => t.duration)) : 0, scripts };
    });
  } finally {
    await context.close();
  }
}

async function buildAndServe(name: string, outDir: string, options: Parameters<typeof build>[0]): Promise<Build> {
  await build({ ...options, logLevel: 'warn', build: { ...options?.build, outDir, emptyOutDir: true } });
  const server = await preview({ root: options?.root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`${name}: preview server has no address`);
  return { name, outDir, server, url };
}

/** Bytes of the scripts a run loaded, raw and as gzip would send them. */
async function scriptBytes(target: Build, scripts: StartupRun['scripts']): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const script of new Map(scripts.map((s) => [s.path, s])).values()) {
    const file = await readFile(path.join(target.outDir, script.path));
    raw += file.length;
    gzip += gzipSync(file).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

export default async function startupBench(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.join(here, '..');
  const work = await mkdtemp(path.join(tmpdir(), 'bench-startup-'));
  const cloud = await startCloud();
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    // A production build pointed at the double, as a release build is at the service.
    process.env.VITE_SERVICE_NODE_URL = cloud.apiBase;
    process.env.VITE_OBJECT_STORAGE_URL = cloud.storageUrl;
    const app = await buildAndServe('app', path.join(work, 'app'), { root, configFile: path.join(root, 'vite.config.ts'), mode: 'production' });
    servers.push(app.server);
    const bareRoot = path.join(here, 'startupBare');
    const bare = await buildAndServe('bare Ionic page', path.join(work, 'bare'), { root: bareRoot, configFile: false, plugins: [react()], build: { target: 'es2022' } });
    servers.push(bare.server);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // One unmeasured start each warms the browser itself; then the two alternate so the machine's load falls on both.
    await startupRun(browser, app);
    await startupRun(browser, bare);
    const runs = new Map<Build, StartupRun[]>([
      [app, []],
      [bare, []],
    ]);
    for (let i = 0; i < RUNS; i++) for (const target of [app, bare]) runs.get(target)!.push(await startupRun(browser, target));

    const figures = new Map<Build, { usable: number; fcp: number; longest: number; raw: number; gzip: number }>();
    for (const [target, results] of runs) {
      const bytes = await scriptBytes(target, results[0].scripts);
      const usable = results.map((r) => r.usableMs);
      const fcp = results.map((r) => r.fcpMs);
      const longest = results.map((r) => r.longestTaskMs);
      figures.set(target, { usable: median(usable), fcp: median(fcp), longest: median(longest), ...bytes });
      report(`startup, ${target.name}, CPU 4× (load average ${loadavg()[0].toFixed(1)})`, {
        'form usable ms median': median(usable),
        'spread': spread(usable),
        'first contentful paint ms': median(fcp),
        'fcp spread': spread(fcp),
        'longest task before usable ms': median(longest),
        'longest spread': spread(longest),
        'JavaScript before usable kB': bytes.raw / 1024,
        'gzip kB': bytes.gzip / 1024,
        'script files': results[0].scripts.length,
      });
    }
    const a = figures.get(app)!;
    const b = figures.get(bare)!;
    const timeRatio = a.usable / b.usable;
    const byteRatio = a.gzip / b.gzip;
    report('startup, app against the bare page', {
      'usable time ratio': timeRatio,
      'JavaScript ratio (gzip)': byteRatio,
      'target (usable within 1.3×)': timeRatio <= 1.3 ? 'met' : 'MISSED',
      'target (longest task under 200 ms)': a.longest < 200 ? 'met' : 'MISSED',
      'target (JavaScript at most bare + 30 %)': byteRatio <= 1.3 ? 'met' : 'MISSED',
    });
  } finally {
    await browser?.close();
    for (const server of servers) await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.close();
    await rm(work, { recursive: true, force: true });
  }
}
