/*
 * Builds the benchmark page, serves it next to the cloud double and drives it in a headless
 * browser, one fresh page per case. The page does the loading and timing itself and hands back
 * plain figures through functions it puts on window; this side decides when the cache is cleared,
 * when the slowdown starts and which runs count. Within a case the order matters: a warm-up load,
 * then throttling, then the counted runs, then one repeat that relies on the last run's cached
 * files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { startCloud } from '../cloud/index';
import { mapPackageUrl } from '../cloud/routes/mapPackages';
import { chromiumPath } from '../e2e/support/browser';
import { productionBuild, report } from './harness';

// Loads map packages from the cloud double in Chromium with the main thread
// slowed 4× (a phone stand-in): download, unzip, store, decode, recolour, to a
// bitmap ready to draw. Chromium cannot slow workers, so their time is counted
// 4× too; the target applies to the load without the download.

const RUNS = 5;
/**
 * A case without targetMs is still measured and reported, but gets no met or missed verdict.
 */
const CASES = [
  { size: 2048, files: 'opfs', targetMs: 400 },
  { size: 4096, files: 'opfs', targetMs: undefined },
  { size: 2048, files: 'indexeddb', targetMs: undefined },
];

interface LoadResult {
  ms: number;
  downloadMs: number;
  /**
   * Growth of the page's worker busy counter over the load, measured at the workers' normal speed.
   */
  workerMs: number;
  /**
   * Stays 0 when no long task started during the load.
   */
  longestTask: number;
  longTasks: number;
  longestGap: number;
  bitmap: string;
  backend: string;
}

/**
 * Takes the upper middle value for an even count; with five runs it is index 2 of the sorted copy.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function mapPackageBench(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-map-'));
  const cloud = await startCloud();
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    const root = path.join(here, 'mapPackage');
    // The es2022 target lets the page script keep its top-level await.
    await productionBuild({ root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' } });
    server = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const pageUrl = server.resolvedUrls?.local[0];
    if (!pageUrl) throw new Error('preview server has no address');

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    // Keyed by size, so the two 2048 cases share one URL and each package is fetched ahead only
    // once.
    const urls = Object.fromEntries(CASES.map(({ size }) => [size, mapPackageUrl(cloud.storageUrl, 'good', size, 'bench.zip')]));
    // The double makes each package once; fetch them before timing anything.
    for (const url of Object.values(urls)) await (await fetch(url)).arrayBuffer();

    for (const { size, files, targetMs } of CASES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${pageUrl}?files=${files}`);
      // The page may still be awaiting its storage import after navigation, and it sets the bench
      // functions last.
      await page.waitForFunction(() => 'benchLoad' in window);
      if (!(await page.evaluate(() => (window as any).benchSelfCheck()))) console.log('  (this Chromium reports no long tasks; see the longest gap instead)');
      // Start the workers and the file storage unthrottled.
      await page.evaluate(([url]) => (window as any).benchLoad(url, 'warm-up'), [urls[size]]);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const results: LoadResult[] = [];
      // Run 0 is measured but dropped, so the loop makes six loads and keeps five. Clearing comes
      // before each load, not after, which leaves the last map in the cache for the reuse
      // measurement below.
      for (let run = 0; run <= RUNS; run++) {
        await page.evaluate(() => (window as any).benchClear());
        const result = (await page.evaluate(([url, mapId]) => (window as any).benchLoad(url, mapId), [urls[size], `map-${size}-${run}`])) as LoadResult;
        if (run > 0) results.push(result);
      }
      // A second load of a cached version: one existence test, no download.
      const reused = (await page.evaluate(([url, mapId]) => (window as any).benchLoad(url, mapId), [urls[size], `map-${size}-${RUNS}`])) as LoadResult;
      await page.close();
      const ms = median(results.map((r) => r.ms));
      const downloadMs = median(results.map((r) => r.downloadMs));
      const workerMs = median(results.map((r) => r.workerMs));
      // What the phone spends once the bytes are there: the download depends on the network, not on the app.
      const loadMs = median(results.map((r) => r.ms - r.downloadMs));
      // The measured time already holds the worker time once, so three more make it 4×: 500 ms in
      // all with 100 downloading and 50 in workers gives 400 + 150 = 550.
      const loadMsSlowWorkers = median(results.map((r) => r.ms - r.downloadMs + 3 * r.workerMs));
      const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
      const longestTask = Math.max(...results.map((r) => r.longestTask));
      report(`map package ${size}² (main thread 4× slower, ${results[0].backend}, bitmap ${results[0].bitmap})`, {
        'whole load ms (median)': ms,
        'download ms': downloadMs,
        'load without the download ms': loadMs,
        'worker ms': workerMs,
        'load without the download, workers also 4× ms': loadMsSlowWorkers,
        'spread': spread(results.map((r) => r.ms - r.downloadMs + 3 * r.workerMs)),
        'longest main-thread task ms': longestTask > 0 ? longestTask : 'none over 50',
        'tasks over 50 ms': Math.max(...results.map((r) => r.longTasks)),
        'longest main-thread gap ms': Math.max(...results.map((r) => r.longestGap)),
        'cached load ms': reused.ms,
        ...(targetMs
          ? { target: `without the download, workers 4×: < ${targetMs} ms, no task over 50 ms: ${loadMsSlowWorkers < targetMs && longestTask <= 50 ? 'met' : 'MISSED'}` }
          : {}),
      });
    }
  } finally {
    // The browser goes first, since the server's close callback waits for open connections to end.
    // Either may be undefined if an earlier step threw.
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    await cloud.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
