/*
 * Runs the download engine over the fetch transport against a test cloud, and the segmented
 * transport by itself over an adapter built on fetch. One random file is uploaded once and every
 * finished download is compared with its bytes. Engine tests mostly enqueue a request, then poll
 * the task list until the task comes to rest. Server misbehaviour is set up as faults, whose ids
 * gather in a shared array and are removed after each test.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { AppFiles, joinPath } from '../files';
import { DownloadEngine } from './DownloadEngine';
import { createFetchTransport } from './fetchTransport';
import { createSegmentedTransport } from './segmentedTransport';
import { enqueueRequest } from './testing/enqueueRequest';
import { fetchNativeAdapter } from './testing/fetchNativeAdapter';
import { DownloadTaskStatus, type EnqueueRequest } from './types';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
/**
 * 204,807 bytes, deliberately no multiple of 64 KiB: three full segments of 65,536 bytes and a
 * last one of 8,199.
 */
const body = randomBytes(200 * 1024 + 7);
let url: string;
let folder: string;
let stores = 0;
const faults: number[] = [];

beforeAll(async () => {
  url = (await control.putObject({ key: 'engine/clip.mp4', bytes: body })).url;
  folder = joinPath((await AppFiles.folder('documents'))!, 'engine');
});

// splice empties the array as it hands over the ids, so no fault is removed a second time after a
// later test.
afterEach(async () => {
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

/**
 * Every engine gets a store file of its own; with a shared one it would load the tasks of earlier
 * tests. Options given by a test override these defaults.
 */
function engine(options: ConstructorParameters<typeof DownloadEngine>[1] = {}) {
  const store = joinPath(folder, `store-${stores++}.json`);
  const made = new DownloadEngine(createFetchTransport(), { storePath: async () => store, ...options });
  const reports: [string, number, number][] = [];
  made.registerCallback((id, status, progress) => reports.push([id, status, progress]), 5);
  return { engine: made, reports };
}

function request(fileName: string, extra: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return enqueueRequest(url, folder, fileName, extra);
}

/**
 * Waits for a status the engine does not leave by itself. A task not yet listed gives undefined,
 * which fails the check and keeps the poll going. Retries inside a transfer leave the status at
 * running, so they do not end the wait early.
 */
async function settled(made: DownloadEngine, id: string) {
  let status: number | undefined;
  await vi.waitFor(async () => {
    status = (await made.loadTasks()).find((task) => task.taskId === id)?.status;
    expect([DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled, DownloadTaskStatus.paused]).toContain(status);
  });
  return status;
}

describe('the download engine', () => {
  // enqueue turns these names away before it loads the list, so nothing is stored or deleted for
  // them.
  it.each(['../escape.mp4', 'sub/dir.mp4', '..', ''])('refuses the file name %j', async (fileName) => {
    expect(await engine().engine.enqueue(request(fileName))).toBeUndefined();
  });

  it('fails a download the phone has no room for, before writing it', async () => {
    // The engine asks for the free space at the first progress report with a known total. Here
    // 1,024 is less than what is left of 204,807, so it aborts the transfer, which ends as failed.
    const { engine: made } = engine({ freeSpace: async () => 1024 });
    const id = (await made.enqueue(request('too-big.mp4', { url: `${url}?rate=200000` })))!;
    expect(await settled(made, id)).toBe(DownloadTaskStatus.failed);
    // A missing file counts as 0 bytes. Only the final name is looked at, since a failed task
    // keeps its part file.
    expect((await AppFiles.stat(joinPath(folder, 'too-big.mp4')))?.size ?? 0).toBeLessThan(body.length);
  });

  it('fails when the server stays silent past the time-out, after a few more tries', async () => {
    // The answer takes 1,500 ms and the request allows 200, so the time-out strikes first. The
    // short retry pauses help the task fail within the second that waitFor allows by default.
    faults.push((await control.addFault({ origin: 'storage', path: '/files/engine/clip.mp4', delayMs: 1500, sticky: true })).id);
    const { engine: made } = engine({ retryDelaysMs: [5, 10] });
    const id = (await made.enqueue(request('silent.mp4', { timeoutMs: 200 })))!;
    expect(await settled(made, id)).toBe(DownloadTaskStatus.failed);
  });

  it.each([301, 302, 303, 307, 308])('fails a download answered %i, sending nothing on to where it points', async (httpStatus) => {
    const received: string[] = [];
    // This server would answer with the whole file, so a followed redirect would show up twice: as
    // a completed download and as an entry in received, along with the auth header it carried.
    const elsewhere = createServer((incoming, response) => {
      received.push(`${incoming.method} ${incoming.url} ${String(incoming.headers.auth)}`);
      response.writeHead(200, { 'content-length': body.length }).end(body);
    });
    // Port 0 lets the system choose a free port, so the address can be built only once the server
    // listens.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const location = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/taken.mp4`;
      faults.push((await control.addFault({ origin: 'storage', path: '/files/engine/clip.mp4', httpStatus, body: '', location, sticky: true })).id);
      const { engine: made } = engine({ retryDelaysMs: [5, 10] });
      const id = (await made.enqueue(request(`moved-${httpStatus}.mp4`, { headers: { auth: 'secret_header_value' } })))!;
      expect(await settled(made, id)).toBe(DownloadTaskStatus.failed);
      expect(received).toEqual([]);
      expect(await AppFiles.exists(joinPath(folder, `moved-${httpStatus}.mp4`))).toBe(false);
    } finally {
      // close waits for open connections to end, so a kept-alive one could hold up the test.
      elsewhere.closeAllConnections();
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });

  it('reports enqueued, running, steps and complete, and keeps the list for the next start', async () => {
    const { engine: made, reports } = engine();
    const id = (await made.enqueue(request('reported.mp4')))!;
    expect(await settled(made, id)).toBe(DownloadTaskStatus.complete);
    expect(reports[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
    expect(reports[1]).toEqual([id, DownloadTaskStatus.running, 0]);
    // Progress is capped at 99 while bytes arrive; 100 comes only with complete. The engine sets
    // that status and calls back without an await between, so the report is already here when
    // settled returns.
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
    expect(Buffer.from(await AppFiles.read(joinPath(folder, 'reported.mp4'))).equals(body)).toBe(true);
  });

  describe('finds the list whole at the next start after a save was cut off', () => {
    type Written = 'whole' | 'cut' | 'none';
    const listOf = (taskId: string) => {
      // Paused with a kept entry is a state that loading leaves alone: running or enqueued would
      // become paused, and a task without kept would lose its unfinished files.
      const task = { taskId, status: DownloadTaskStatus.paused, progress: 40, url, filename: `${taskId}.mp4`, savedDir: folder, timeCreated: 1, headers: {}, options: {}, kept: {} };
      return JSON.stringify([task]);
    };
    async function put(path: string, taskId: string, written: Written) {
      // The first 40 characters end inside the array, so JSON.parse throws and the list counts as
      // absent.
      if (written !== 'none') await AppFiles.write(path, written === 'whole' ? listOf(taskId) : listOf(taskId).slice(0, 40));
    }
    // Loading tries the ".new" file first, then the list itself, then settles for an empty one. So
    // a whole replacement wins even beside a whole old list, and a cut one falls back to "older".
    it.each<{ state: string; old: Written; replacement: Written; found: string[] }>([
      { state: 'while the new list was being written', old: 'whole', replacement: 'cut', found: ['older'] },
      { state: 'after the new list was written', old: 'whole', replacement: 'whole', found: ['newer'] },
      { state: 'after the old list was removed', old: 'none', replacement: 'whole', found: ['newer'] },
      { state: 'by an app that wrote the list in place', old: 'cut', replacement: 'none', found: [] },
    ])('$state', async ({ old, replacement, found }) => {
      const store = joinPath(folder, `cut-${stores++}.json`);
      await put(store, 'older', old);
      await put(`${store}.new`, 'newer', replacement);
      const made = new DownloadEngine(createFetchTransport(), { storePath: async () => store });
      expect((await made.loadTasks()).map((stored) => stored.taskId)).toEqual(found);

      // The next save leaves one whole list under the list's own name.
      if (found.length === 0) return;
      // Cancelling a paused task changes its status and waits for the save, so the file can be
      // read right after.
      await made.cancelAll();
      expect(JSON.parse(await AppFiles.readText(store))).toMatchObject([{ taskId: found[0], status: DownloadTaskStatus.canceled }]);
      expect(await AppFiles.exists(`${store}.new`)).toBe(false);
    });
  });

  it('cancels every unfinished task at once', async () => {
    // With one slot the first task runs while the second waits, so cancelAll has to abort a
    // transfer and also cancel a task that never started.
    const { engine: made } = engine({ maxConcurrent: 1 });
    const ids = [(await made.enqueue(request('a.mp4', { url: `${url}?rate=100000` })))!, (await made.enqueue(request('b.mp4')))!];
    await made.cancelAll();
    expect((await made.loadTasks()).map((task) => [task.taskId, task.status])).toEqual(ids.map((id) => [id, DownloadTaskStatus.canceled]));
  });
});

describe('the segmented transport of the native shell', () => {
  it('fetches the file in ranges, continues from an offset and stops between segments', async () => {
    const seen: string[] = [];
    const transport = createSegmentedTransport(fetchNativeAdapter((headers) => seen.push(headers.Range ?? 'whole')), 64 * 1024);
    const path = joinPath(folder, 'segmented.mp4');
    const controller = new AbortController();
    const job = { url, headers: {}, path, timeoutMs: 1000, signal: controller.signal };

    let calls = 0;
    let validator: string | undefined;
    // The third progress call aborts the transfer, and the promise must reject with the abort
    // reason itself, which is how a caller tells a pause from a failure.
    const stopped = transport.fetchInto({ ...job, offset: 0, onStart: (start) => (validator = start.validator), onProgress: () => (++calls === 3 ? controller.abort('pause') : undefined) });
    await expect(stopped).rejects.toBe('pause');
    const partial = (await AppFiles.stat(path))!.size;
    // Only whole segments may be in the file, or the next range would start at a wrong offset.
    expect(partial % (64 * 1024)).toBe(0);
    // A strong entity tag starts with a quote, a weak one with W/.
    expect(validator).toMatch(/^"/);

    seen.length = 0;
    // An aborted signal stays aborted, so continuing needs a new controller.
    const total = await transport.fetchInto({ ...job, signal: new AbortController().signal, offset: partial, validator, total: body.length, onProgress: () => undefined });
    expect(total).toBe(body.length);
    expect(Buffer.from(await AppFiles.read(path)).equals(body)).toBe(true);
    // Range ends are inclusive, hence the -1: from 131,072 the range would be 131072-196607. The
    // last one is cut to the file's end, 196608-204806.
    expect(seen[0]).toBe(`bytes=${partial}-${partial + 64 * 1024 - 1}`);
    expect(seen.at(-1)).toBe(`bytes=${3 * 64 * 1024}-${body.length - 1}`);
    expect(await AppFiles.exists(`${path}.segment`)).toBe(false);
  });

  it('passes a refused probe on as an HTTP failure', async () => {
    const transport = createSegmentedTransport(fetchNativeAdapter());
    const job = { url: `${cloud.storageUrl}/files/engine/none.mp4`, headers: {}, path: joinPath(folder, 'none.mp4'), offset: 0, timeoutMs: 1000, signal: new AbortController().signal, onProgress: () => undefined };
    await expect(transport.fetchInto(job)).rejects.toMatchObject({ status: 404 });
  });
});
