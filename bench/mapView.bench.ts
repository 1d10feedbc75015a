import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { preview } from 'vite';
import { chromiumPath } from '../e2e/support/browser';
import { productionBuild, report } from './harness';
import { traced, type FrameFigures } from './traceFrames';

// Frames of the map view in Chromium at 390 × 844, three device pixels per
// point, main thread slowed 4×: a scripted pan and pinch over a 2048² map with
// 300 areas, 200 targets and a 50,000-point sweep trace, the robot reporting
// its position and trace meanwhile; then the cost of adding one trace chunk
// to traces of 10,000, 100,000 and 1,000,000 points.
//
// Run twice: with GPU compositing (SwiftShader, the GPU emulated on the CPU,
// standing in for a phone's GPU; the targets apply here) and with software
// compositing only. Two figures per frame: the interval between animation
// frames (what the eye sees; it includes the compositor's and the emulated
// GPU's work, and the machine's other load) and the map's own drawing on the
// main thread in that frame. The same gestures over a bare map (picture and
// robot only) show what the compositing costs on this machine by itself; with
// GPU compositing the two take turns over several rounds, and their ratio is
// the median of the rounds'.

const CONFIGS = [
  { name: 'GPU compositing (SwiftShader)', args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] },
  { name: 'software compositing', args: ['--disable-gpu'] },
];
const FULL = { areas: 300, targets: 200, tracePoints: 50_000 };
/** The same gestures over the picture and the robot only: what this machine's compositing costs by itself. */
const BARE = { areas: 0, targets: 0, tracePoints: 0 };
const CHUNK_POINTS = 16;
/** Rounds of the map against the bare map, in turns, for their ratio (BENCH_QUICK: three). */
const COMPARE_ROUNDS = process.env.BENCH_QUICK ? 3 : 7;
/** The bench page is the map view with its records in one file, never fetched over a network: its size does not matter. */
const MAP_PAGE_KB = 2000;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))];
};
const median = (values: number[]) => quantile(values, 0.5);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Point = { x: number; y: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** One finger along a path, one move per frame. */
async function pan(cdp: CDPSession, path: Point[]): Promise<void> {
  await touch(cdp, 'touchStart', [path[0]]);
  for (const point of path.slice(1)) {
    await touch(cdp, 'touchMove', [point]);
    await sleep(16);
  }
  await touch(cdp, 'touchEnd', []);
}

/** Two fingers about a centre, their spread going through `spreads`. */
async function pinch(cdp: CDPSession, centre: Point, spreads: number[]): Promise<void> {
  const at = (spread: number) => [
    { x: centre.x - spread / 2, y: centre.y },
    { x: centre.x + spread / 2, y: centre.y },
  ];
  await touch(cdp, 'touchStart', at(spreads[0]));
  for (const spread of spreads.slice(1)) {
    await touch(cdp, 'touchMove', at(spread));
    await sleep(16);
  }
  await touch(cdp, 'touchEnd', []);
}

const steps = (from: number, to: number, n: number) => Array.from({ length: n + 1 }, (_, k) => from + ((to - from) * k) / n);

/** The gestures: a pan at zoom 1, a pinch in, a circle at high zoom, a pinch out, a last pan. */
async function script(cdp: CDPSession): Promise<void> {
  const centre = { x: 195, y: 422 };
  await pan(cdp, steps(0, 1, 60).map((k) => ({ x: 195 + 90 * Math.sin(k * 2 * Math.PI), y: 422 + 150 * Math.sin(k * 4 * Math.PI) })));
  await pinch(cdp, centre, steps(80, 320, 60));
  await pan(cdp, steps(0, 1, 90).map((k) => ({ x: 195 + 120 * Math.cos(k * 2 * Math.PI), y: 422 + 200 * Math.sin(k * 2 * Math.PI) })));
  await pinch(cdp, centre, [...steps(100, 360, 40), ...steps(360, 40, 60)]);
  await pan(cdp, steps(0, 1, 45).map((k) => ({ x: 300 - 200 * k, y: 500 - 200 * k })));
}

async function measure(browser: Browser, page: Page, cdp: CDPSession) {
  await page.evaluate(() => (window as any).benchWatch(true));
  const { figures: trace } = await traced(browser, page, async () => {
    await page.evaluate(() => console.timeStamp('frames-start'));
    await script(cdp);
    await page.evaluate(() => console.timeStamp('frames-end'));
  });
  const during = { ...((await page.evaluate(() => (window as any).benchWatch(false))) as { intervals: number[]; drawTimes: number[] }), trace };
  // The rasters are repainted once the fingers lift: watch that too.
  await page.evaluate(() => (window as any).benchWatch(true));
  await page.evaluate(() => (window as any).benchSettled());
  await sleep(300);
  const after = (await page.evaluate(() => (window as any).benchWatch(false))) as { intervals: number[]; drawTimes: number[] };
  return { during, after };
}

const share = (values: number[], over: number) => (values.length ? `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %` : 'none');

/** What the browser's trace says of the frames: durations, the main thread's work in them, and the long ones. */
function reportTrace(name: string, trace: FrameFigures): void {
  report(name, {
    'main-thread frames': trace.frames.length,
    'frame ms p50': median(trace.frames),
    'p95': quantile(trace.frames, 0.95),
    'max': Math.max(...trace.frames),
    'over 16.7 ms': share(trace.frames, 16.7),
    'over 50 ms': share(trace.frames, 50),
    'main-thread work per frame ms p50': median(trace.mainThreadWork),
    'work p95': quantile(trace.mainThreadWork, 0.95),
    'work max': Math.max(...trace.mainThreadWork),
    'compositor frames presented': trace.presentedFrames,
    'target (work p95 < 8 ms, no frame over 50 ms)': quantile(trace.mainThreadWork, 0.95) < 8 && trace.longFrames.length === 0 ? 'met' : 'MISSED',
  });
  for (const frame of trace.longFrames.slice(0, 10)) console.log(`  long frame ${frame.ms.toFixed(0)} ms: ${frame.spentOn}`);
  if (trace.longFrames.length > 10) console.log(`  … and ${trace.longFrames.length - 10} more long frames`);
}

/**
 * The map's main-thread work per frame against the bare map's, round by round:
 * the median of the rounds' p95 ratios, and the frames over 50 ms of each (all
 * rounds together), as frame lengths and as main-thread work.
 */
function reportComparison(name: string, rounds: { bare: FrameFigures; full: FrameFigures }[]): void {
  const ratios = rounds.map((r) => quantile(r.full.mainThreadWork, 0.95) / quantile(r.bare.mainThreadWork, 0.95));
  const over = (pick: (figures: FrameFigures) => number[]) => (figures: FrameFigures[]) => figures.flatMap(pick).filter((ms) => ms > 50).length;
  const longFrames = over((f) => f.frames);
  const longWork = over((f) => f.mainThreadWork);
  const full = rounds.map((r) => r.full);
  const bare = rounds.map((r) => r.bare);
  const sorted = [...ratios].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  const ratio = sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  report(name, {
    'work p95 ratio median': ratio,
    'spread': `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`,
    'frames over 50 ms, map / bare': `${longFrames(full)} / ${longFrames(bare)}`,
    'frames with over 50 ms of main-thread work, map / bare': `${longWork(full)} / ${longWork(bare)}`,
    'target (work p95 within 1.1× the bare map)': ratio <= 1.1 ? 'met' : 'MISSED',
    'target (no more frames over 50 ms than the bare map)': longFrames(full) <= longFrames(bare) ? 'met' : 'MISSED',
  });
}

async function chunkCost(page: Page, tracePoints: number) {
  await page.evaluate((n) => (window as any).benchResetTrace(n), tracePoints);
  const times = ((await page.evaluate(([chunks, points]) => (window as any).benchChunks(chunks, points), [210, CHUNK_POINTS])) as number[]).slice(10);
  await page.evaluate(() => (window as any).benchSettled());
  const whole = (await page.evaluate(() => (window as any).benchRepaintWhole())) as number;
  // The clock's steps are coarse next to one chunk: the mean of many says more than the median.
  return { chunk: times.reduce((sum, t) => sum + t, 0) / times.length, worst: Math.max(...times), whole };
}

export default async function mapViewBench(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-map-view-'));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    const root = path.join(here, 'mapView');
    await productionBuild({ root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: MAP_PAGE_KB }, worker: { format: 'es' } });
    server = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const pageUrl = server.resolvedUrls?.local[0];
    if (!pageUrl) throw new Error('preview server has no address');

    // BENCH_QUICK=1: GPU compositing only, without the trace sizes (for trying a change).
    const quick = !!process.env.BENCH_QUICK;
    for (const config of quick ? CONFIGS.slice(0, 1) : CONFIGS) {
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: config.args });
      try {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
        const open = async (load: typeof FULL) => {
          const page = await context.newPage();
          page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
          await page.goto(pageUrl);
          await page.waitForFunction(() => 'benchSetup' in window);
          await page.evaluate((l) => (window as any).benchSetup(l), load);
          const cdp = await context.newCDPSession(page);
          // A first, unthrottled pass warms up the engine and the sprite caches.
          await measure(browser, page, cdp);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const result = await measure(browser, page, cdp);
          return { page, cdp, ...result };
        };
        const bare = await open(BARE);
        await bare.page.close();
        const { page, during, after } = await open(FULL);
        // The first pair is one round of the comparison; the others take turns, the full map first in every other,
        // so that a machine whose load changes over the run weighs on both alike.
        const rounds: { bare: FrameFigures; full: FrameFigures }[] = [{ bare: bare.during.trace, full: during.trace }];
        const p95 = quantile(during.intervals, 0.95);
        const max = Math.max(...during.intervals);
        report(`map view pan and pinch, ${config.name}, CPU 4× (load average ${loadavg()[0].toFixed(1)})`, {
          'frames': during.intervals.length,
          'frame ms p50': median(during.intervals),
          'p95': p95,
          'max': max,
          'bare map frame ms p95': quantile(bare.during.intervals, 0.95),
          'bare max': Math.max(...bare.during.intervals),
          'map drawing ms p50': median(during.drawTimes),
          'drawing p95': quantile(during.drawTimes, 0.95),
          'drawing max': Math.max(...during.drawTimes),
          'settling after: frame max': after.intervals.length ? Math.max(...after.intervals) : 0,
          'settling drawing max': after.drawTimes.length ? Math.max(...after.drawTimes) : 0,
          ...(config === CONFIGS[0]
            ? {
                'target (frame intervals)': `p95 < 16.7 ms, none over 50 ms: ${p95 < 16.7 + 0.5 && max <= 50 ? 'met' : 'MISSED'}`,
                'target (map drawing)': `p95 < 16.7 ms, none over 50 ms: ${quantile(during.drawTimes, 0.95) < 16.7 && Math.max(...during.drawTimes) <= 50 ? 'met' : 'MISSED'}`,
              }
            : {}),
        });
        reportTrace(`map view pan and pinch from the browser's trace, ${config.name}, CPU 4×`, during.trace);
        reportTrace(`  the same over the bare map`, bare.during.trace);
        if (config === CONFIGS[0] && !quick) {
          // Sizes in random order, so a machine that slows down over the run does not favour one size.
          const sizes = [10_000, 100_000, 1_000_000].sort(() => Math.random() - 0.5);
          const costs = new Map<number, Awaited<ReturnType<typeof chunkCost>>>();
          for (const size of sizes) costs.set(size, await chunkCost(page, size));
          const label = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);
          const smallest = costs.get(10_000)!;
          const largest = costs.get(1_000_000)!;
          report(`sweep trace, one chunk of ${CHUNK_POINTS} points, CPU 4× (measured in the order ${sizes.map(label).join(', ')})`, {
            ...Object.fromEntries(
              [...costs].sort((a, b) => a[0] - b[0]).flatMap(([n, cost]) => [
                [`at ${label(n)} points ms (mean of 200)`, cost.chunk],
                [`worst at ${label(n)}`, cost.worst],
                [`whole trace painted again at ${label(n)} ms`, cost.whole],
              ]),
            ),
            target: `flat per-chunk cost: ${largest.chunk <= smallest.chunk * 1.5 + 0.05 ? 'met' : 'MISSED'}`,
          });
        }
        if (config === CONFIGS[0]) {
          // The measured page goes first: left open, its frames would weigh on the rounds.
          await page.close();
          const loadBefore = loadavg()[0].toFixed(1);
          for (let round = 1; round < COMPARE_ROUNDS; round++) {
            const figures = new Map<typeof FULL, FrameFigures>();
            for (const load of round % 2 ? [FULL, BARE] : [BARE, FULL]) {
              const opened = await open(load);
              figures.set(load, opened.during.trace);
              await opened.page.close();
            }
            rounds.push({ bare: figures.get(BARE)!, full: figures.get(FULL)! });
          }
          reportComparison(`map view against the bare map, ${config.name}, CPU 4×, ${rounds.length} interleaved rounds (load average ${loadBefore} before, ${loadavg()[0].toFixed(1)} after)`, rounds);
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
