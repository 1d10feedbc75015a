/*
 * Runs real downloads against a local test server and compares the requests it received and the
 * bytes on disk with what a safe resume requires. Most tests go through a `DownloadEngine` on the
 * fetch transport; the last two groups also call `downloadResumable` directly, with chosen
 * leftovers or a segmented transport. A test starts its server first, because the helpers read the
 * shared `server` variable, then scripts misbehaving answers, then downloads. Files are checked
 * under both the final and the part name, since bytes in the wrong place matter as much as wrong
 * bytes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFiles, joinPath } from '../files';
import { DownloadEngine } from './DownloadEngine';
import { createFetchTransport } from './fetchTransport';
import { downloadResumable, partPathOf } from './resumableDownload';
import { createSegmentedTransport } from './segmentedTransport';
import { enqueueRequest } from './testing/enqueueRequest';
import { fetchNativeAdapter } from './testing/fetchNativeAdapter';
import { TestFileServer, type Misbehaviour, type ValidatorKind } from './testing/TestFileServer';
import { DownloadTaskStatus } from './types';

// Pauses fall on whole 5 percent steps of this size, where progress is reported.
const SIZE = 200_000;
/**
 * Three short pauses keep the tests fast and also set the limit: a download fails after three
 * further tries that bring no new bytes.
 */
const RETRY_DELAYS = [5, 10, 20];
let folder: string;
/**
 * Numbers the task lists, so that no test loads tasks another one stored.
 */
let stores = 0;
let server: TestFileServer | undefined;

beforeAll(async () => {
  folder = joinPath((await AppFiles.folder('documents'))!, 'resumed');
});

// Clearing the variable keeps a later test from quietly using a closed server.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Must run before a request is built or a stall is scripted, since those helpers read `server` at
 * the time they are called. The returned server is the same object.
 */
async function serving(kind: ValidatorKind = 'etag', body = randomBytes(SIZE)): Promise<TestFileServer> {
  server = await TestFileServer.start(body, kind);
  return server;
}

function newStore(): string {
  return joinPath(folder, `tasks-${stores++}.json`);
}

/** An engine on a task list, as at one start of the app. */
function startEngine(store: string, timeoutMs = 15_000, retryDelaysMs = RETRY_DELAYS) {
  // The timeout is not an engine setting here: it goes into the requests built below, while the
  // retry pauses belong to the engine.
  const engine = new DownloadEngine(createFetchTransport(), { storePath: async () => store, freeSpace: async () => undefined, retryDelaysMs });
  const reports: [string, number, number][] = [];
  engine.registerCallback((id, status, progress) => reports.push([id, status, progress]), 5);
  const request = (fileName: string) => enqueueRequest(server!.url, folder, fileName, { timeoutMs });
  // Looks through all reports so far, not just the latest, so a status that came and went before
  // the call still counts. Matching on the id keeps reports of other tasks out.
  const until = (id: string, status: DownloadTaskStatus) => vi.waitFor(() => expect(reports.some((report) => report[0] === id && report[1] === status)).toBe(true), { timeout: 10_000 });
  return { engine, reports, request, until };
}

/** Contents are compared by digest: a deep compare of large buffers is slow. */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Digests of what is under the final name and under the part name. */
async function filesOf(fileName: string) {
  const path = joinPath(folder, fileName);
  // A missing file reads as undefined, so one `toEqual` can check both contents and absence.
  const read = async (at: string) => ((await AppFiles.exists(at)) ? digest(await AppFiles.read(at)) : undefined);
  return { final: await read(path), part: await read(partPathOf(path)) };
}

/** Starts a download that stops sending at `stallAt`, and pauses it there. */
async function pausedAt(started: ReturnType<typeof startEngine>, fileName: string, stallAt = 100_000): Promise<string> {
  // The stall is scripted before the download is enqueued, so that the first request meets it.
  server!.next({ stallAfter: stallAt });
  const id = (await started.engine.enqueue(started.request(fileName)))!;
  // 100,000 of 200,000 bytes is 50 percent, so this wait ends once the bytes before the stall are
  // in. A smaller `stallAt` would never get there and the wait would time out.
  await vi.waitFor(() => expect(started.reports.some(([, status, progress]) => status === DownloadTaskStatus.running && progress >= 50)).toBe(true));
  await started.engine.pause(id);
  // Waiting for the paused report lets the transfer finish stopping before the caller looks at the
  // files or resumes.
  await started.until(id, DownloadTaskStatus.paused);
  return id;
}

describe('a resumed download continues only the same version', () => {
  it.each([
    { kind: 'etag' as const, ifRange: (s: TestFileServer) => s.etag, resumesAt: 100_000 },
    { kind: 'last-modified' as const, ifRange: (s: TestFileServer) => s.lastModified, resumesAt: 100_000 },
    { kind: 'none' as const, ifRange: () => undefined, resumesAt: undefined },
  ])('pauses and resumes with the $kind validator in If-Range', async ({ kind, ifRange, resumesAt }) => {
    const files = await serving(kind);
    const started = startEngine(newStore());
    const id = await pausedAt(started, `paused-${kind}.mp4`);
    // 100,000 bytes are below the transport's flush threshold of 524,288, so whatever came after
    // the first write is still in memory at the pause. Only the flush in the transport's `finally`
    // brings the part to its full 100,000 bytes.
    expect(await filesOf(`paused-${kind}.mp4`)).toEqual({ final: undefined, part: digest(files.body.subarray(0, 100_000)) });

    const resumed = (await started.engine.resume(id, { requiresStorageNotLow: true, timeoutMs: 15_000 }))!;
    await started.until(resumed, DownloadTaskStatus.complete);

    // Without a validator `resumeOffset` returns 0 even though 100,000 bytes are on disk, so the
    // request carries neither `Range` nor `If-Range` and the whole file comes again.
    const expected = resumesAt === undefined ? { range: undefined, ifRange: undefined, status: 200 } : { range: `bytes=${resumesAt}-`, ifRange: ifRange(files), status: 206 };
    // The first entry is the download that was paused; the second is the resume.
    expect(files.gets[1]).toEqual(expected);
    expect(await filesOf(`paused-${kind}.mp4`)).toEqual({ final: digest(files.body), part: undefined });
  });

  it('starts over when the file changed between pause and resume, ending as the new file', async () => {
    const files = await serving();
    const started = startEngine(newStore());
    const id = await pausedAt(started, 'changed.mp4');
    // Read before the file is replaced, because the resume must still send the tag of the version
    // its bytes came from.
    const oldTag = files.etag;
    // The different length, 199,001 bytes, would also expose a total kept from the old version:
    // the final size check would then fail.
    const newer = randomBytes(SIZE - 999);
    files.serve(newer);

    const resumed = (await started.engine.resume(id, { requiresStorageNotLow: true, timeoutMs: 15_000 }))!;
    await started.until(resumed, DownloadTaskStatus.complete);

    // The outdated tag makes the server answer 200 with the whole new file, and the transport's
    // first write then replaces the old bytes instead of appending to them.
    expect(files.gets[1]).toEqual({ range: 'bytes=100000-', ifRange: oldTag, status: 200 });
    expect(await filesOf('changed.mp4')).toEqual({ final: digest(newer), part: undefined });
    expect(started.reports.at(-1)).toEqual([resumed, DownloadTaskStatus.complete, 100]);
  });

  // The shifted answers begin at 101,000 or 99,000 instead of 100,000, so the start check in
  // `isRestOf` rejects them. The third begins at the right byte and is rejected for its validator.
  it.each<{ case: string; answer: Misbehaviour; change: boolean }>([
    { case: 'starts at a later byte than asked', answer: { shiftStart: 1000 }, change: false },
    { case: 'starts at an earlier byte than asked', answer: { shiftStart: -1000 }, change: false },
    { case: 'is of a new version despite If-Range', answer: { ignoreIfRange: true }, change: true },
  ])('never appends a 206 that $case, and fetches the whole file instead', async ({ answer, change }) => {
    const files = await serving();
    const started = startEngine(newStore());
    const id = await pausedAt(started, 'wrong-range.mp4');
    // The new body has the same size on purpose: start, end and total all match, which leaves the
    // validator as the one sign of another version.
    if (change) files.serve(randomBytes(SIZE));
    // Applies to the resume request alone, so the request for the whole file that follows gets a
    // normal answer.
    files.next(answer);

    const resumed = (await started.engine.resume(id, { requiresStorageNotLow: true, timeoutMs: 15_000 }))!;
    await started.until(resumed, DownloadTaskStatus.complete);

    // One resume gives two requests: the 206 is discarded, then the file is asked for without a
    // range.
    expect(files.gets.slice(1).map((get) => [get.range, get.status])).toEqual([
      ['bytes=100000-', 206],
      [undefined, 200],
    ]);
    expect(await filesOf('wrong-range.mp4')).toEqual({ final: digest(files.body), part: undefined });
  });

  it.each([
    {
      case: 'after a pause',
      end: (before: ReturnType<typeof startEngine>) => pausedAt(before, 'restarted.mp4'),
    },
    {
      case: 'while it ran',
      // The app is gone: its transfer stops at a cut and never tries again.
      end: async (before: ReturnType<typeof startEngine>) => {
        server!.next({ stallAfter: 100_000 });
        const id = (await before.engine.enqueue(before.request('restarted.mp4')))!;
        await vi.waitFor(() => expect(before.reports.some(([, , progress]) => progress >= 50)).toBe(true));
        server!.cut();
        return id;
      },
    },
  ])('keeps the validator across a restart of the app $case', async ({ end }) => {
    const files = await serving();
    const store = newStore();
    // With a pause of 60 seconds the first engine does not try again during the test, so it cannot
    // write to the part file while the second engine uses it.
    const id = await end(startEngine(store, 15_000, [60_000]));
    // The last bytes are flushed after the cut or pause, so the part is polled until it is
    // complete; a restart before that could resume from a lower byte.
    await vi.waitFor(async () => expect((await filesOf('restarted.mp4')).part).toBe(digest(files.body.subarray(0, 100_000))));

    const after = startEngine(store);
    // Both endings load as paused, including the task that was still running when its engine was
    // left behind.
    expect((await after.engine.loadTasks()).map((task) => [task.taskId, task.status])).toEqual([[id, DownloadTaskStatus.paused]]);
    const resumed = (await after.engine.resume(id, { requiresStorageNotLow: true, timeoutMs: 15_000 }))!;
    await after.until(resumed, DownloadTaskStatus.complete);

    // The second engine never saw the first answer, so the tag it sends can only come from the
    // stored task list.
    expect(files.gets[1]).toEqual({ range: 'bytes=100000-', ifRange: files.etag, status: 206 });
    expect(await filesOf('restarted.mp4')).toEqual({ final: digest(files.body), part: undefined });
  });
});

describe('a download cut mid-transfer', () => {
  /** Waits until the task has reported `percent`, that is until the bytes up to there are in. */
  const reached = (started: ReturnType<typeof startEngine>, percent: number) =>
    vi.waitFor(() => expect(started.reports.some(([, status, progress]) => status === DownloadTaskStatus.running && progress >= percent)).toBe(true));

  it('continues from its bytes after two cuts and completes without the user', async () => {
    const files = await serving();
    // A stall counts the bytes of its own answer: the first stops at 50,000 (25 percent), the
    // second adds 70,000 and stops at 120,000 (60 percent). The third request is not disturbed.
    files.next({ stallAfter: 50_000 }, { stallAfter: 70_000 });
    const started = startEngine(newStore());
    const id = (await started.engine.enqueue(started.request('cut.mp4')))!;
    await reached(started, 25);
    files.cut();
    await reached(started, 60);
    files.cut();
    await started.until(id, DownloadTaskStatus.complete);

    expect(files.gets.slice(1)).toEqual(['bytes=50000-', 'bytes=120000-'].map((range) => ({ range, ifRange: files.etag, status: 206 })));
    expect(await filesOf('cut.mp4')).toEqual({ final: digest(files.body), part: undefined });
    // The retries happen inside one run of the task, so a cut must not surface as a failure in
    // between.
    expect(started.reports.map(([, status]) => status)).not.toContain(DownloadTaskStatus.failed);
  });

  it('continues from its bytes after a time-out', async () => {
    const files = await serving();
    files.next({ stallAfter: 80_000 });
    // Nothing cuts this connection; 150 ms of silence does. The transport restarts its timer at
    // each chunk, so the limit is on waiting and not on the whole transfer.
    const started = startEngine(newStore(), 150);
    const id = (await started.engine.enqueue(started.request('timed-out.mp4')))!;
    await started.until(id, DownloadTaskStatus.complete);

    expect(files.gets.slice(1)).toEqual([{ range: 'bytes=80000-', ifRange: files.etag, status: 206 }]);
    expect(await filesOf('timed-out.mp4')).toEqual({ final: digest(files.body), part: undefined });
  });

  it('fails after a few tries without progress, and a retry continues from the same bytes', async () => {
    const files = await serving();
    files.next({ stallAfter: 60_000 });
    // Takes over once the scripted stall is used up: the later answers close before any body byte,
    // so the tries bring no progress.
    files.always({ closeAfter: 0 });
    const started = startEngine(newStore());
    const id = (await started.engine.enqueue(started.request('retried.mp4')))!;
    await reached(started, 30);
    files.cut();
    await started.until(id, DownloadTaskStatus.failed);
    // The first try brings 60,000 bytes and leaves the failure count at 0. The pauses of 5, 10 and
    // 20 ms each lead to one more request, and the fourth failure finds the budget spent: four
    // requests in all.
    expect(files.gets).toHaveLength(1 + RETRY_DELAYS.length);
    // Running out of tries keeps the part, which is what the retry below continues from.
    expect(await filesOf('retried.mp4')).toEqual({ final: undefined, part: digest(files.body.subarray(0, 60_000)) });

    files.always(undefined);
    const retried = (await started.engine.retry(id, { requiresStorageNotLow: true, timeoutMs: 15_000 }))!;
    await started.until(retried, DownloadTaskStatus.complete);
    expect(files.gets.at(-1)).toEqual({ range: 'bytes=60000-', ifRange: files.etag, status: 206 });
    expect(await filesOf('retried.mp4')).toEqual({ final: digest(files.body), part: undefined });
  });

  it('fails a body that always ends short, with nothing under the final name', async () => {
    const files = await serving();
    // A short body is worth retrying, so the task fails only after the tries stop adding bytes.
    // The move to the final name comes after the length check and is never reached.
    files.always({ shortBy: 100 });
    const started = startEngine(newStore());
    const id = (await started.engine.enqueue(started.request('short.mp4')))!;
    await started.until(id, DownloadTaskStatus.failed);
    expect((await filesOf('short.mp4')).final).toBeUndefined();
    expect(started.reports.map(([, status]) => status)).not.toContain(DownloadTaskStatus.complete);
  });
});

describe('stopped downloads', () => {
  it.each([
    ['cancel', (engine: DownloadEngine, id: string) => engine.cancel(id)],
    ['remove', (engine: DownloadEngine, id: string) => engine.remove(id, false)],
  ] as const)('%s after a pause leaves no file under either name', async (_, stop) => {
    await serving();
    const started = startEngine(newStore());
    // Pausing first ensures that there is a part file to remove and that no transfer is still
    // writing to it.
    const id = await pausedAt(started, 'stopped.mp4');
    await stop(started.engine, id);
    expect(await filesOf('stopped.mp4')).toEqual({ final: undefined, part: undefined });
  });

  it('a new download of a name drops what an earlier one left there', async () => {
    const files = await serving();
    await AppFiles.write(joinPath(folder, 'again.mp4'), 'old video');
    // These bytes do belong to the served file, yet a new task has no validator to prove it, so
    // they must not be continued.
    await AppFiles.write(partPathOf(joinPath(folder, 'again.mp4')), files.body.subarray(0, 1000));
    // The download has to fail: a success would overwrite the old video and hide whether it was
    // dropped at the start.
    files.always({ closeAfter: 0 });
    const started = startEngine(newStore());
    const id = (await started.engine.enqueue(started.request('again.mp4')))!;
    await started.until(id, DownloadTaskStatus.failed);
    expect(files.gets[0].range).toBeUndefined();
    expect((await filesOf('again.mp4')).final).toBeUndefined();
  });
});

describe('bytes left on disk', () => {
  // Calls `downloadResumable` without an engine, so a test can choose the kept validator and total
  // itself. The signal is never aborted.
  const resumeWith = (path: string, kept: { validator?: string; total?: number }) =>
    downloadResumable(createFetchTransport(), { url: server!.url, headers: {}, path, timeoutMs: 1000, signal: new AbortController().signal, kept, retryDelaysMs: RETRY_DELAYS, onProgress: () => undefined });

  // Traced with 200,000 bytes: a full part asks from byte 200,000, and a 416 naming that size
  // means it is whole. If the file changed, `If-Range` turns the answer into a 200. A part of
  // 200,010 exceeds the kept total, so the offset falls to 0 and no range is sent.
  it.each([
    { case: 'a whole part of the same version is complete without fetching it again', left: SIZE, change: false, get: { range: `bytes=${SIZE}-`, status: 416 } },
    { case: 'a whole part of an older version is replaced', left: SIZE, change: true, get: { range: `bytes=${SIZE}-`, status: 200 } },
    { case: 'a part longer than the known length starts over', left: SIZE + 10, change: false, get: { range: undefined, status: 200 } },
  ])('$case', async ({ left, change, get }) => {
    const files = await serving();
    const sent = files.etag;
    const kept = { validator: sent, total: SIZE };
    const path = joinPath(folder, `left-${left}-${change}.mp4`);
    // The part is padded with 10 zero bytes in the too-long case and with none in the others.
    await AppFiles.write(partPathOf(path), Buffer.concat([files.body, Buffer.alloc(left - SIZE)]));
    if (change) files.serve(randomBytes(SIZE));

    expect(await resumeWith(path, kept)).toBe(SIZE);
    // Exactly one request is expected, so a whole part must not trigger a second fetch.
    expect(files.gets).toEqual([{ ...get, ifRange: get.range ? sent : undefined }]);
    expect(digest(await AppFiles.read(path))).toBe(digest(files.body));
  });

  it('a list kept before versions were drops the unfinished file under the final name and starts it over', async () => {
    const files = await serving();
    const store = newStore();
    const path = joinPath(folder, 'legacy.mp4');
    await AppFiles.write(path, files.body.subarray(0, 5000));
    // The stored task has no validator or total, and its 5,000 bytes lie under the final name
    // instead of the part name.
    const legacy = { taskId: 'old', status: DownloadTaskStatus.paused, progress: 2, url: files.url, filename: 'legacy.mp4', savedDir: folder, timeCreated: 0, headers: {}, options: { requiresStorageNotLow: false, timeoutMs: 1000 }, resumable: true };
    await AppFiles.write(store, JSON.stringify([legacy]));

    const started = startEngine(store);
    expect(await started.engine.loadTasks()).toHaveLength(1);
    // Checked before the resume, because `downloadResumable` deletes the final name as well and
    // would hide whether loading did it.
    expect(await AppFiles.exists(path)).toBe(false);
    const resumed = (await started.engine.resume('old', { requiresStorageNotLow: false, timeoutMs: 1000 }))!;
    await started.until(resumed, DownloadTaskStatus.complete);
    expect(files.gets).toEqual([{ range: undefined, ifRange: undefined, status: 200 }]);
    expect(await filesOf('legacy.mp4')).toEqual({ final: digest(files.body), part: undefined });
  });
});

describe('the segmented transport of the native shell keeps one version', () => {
  // Starts with nothing kept, so the version the segments are held to has to come from the server
  // during this download.
  const fetchWith = (transport: ReturnType<typeof createSegmentedTransport>, path: string) =>
    downloadResumable(transport, { url: server!.url, headers: {}, path, timeoutMs: 1000, signal: new AbortController().signal, kept: {}, retryDelaysMs: RETRY_DELAYS, onProgress: () => undefined });

  it('starts over when the file changes between segments, ending as the new file', async () => {
    const files = await serving();
    const newer = randomBytes(SIZE);
    const path = joinPath(folder, 'native-changed.mp4');
    let segments = 0;
    // The file is swapped as the third segment is due, when two segments of 65,536 bytes of the
    // old version have been fetched.
    await fetchWith(createSegmentedTransport(fetchNativeAdapter(() => (++segments === 3 ? files.serve(newer) : undefined)), 64 * 1024), path);
    // The third segment still names the old tag and gets a 200, which shows the change. Later
    // requests are left open; the digest below proves that no old bytes remain.
    expect(files.gets.slice(0, 3).map((get) => [get.range, get.ifRange, get.status])).toEqual([
      ['bytes=0-65535', '"v1"', 206],
      ['bytes=65536-131071', '"v1"', 206],
      ['bytes=131072-196607', '"v1"', 200],
    ]);
    expect(digest(await AppFiles.read(path))).toBe(digest(newer));
  });

  // With no validator nothing could tie separate segments to one version, so a single request
  // without a range is expected, although the file is larger than a segment.
  it('fetches a file without a validator in one whole transfer', async () => {
    const files = await serving('none');
    const path = joinPath(folder, 'native-whole.mp4');
    await fetchWith(createSegmentedTransport(fetchNativeAdapter(), 64 * 1024), path);
    expect(files.gets).toEqual([{ range: undefined, ifRange: undefined, status: 200 }]);
    expect(digest(await AppFiles.read(path))).toBe(digest(files.body));
  });
});
