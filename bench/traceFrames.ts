import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

// Frames and main-thread work read from Chromium's own trace, not from
// animation-frame intervals (those are locked to the refresh rate, so 3 ms and
// 15 ms of work per frame look the same).
//
// A frame is one main-thread frame of the page (a "BeginMainThreadFrame"
// event on its renderer's main thread, where animation-frame callbacks,
// style, layout and paint run); its duration is the time since the previous
// one, so a blocked main thread shows as a long frame. The compositor's
// presented frames are counted beside it. The main thread's work in a frame
// is the time its top-level tasks ran inside that interval. Long frames are named by the
// trace events that took most of their time, on any thread.

const CATEGORIES = [
  'toplevel',
  'benchmark',
  'blink',
  'cc',
  'gpu',
  'viz',
  'v8',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  // A kept trace also holds the script's samples, which tell the functions a long task ran.
  ...(process.env.BENCH_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: Record<string, any>;
}

export interface FrameFigures {
  /** Main-thread frames, each the time since the previous one (ms). */
  frames: number[];
  /** The renderer main thread's busy time within each frame (ms). */
  mainThreadWork: number[];
  /** Frames over 50 ms, each with what took its time. */
  longFrames: { ms: number; spentOn: string }[];
  /** Frames the compositor presented in the same time. */
  presentedFrames: number;
  /** The longest top-level task of the renderer's main thread that ran in the window (ms). */
  longestTaskMs: number;
}

/** Names that say what a slice of time was spent on; wrappers such as RunTask are left out. */
const TELLING = new Set([
  'FunctionCall',
  'v8.callFunction',
  'FireAnimationFrame',
  'EventDispatch',
  'TimerFire',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ProxyMain::BeginMainFrame::commit',
  'RasterTask',
  'ImageDecodeTask',
  'Decode Image',
  'GPUTask',
  'CompositeLayers',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
  'Canvas2DLayerBridge::FlushRecordingOnly',
  'CanvasResourceProvider::FlushCanvas',
  'DisplayScheduler::DrawAndSwap',
  'SkiaOutputSurfaceImplOnGpu::SwapBuffers',
]);

/** Traces `run`; a page marks the span that counts with `console.timeStamp('frames-start')` and `('frames-end')`. */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; figures: FrameFigures }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let outcome: { result: T } | { failure: unknown };
  try {
    outcome = { result: await run() };
  } catch (failure) {
    outcome = { failure };
  }
  const buffer = await browser.stopTracing();
  // BENCH_TRACE_DIR keeps each trace, to be opened in the browser's performance panel.
  const keep = process.env.BENCH_TRACE_DIR;
  if (keep) await writeFile(path.join(keep, `trace-${Date.now()}.json`), buffer);
  if ('failure' in outcome) throw outcome.failure;
  const { result } = outcome;
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { result, figures: frameFigures(events) };
}

const ms = (us: number) => us / 1000;

/** Sorted, non-overlapping spans covering the given ones. */
function mergeSpans(spans: { ts: number; end: number }[]): { ts: number; end: number }[] {
  const merged: { ts: number; end: number }[] = [];
  for (const span of [...spans].sort((a, b) => a.ts - b.ts)) {
    const last = merged.at(-1);
    if (last && span.ts <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

/** A marker a page writes into the trace with `console.timeStamp(label)`. */
function timeStamp(events: TraceEvent[], label: string): number | undefined {
  return events.find((e) => e.name === 'TimeStamp' && (e.args?.data?.message === label || e.args?.data?.name === label))?.ts;
}

/**
 * The frames between the page's "frames-start" and "frames-end" time stamps
 * (the whole trace when it wrote none): outside them nothing asks for frames,
 * and a pause there is idle time, not a slow frame.
 */
export function frameFigures(events: TraceEvent[]): FrameFigures {
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  const mainThreads = new Set([...threadNames].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key));

  const frameStarts = events
    .filter((e) => e.name === 'BeginMainThreadFrame' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => e.ts);
  const presented = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'e').map((e) => e.ts);
  const windowStart = timeStamp(events, 'frames-start') ?? -Infinity;
  const windowEnd = timeStamp(events, 'frames-end') ?? Infinity;
  const inWindow = (ts: number) => ts >= windowStart && ts <= windowEnd;
  const ends = [...new Set(frameStarts)].filter(inWindow).sort((a, b) => a - b);

  // Task events can nest (and Chromium writes two names for one task): count the union of their spans.
  const taskName = events.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
  const mainTasks = mergeSpans(
    events
      .filter((e) => e.ph === 'X' && e.dur && e.name === taskName && mainThreads.has(`${e.pid}:${e.tid}`))
      .map((e) => ({ ts: e.ts, end: e.ts + (e.dur ?? 0) })),
  );
  const telling = events.filter((e) => e.ph === 'X' && e.dur && TELLING.has(e.name));

  const overlap = (from: number, to: number, e: { ts: number; dur?: number; end?: number }) =>
    Math.max(0, Math.min(to, e.end ?? e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const frames: number[] = [];
  const mainThreadWork: number[] = [];
  const longFrames: FrameFigures['longFrames'] = [];
  for (let i = 1; i < ends.length; i++) {
    const [from, to] = [ends[i - 1], ends[i]];
    frames.push(ms(to - from));
    let busy = 0;
    for (const task of mainTasks) {
      if (task.ts > to) break;
      busy += overlap(from, to, task);
    }
    mainThreadWork.push(ms(busy));
    if (to - from > 50_000) {
      const byName = new Map<string, number>();
      for (const e of telling) {
        const part = overlap(from, to, e);
        if (part > 0) {
          const thread = threadNames.get(`${e.pid}:${e.tid}`) ?? 'thread';
          const label = `${e.name} (${thread})`;
          byName.set(label, (byName.get(label) ?? 0) + part);
        }
      }
      const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 3);
      longFrames.push({ ms: ms(to - from), spentOn: top.map(([name, us]) => `${name} ${ms(us).toFixed(0)} ms`).join(', ') || 'nothing traced' });
    }
  }
  const longestTask = mainTasks.filter((task) => task.end >= windowStart && task.ts <= windowEnd).reduce((longest, task) => Math.max(longest, task.end - task.ts), 0);
  return { frames, mainThreadWork, longFrames, presentedFrames: presented.filter(inWindow).length, longestTaskMs: ms(longestTask) };
}
