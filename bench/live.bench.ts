import { gzipSync, strToU8 } from 'fflate';
import { createServer } from 'vite';
import { startCloud } from '../cloud/index';
import type { RobotSSEModel } from '../src/network/model/RobotSSEModel';
import type { RobotRealTimeHeartStatusModel } from '../src/robot/model/RobotRealTimeHeartStatusModel';
import { report } from './harness';

// The app's modules go through Vite, which resolves what only its bundler
// knows (the language assets behind the command gate's texts).
const vite = await createServer({ configFile: false, appType: 'custom', logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false } });
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { SharedPreferencesLoginInfo } = await load<typeof import('../src/common/SharedPreferencesLoginInfo')>('/src/common/SharedPreferencesLoginInfo.ts');
const { SharedPreferencesUserInfo } = await load<typeof import('../src/common/SharedPreferencesUserInfo')>('/src/common/SharedPreferencesUserInfo.ts');
const { SingletonManager } = await load<typeof import('../src/common/SingletonManager')>('/src/common/SingletonManager.ts');
const { RobotSSEType } = await load<typeof import('../src/network/model/RobotSSEEnums')>('/src/network/model/RobotSSEEnums.ts');
const { RobotSSEModel: SSEModel } = await load<typeof import('../src/network/model/RobotSSEModel')>('/src/network/model/RobotSSEModel.ts');
const { RobotRealTimeHeartStatusModel: HeartModel } = await load<typeof import('../src/robot/model/RobotRealTimeHeartStatusModel')>(
  '/src/robot/model/RobotRealTimeHeartStatusModel.ts',
);
const { NetworkConfigHost } = await load<typeof import('../src/network/NetworkConfigHost')>('/src/network/NetworkConfigHost.ts');
const { NetworkSSEManager } = await load<typeof import('../src/network/sse/NetworkSSEManager')>('/src/network/sse/NetworkSSEManager.ts');
const { NetworkSSERouteManager } = await load<typeof import('../src/network/sse/NetworkSSERouteManager')>('/src/network/sse/NetworkSSERouteManager.ts');
const { onSseDebug } = await load<typeof import('../src/network/sse/sseDebug')>('/src/network/sse/sseDebug.ts');

const EVENTS = 20_000;
const TRACE_SIZES = [10_000, 100_000, 1_000_000];
/** Points per new trace piece, and chunks it comes in. */
const PIECE_POINTS = 20;
const PIECE_CHUNKS = 3;
const SAMPLES = 200;

const gzBase64 = (value: unknown) => Buffer.from(gzipSync(strToU8(JSON.stringify(value)))).toString('base64');

/** One trace piece as the stream brings it: its chunks, each a message. */
function pieceMessages(id: string, points: number[][]): RobotSSEModel[] {
  const text = gzBase64(points);
  const size = Math.ceil(text.length / PIECE_CHUNKS);
  return Array.from({ length: PIECE_CHUNKS }, (_, i) =>
    SSEModel.fromJson<RobotSSEModel>({
      optType: 'SweepTrace',
      data: JSON.stringify({ t: text.slice(i * size, (i + 1) * size), id, i, la: i === PIECE_CHUNKS - 1, layer: 0 }),
    }),
  );
}

const line = (from: number, count: number) => Array.from({ length: count }, (_, k) => [from + k, (from + k) % 997]);

async function eventsPerSecond(): Promise<void> {
  const cloud = await startCloud({ settings: { heartbeatMs: 0, keepAliveMs: 0 } });
  try {
    const session = await cloud.context.state.issueToken('2001');
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: session.token });
    await SharedPreferencesUserInfo.saveUserInfo({ userId: session.userId });
    NetworkConfigHost.baseUrl = cloud.apiBase;
    const manager = new NetworkSSEManager();
    let received = 0;
    let done: () => void = () => undefined;
    const all = new Promise<void>((resolve) => (done = resolve));
    let opened: () => void = () => undefined;
    const open = new Promise<void>((resolve) => (opened = resolve));
    await manager.connect<RobotRealTimeHeartStatusModel>(
      RobotSSEType.ROBOTINFO,
      () => {
        received += 1;
        if (received === EVENTS) done();
      },
      { robotSn: 'BENCH1', connectedCallBack: () => opened() },
    );
    await open;
    const heartbeat = { appCode: 0, robotType: '1', mode: 0, status: 2, enable: true, isManualC: false, statusDesc: 'working', taskCode: 10, battery: 80, lockStatus: 0 };
    const start = performance.now();
    for (let i = 0; i < EVENTS; i++) {
      cloud.context.hub.publish({ businessType: 4, robotSn: 'BENCH1' }, { ...heartbeat, battery: i % 100 });
      // Let the stream drain now and then, as a robot's pace would.
      if (i % 500 === 499) await new Promise((resolve) => setImmediate(resolve));
    }
    await all;
    const seconds = (performance.now() - start) / 1000;
    report('event stream, double to callback', { events: String(EVENTS), 'events/s': String(Math.round(EVENTS / seconds)) });
    await manager.disconnect();
  } finally {
    await cloud.close();
  }
}

async function traceChunkCost(): Promise<void> {
  SingletonManager.currentHeartStatus = HeartModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 2 });
  const silence = onSseDebug(() => undefined);
  const results: Record<string, number> = {};
  for (const size of TRACE_SIZES) {
    const manager = new NetworkSSERouteManager();
    let payloadLength = 0;
    manager.dataCallback = (_optType, payload, trace) => {
      // What a view that draws only the change reads: the new points.
      if (trace?.change.kind === 'appended') payloadLength = trace.paths[trace.change.pathIndex].tracePoints.length - trace.change.fromPoint;
      void payload;
    };
    // Gather the trace so far in large pieces.
    const step = 50_000;
    for (let from = 0; from < size; from += step) {
      for (const message of pieceMessages(`fill-${from}`, line(from, Math.min(step, size - from)))) await manager.handleMessage(message);
    }
    const pieces = Array.from({ length: SAMPLES }, (_, k) => pieceMessages(`new-${k}`, line(size + k * PIECE_POINTS, PIECE_POINTS)));
    const times: number[] = [];
    for (const messages of pieces) {
      const start = performance.now();
      for (const message of messages) await manager.handleMessage(message);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    results[`${size / 1000}k points (ms)`] = times[Math.floor(times.length / 2)];
    if (payloadLength !== PIECE_POINTS) throw new Error('the piece did not reach the trace');
  }
  silence();
  report(`sweep-trace piece of ${PIECE_POINTS} points in ${PIECE_CHUNKS} chunks, median`, results);
}

export default async function run(): Promise<void> {
  try {
    await eventsPerSecond();
    await traceChunkCost();
  } finally {
    await vite.close();
  }
}
