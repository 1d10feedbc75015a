import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { preview } from 'vite';
import { nodeBaseUrl } from '../cloud/config';
import { startCloud, type RunningCloud } from '../cloud/index';
import { ONLINE_STATUS, robotListOf, RobotListOrder } from '../cloud/routes/robotList';
import { chromiumPath } from '../e2e/support/browser';
import { median, productionBuild, quantile, report } from './harness';
import { traced, type FrameFigures } from './traceFrames';

// The robot list tab of a production build in Chromium at 390 × 844, three
// device pixels per point, GPU compositing on SwiftShader, main thread slowed
// 4×, against the double with a company of 100, 500 and 2,000 mixed robots.
// For each: the first load after signing in, a filter change (online robots)
// and a pull to refresh (after one robot was renamed), each timed from the
// list reply's last byte to the first frame painted with the right first card,
// with the longest main-thread task from that reply until a second after; a
// few seconds of flinging down and back up the list, its frames and main-thread
// work read from the browser's trace; the page's DOM nodes and JS heap.
//
// BENCH_FLEET_RUNS (default 2) measures each size that many times, the sizes
// taking turns so the machine's load falls on all of them.

const SIZES = [100, 500, 2000];
const PASSWORD = 'Bench-2024!';
const GPU_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs in the page before its own scripts: collects long tasks and, once told
 * what to wait for, the time from the list reply to the first frame painted
 * with that first card. Plain text: the runner's transpiler would wrap a
 * function's source in helpers the page does not have.
 */
const WATCH = `(() => {
  localStorage.setItem('CapacitorStorage.firstOpenApp', 'false');
  const bench = { longTasks: [], wait: undefined, result: undefined };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  const check = () => {
    const wait = bench.wait;
    if (!wait) return;
    const card = document.querySelector('[data-testid="robot-list-list"] [data-testid="robot-card"]');
    const name = card && card.querySelector('[data-testid="robot-name"]');
    const replies = performance.getEntriesByType('resource').filter((e) => e.startTime >= wait.since && new URL(e.name).pathname.endsWith('/bu/robotInfo/list'));
    if (card && replies.length && card.getAttribute('data-robot-sn') === wait.sn && (!wait.name || (name && name.textContent === wait.name))) {
      bench.wait = undefined;
      const replyEnd = Math.max(...replies.map((e) => e.responseEnd));
      afterPaint((painted) => { bench.result = { replyEnd, painted }; });
      return;
    }
    requestAnimationFrame(check);
  };
  bench.expect = (sn, name) => {
    bench.result = undefined;
    bench.wait = { sn, name, since: performance.now() };
    requestAnimationFrame(check);
  };
  // While flinging, a frame is asked for every refresh, so a pause between gestures is no long frame.
  let keeping = false;
  const keep = () => { if (keeping) requestAnimationFrame(keep); };
  bench.keepFrames = (on) => { keeping = on; if (on) requestAnimationFrame(keep); };
  bench.longestBetween = (from, to) => Math.max(0, ...bench.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration));
})();`;

interface LoadFigures {
  /** From the reply's last byte to the first painted frame with the right first card. */
  shownMs: number;
  /** Longest main-thread task from the reply until a second after that frame. */
  longestTaskMs: number;
}

interface SizeRun {
  first: LoadFigures;
  filter: LoadFigures;
  refresh: LoadFigures;
  fling: FrameFigures;
  domNodes: number;
  heapMb: number;
  flingDomNodes: number;
  flingHeapMb: number;
}

interface Fleet {
  size: number;
  account: string;
  companyId: string;
}

async function seedFleets(cloud: RunningCloud): Promise<Fleet[]> {
  const fleets = SIZES.map((size) => ({ size, account: `bench-fleet-${size}@fleet.example`, companyId: `bench-fleet-${size}` }));
  const response = await fetch(`${cloud.controlUrl}/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      companies: fleets.map((f) => ({ companyId: f.companyId, companyName: `Bench fleet of ${f.size}` })),
      users: fleets.map((f) => ({ userAccount: f.account, password: PASSWORD, companyIds: [f.companyId] })),
    }),
  });
  if (!response.ok) throw new Error(`seeding failed: ${await response.text()}`);
  for (const fleet of fleets) {
    const seeded = await fetch(`${cloud.controlUrl}/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fleet: { count: fleet.size, companyId: fleet.companyId, prefix: `B${fleet.size}N` } }),
    });
    if (!seeded.ok) throw new Error(`seeding the fleet failed: ${await seeded.text()}`);
  }
  return fleets;
}

/** The first robot of a query, as the double answers it. */
function firstRobot(cloud: RunningCloud, fleet: Fleet, robotStatus?: string) {
  const robots = robotListOf(cloud.context.fleet.list(fleet.companyId), { robotStatus, orderBy: RobotListOrder.default });
  return robots[0];
}

async function shown(page: Page, from: () => Promise<void>, sn: string, name?: string): Promise<LoadFigures> {
  await page.evaluate(([s, n]) => (window as any).__bench.expect(s, n), [sn, name] as const);
  await from();
  await page.waitForFunction(() => (window as any).__bench.result !== undefined, undefined, { timeout: 180_000, polling: 100 });
  const { replyEnd, painted } = (await page.evaluate(() => (window as any).__bench.result)) as { replyEnd: number; painted: number };
  await sleep(1000 + 200);
  const longestTaskMs = (await page.evaluate(([a, b]) => (window as any).__bench.longestBetween(a, b), [replyEnd, painted + 1000] as const)) as number;
  return { shownMs: painted - replyEnd, longestTaskMs };
}

async function memory(page: Page, cdp: CDPSession): Promise<{ domNodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { domNodes, heapMb: usedSize / 1024 / 1024 };
}

/** Flings down the list several times, then back up to the top. */
async function fling(cdp: CDPSession): Promise<void> {
  const gesture = (yDistance: number) =>
    cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 520, yDistance, speed: 6000, gestureSourceType: 'touch', preventFling: false, repeatCount: 1 });
  for (let i = 0; i < 4; i++) {
    await gesture(-600);
    await sleep(400);
  }
  for (let i = 0; i < 2; i++) {
    await gesture(600);
    await sleep(400);
  }
}

async function pullToRefresh(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y, id: 0 }] });
  await touch('touchStart', 220);
  for (let y = 220; y <= 520; y += 15) {
    await touch('touchMove', y);
    await sleep(16);
  }
  await sleep(100);
  await touch('touchEnd');
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('[data-testid="robot-list-list"] ion-content') as any)?.scrollToTop(0));
  await sleep(300);
}

async function measureSize(browser: Browser, url: string, cloud: RunningCloud, fleet: Fleet): Promise<SizeRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript({ content: WATCH });
    await page.goto(url);
    await page.getByTestId('login-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('login-account').fill(fleet.account);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-consent').tap();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const signIn = () => shown(page, () => page.getByTestId('login-button').tap(), firstRobot(cloud, fleet).robotSn);
    // With BENCH_TRACE_DIR the first load is traced too, to see what its long tasks were.
    const first = process.env.BENCH_TRACE_DIR ? (await traced(browser, page, signIn)).result : await signIn();
    const settled = await memory(page, cdp);

    const { figures } = await traced(browser, page, async () => {
      await page.evaluate(() => {
        (window as any).__bench.keepFrames(true);
        console.timeStamp('frames-start');
      });
      await fling(cdp);
      await sleep(800);
      await page.evaluate(() => {
        console.timeStamp('frames-end');
        (window as any).__bench.keepFrames(false);
      });
    });
    const afterFling = await memory(page, cdp);

    await scrollToTop(page);
    const online = firstRobot(cloud, fleet, ONLINE_STATUS);
    const tab = page.getByTestId('robot-list-list');
    const filter = await shown(
      page,
      async () => {
        await tab.locator('[data-testid="robot-filter"][data-menu-type="1"]').tap();
        await tab.getByTestId('robot-menu-entry').nth(1).tap();
      },
      online.robotSn,
    );

    await scrollToTop(page);
    online.info.robotName = `Renamed ${Date.now()}`;
    const refresh = await shown(page, () => pullToRefresh(cdp), online.robotSn, online.info.robotName);
    return { first, filter, refresh, fling: figures, domNodes: settled.domNodes, heapMb: settled.heapMb, flingDomNodes: afterFling.domNodes, flingHeapMb: afterFling.heapMb };
  } finally {
    await context.close();
  }
}

/** The long-task observer reports only tasks of 50 ms and more. */
const task = (ms: number) => (ms < 50 ? 'under 50' : ms);
const spread = (values: number[]) => (values.length > 1 ? `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}` : values[0].toFixed(0));
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function reportSize(size: number, runs: SizeRun[]): void {
  const pick = (f: (run: SizeRun) => number) => runs.map(f);
  const frames = runs.flatMap((r) => r.fling.frames);
  const work = runs.flatMap((r) => r.fling.mainThreadWork);
  report(`fleet list, ${size} robots, CPU 4× (load average ${loadavg()[0].toFixed(1)}, ${runs.length} runs)`, {
    'first load: reply → cards painted ms median': median(pick((r) => r.first.shownMs)),
    'spread': spread(pick((r) => r.first.shownMs)),
    'longest task ms': task(Math.max(...pick((r) => r.first.longestTaskMs))),
    'filter change: shown ms': median(pick((r) => r.filter.shownMs)),
    'longest task': task(Math.max(...pick((r) => r.filter.longestTaskMs))),
    'pull to refresh: shown ms': median(pick((r) => r.refresh.shownMs)),
    'longest task ': task(Math.max(...pick((r) => r.refresh.longestTaskMs))),
    'DOM nodes': median(pick((r) => r.domNodes)),
    'JS heap MB': median(pick((r) => r.heapMb)),
    'after flinging: DOM nodes': median(pick((r) => r.flingDomNodes)),
    'JS heap MB ': median(pick((r) => r.flingHeapMb)),
  });
  report(`  flinging, ${size} robots, from the browser's trace`, {
    'main-thread frames': frames.length,
    'frame ms p50': median(frames),
    'p95': quantile(frames, 0.95),
    'max': Math.max(...frames),
    'over 50 ms': frames.filter((f) => f > 50).length,
    'main-thread work per frame ms p50': median(work),
    'work p95': quantile(work, 0.95),
    'work max': Math.max(...work),
    'longest task ms': Math.max(...pick((r) => r.fling.longestTaskMs)),
    'compositor frames presented': runs.reduce((sum, r) => sum + r.fling.presentedFrames, 0),
  });
  for (const frame of runs.flatMap((r) => r.fling.longFrames).slice(0, 6)) console.log(`    long frame ${frame.ms.toFixed(0)} ms: ${frame.spentOn}`);
}

export default async function fleetListBench(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.join(here, '..');
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-fleet-'));
  const cloud = await startCloud();
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  try {
    const fleets = await seedFleets(cloud);
    // A production build pointed at the double, as a release build is at the service.
    await productionBuild(
      { root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } },
      {
        VITE_SERVICE_NODE_URL: cloud.apiBase,
        VITE_CHINA_NODE_URL: nodeBaseUrl(cloud.baseUrl, '1'),
        VITE_OVERSEAS_NODE_URL: nodeBaseUrl(cloud.baseUrl, '2'),
        VITE_OBJECT_STORAGE_URL: cloud.storageUrl,
      },
    );
    server = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: GPU_ARGS });
    const runs = new Map<number, SizeRun[]>(SIZES.map((size) => [size, []]));
    const rounds = Math.max(1, Number(process.env.BENCH_FLEET_RUNS) || 2);
    for (let round = 0; round < rounds; round++) {
      // Each round in another order, so a machine that slows down over the run does not favour one size.
      const order = round % 2 === 0 ? fleets : [...fleets].reverse();
      for (const fleet of order) runs.get(fleet.size)!.push(await measureSize(browser, url, cloud, fleet));
    }
    for (const [size, sizeRuns] of runs) reportSize(size, sizeRuns);

    const of = (size: number) => runs.get(size)!;
    const small = of(SIZES[0]);
    const large = of(SIZES.at(-1)!);
    const firstShown = (r: SizeRun[]) => median(r.map((x) => x.first.shownMs));
    const heap = (r: SizeRun[]) => median(r.map((x) => Math.max(x.heapMb, x.flingHeapMb)));
    const largeFrames = large.flatMap((r) => r.fling.frames);
    const largeFlingTask = Math.max(...large.map((r) => r.fling.longestTaskMs));
    const smallTask = Math.max(...small.flatMap((r) => [r.first.longestTaskMs, r.filter.longestTaskMs, r.refresh.longestTaskMs]));
    report(`fleet list, ${SIZES.at(-1)} robots against ${SIZES[0]} in the same run (load average ${loadavg()[0].toFixed(1)})`, {
      'first cards time ratio': firstShown(large) / firstShown(small),
      'heap ratio': heap(large) / heap(small),
      'target (first cards within 1.5×)': verdict(firstShown(large) <= 1.5 * firstShown(small)),
      'target (no task over 200 ms while flinging)': verdict(largeFlingTask <= 200),
      'target (no frame over 50 ms while flinging)': verdict(largeFrames.every((f) => f <= 50)),
      'target (heap under 2×)': verdict(heap(large) < 2 * heap(small)),
      [`target (${SIZES[0]} robots: longest task under 200 ms)`]: verdict(smallTask < 200),
    });
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    await cloud.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
