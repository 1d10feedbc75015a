import { RobotCurrentMapManager } from '../../src/map/currentMap/manager/RobotCurrentMapManager';
import { HttpDownloadRequest } from '../../src/map/currentMap/package/HttpDownloadRequest';
import { AppFiles, selectFileBackend } from '../../src/platform/files';
import { WorkerClient } from '../../src/tool/workerClient';

// The page side of the map package benchmark: one full load (download, unzip,
// store, decode, recolour) to a bitmap ready to draw, with the main thread watched.

// "?files=indexeddb" runs on the fallback storage of browsers without OPFS.
if (new URLSearchParams(location.search).get('files') === 'indexeddb') {
  const { createIndexedDbFileBackend } = await import('../../src/platform/files/indexedDbFiles');
  selectFileBackend(createIndexedDbFileBackend('bench-files'));
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

/** The longest stretch in which the main thread could not run a queued task. */
function watchMainThread(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    return longest;
  };
}

async function load(url: string, mapId: string) {
  const holder = new RobotCurrentMapManager();
  const busyBefore = WorkerClient.busyMs;
  const stop = watchMainThread();
  const started = performance.now();
  const folder = await HttpDownloadRequest.downloadZip(mapId, '2024-05-01_08:30:00', url);
  const downloaded = performance.now();
  await holder.configData(folder);
  const finished = performance.now();
  const longestGap = stop();
  const tasks = longTasks.filter((task) => task.start >= started - 1 && task.start <= finished);
  return {
    ms: finished - started,
    downloadMs: downloaded - started,
    workerMs: WorkerClient.busyMs - busyBefore,
    longestTask: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    longTasks: tasks.length,
    longestGap,
    bitmap: holder.colorMapData ? `${holder.colorMapData.width}x${holder.colorMapData.height}` : 'none',
    backend: await AppFiles.backendName(),
  };
}

async function clear() {
  const cache = await AppFiles.folder('cache');
  if (cache) await AppFiles.delete(cache, { recursive: true });
}

/** Blocks the main thread for 80 ms and tells whether the long-task observer saw it. */
async function selfCheck(): Promise<boolean> {
  const before = longTasks.length;
  // A task of the page's own; script run from outside is not counted.
  setTimeout(() => {
    const until = performance.now() + 80;
    while (performance.now() < until) {
      // busy
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 150));
  return longTasks.length > before;
}

Object.assign(window, { benchLoad: load, benchClear: clear, benchSelfCheck: selfCheck });

