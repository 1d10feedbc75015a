import type { TraceEvent } from './traceFrames';

export type { TraceEvent } from './traceFrames';

/** A request the page made before its screen showed, in ms since the page's time origin. */
export interface StartupRequest {
  path: string;
  startMs: number;
  endMs: number;
}

/** What a slice of main-thread time was spent on; wrappers (tasks, timers, frames) have none. */
function activity(event: TraceEvent): string | undefined {
  const data = event.args?.data ?? {};
  const file = scriptName(data.url ?? event.args?.fileName ?? data.fileName ?? data.stackTrace?.[0]?.url);
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${file}`;
    case 'FunctionCall':
      return `run ${file}`;
    case 'RunMicrotasks':
      return 'promise continuations';
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
    case 'v8.produceModuleCache':
    case 'v8.produceCache':
      return `compile ${file}`;
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse style sheets';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
      return 'paint';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_SCAVENGER':
    case 'V8.GC_MARK_COMPACTOR':
    case 'BlinkGC.AtomicPhase':
      return 'garbage collection';
    case 'ResourceReceivedData':
    case 'ResourceFinish':
    case 'ResourceSendRequest':
    case 'ResourceReceiveResponse':
      return 'network events';
    default:
      return undefined;
  }
}

/** "/assets/MyApp-Bx3k9_aQ.js" → "MyApp"; a page with no script name → "(inline)". */
function scriptName(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '(page)';
  const last = url.split('?')[0].split('/').pop() ?? url;
  return last.replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '');
}

interface Slice {
  label: string | undefined;
  ts: number;
  end: number;
  child: number;
  parent: Slice | undefined;
}

const ms = (us: number) => us / 1000;

/**
 * What ran on the page's main thread before its screen (the trace's
 * "startup-done" time stamp, `doneMs` after the page's time origin): busy time
 * by activity (self time, so nested work is not counted twice), the tasks of
 * 30 ms or more, and the requests with their times.
 */
export function startupBreakdown(events: TraceEvent[], doneMs: number, requests: StartupRequest[]): string[] {
  const done = events.find((e) => e.name === 'TimeStamp' && (e.args?.data?.message === 'startup-done' || e.args?.data?.name === 'startup-done'));
  if (!done) return ['(the trace holds no "startup-done" stamp)'];
  const origin = done.ts - doneMs * 1000;
  const at = (ts: number) => ms(ts - origin);
  const onMain = events
    .filter((e) => e.pid === done.pid && e.tid === done.tid && e.ph === 'X' && e.dur && e.ts >= origin && e.ts < done.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const selfByLabel = new Map<string, number>();
  const tasks: { ts: number; dur: number; labels: Map<string, number> }[] = [];
  let stack: Slice[] = [];
  let task: (typeof tasks)[number] | undefined;
  const close = (slice: Slice) => {
    let owner: Slice | undefined = slice;
    while (owner && !owner.label) owner = owner.parent;
    const label = owner?.label ?? 'other (task overhead)';
    const self = slice.end - slice.ts - slice.child;
    selfByLabel.set(label, (selfByLabel.get(label) ?? 0) + self);
    if (task) task.labels.set(label, (task.labels.get(label) ?? 0) + self);
  };
  for (const event of onMain) {
    const end = Math.min(event.ts + (event.dur ?? 0), done.ts);
    while (stack.length && stack[stack.length - 1].end <= event.ts) close(stack.pop()!);
    if (!stack.length) {
      task = { ts: event.ts, dur: end - event.ts, labels: new Map() };
      tasks.push(task);
    }
    const parent = stack[stack.length - 1];
    if (parent) parent.child += Math.min(end, parent.end) - event.ts;
    stack.push({ label: activity(event), ts: event.ts, end: Math.min(end, parent?.end ?? end), child: 0, parent });
  }
  while (stack.length) close(stack.pop()!);
  stack = [];

  const top = (labels: Map<string, number>, count: number) =>
    [...labels]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([label, us]) => `${label} ${ms(us).toFixed(0)}`)
      .join(', ');
  const busy = [...selfByLabel.values()].reduce((sum, us) => sum + us, 0);
  const lines = [`main thread busy ${ms(busy).toFixed(0)} ms of ${doneMs.toFixed(0)} ms; by activity (ms): ${top(selfByLabel, 14)}`];
  const long = tasks.filter((t) => t.dur >= 30_000);
  lines.push(`tasks of 30 ms or more (${long.length}):`);
  for (const t of long) lines.push(`  at ${at(t.ts).toFixed(0)} ms, ${ms(t.dur).toFixed(0)} ms: ${top(t.labels, 4)}`);
  lines.push(`requests (${requests.length}), start–end ms:`);
  // The scripts the page asks for with its entry are one line; the ones asked for later (imports on the way) one each.
  const scripts = requests.filter((r) => r.path.endsWith('.js'));
  const firstEnd = Math.min(...scripts.map((r) => r.endMs));
  const firstBatch = scripts.filter((r) => r.startMs <= firstEnd + 20);
  if (firstBatch.length) {
    lines.push(`  ${firstBatch.length} scripts with the entry ${firstBatch[0].startMs.toFixed(0)}–${Math.max(...firstBatch.map((r) => r.endMs)).toFixed(0)}`);
  }
  for (const request of requests.filter((r) => !firstBatch.includes(r) && !/\.(png|svg|jpe?g|webp|css)$/.test(r.path))) {
    lines.push(`  ${request.path.replace(/-[\w-]{8}\.js$/, '.js')} ${request.startMs.toFixed(0)}–${request.endMs.toFixed(0)}`);
  }
  const pictures = requests.filter((r) => /\.(png|svg|jpe?g|webp)$/.test(r.path));
  if (pictures.length) lines.push(`  ${pictures.length} pictures`);
  return lines;
}
