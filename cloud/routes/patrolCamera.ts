import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { flvLiveStream } from '../media/flvWriter';
import type { StorageArea } from '../storage/storageServer';
import { sessionOf, type RouteArea } from './area';

/** A camera monitoring the app opened for a robot's patrol. */
interface CameraMonitor {
  uuid: string;
  robotId: string;
  /** Without a keep-alive before then the monitor ends, and its stream with it. */
  expiresAt: number;
  stopped: boolean;
}

interface CameraTables {
  monitors: Map<string, CameraMonitor>;
  /** How long a monitor lives after its start or last keep-alive. */
  lifetimeMs: number;
  /** Streams still to be cut, each after this many frames (oldest first). */
  cuts: number[];
}

/** A little longer than the app's keep-alive period (180 s). */
const DEFAULT_LIFETIME_MS = 200_000;

export function cameraTables(ctx: CloudContext): CameraTables {
  return ctx.state.area<CameraTables>('patrolCamera', () => ({ monitors: new Map(), lifetimeMs: DEFAULT_LIFETIME_MS, cuts: [] }));
}

const VIDEO = { width: 160, height: 96, framesPerSecond: 10 } as const;

function body(request: { body: unknown }): Record<string, unknown> {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
}

function isLive(monitor: CameraMonitor | undefined): monitor is CameraMonitor {
  return monitor !== undefined && !monitor.stopped && Date.now() < monitor.expiresAt;
}

/** Camera monitors: start (the stream links and a uuid), keep-alive and stop, for the company's robots. */
export const patrolCameraRoutes: RouteArea = (app, ctx) => {
  const tables = () => cameraTables(ctx);
  const robotOf = (request: Parameters<typeof sessionOf>[0], robotId: unknown) => ctx.fleet.list(sessionOf(request).companyId).find((r) => r.robotId === robotId);

  app.post('/bu/robotCtrl/startCameraMonitor', async (request) => {
    const { robotId, bizType } = body(request);
    if (bizType !== 'Patrol') return fail(Code.badRequest, 'Unknown business type');
    const robot = robotOf(request, robotId);
    if (!robot) return fail(Code.badRequest, 'No such robot in your company');
    const uuid = randomUUID().replace(/-/g, '');
    tables().monitors.set(uuid, { uuid, robotId: robot.robotId, expiresAt: Date.now() + tables().lifetimeMs, stopped: false });
    const origin = new URL(ctx.storage.urlFor('x')).origin;
    return ok({
      rtmpPullUrl: `rtmp://127.0.0.1/live/${uuid}`,
      rtsPullUrl: `rtsp://127.0.0.1/live/${uuid}`,
      flvPullUrl: `${origin}/live/${uuid}.flv`,
      m3u8PullUrl: `${origin}/live/${uuid}.m3u8`,
      uuid,
    });
  });

  app.post('/bu/robotCtrl/keepAliveByBiz', async (request) => {
    const { robotId, uuid } = body(request);
    const monitor = tables().monitors.get(String(uuid));
    if (!isLive(monitor) || monitor.robotId !== robotId || !robotOf(request, robotId)) return fail(Code.notFound, 'No such camera monitor');
    monitor.expiresAt = Date.now() + tables().lifetimeMs;
    return ok(null);
  });

  app.post('/bu/robotCtrl/stopCameraMonitor', async (request) => {
    const { robotId, uuid } = body(request);
    if (!robotOf(request, robotId)) return fail(Code.badRequest, 'No such robot in your company');
    const monitor = tables().monitors.get(String(uuid));
    // Stopping an unknown or ended monitor is fine: the app may stop without one.
    if (monitor && monitor.robotId === robotId) monitor.stopped = true;
    return ok(null);
  });

  ctx.controlAreas.push((control) => {
    /** `{ afterFrames, count? }`: the next `count` streams (1 by default) end after that many frames. */
    control.post('/camera/cuts', async (request) => {
      const { afterFrames, count = 1 } = body(request) as { afterFrames?: number; count?: number };
      if (!Number.isInteger(afterFrames) || afterFrames! < 0) throw Object.assign(new Error('afterFrames must be a whole number'), { statusCode: 400 });
      for (let i = 0; i < count; i++) tables().cuts.push(afterFrames!);
      return { cuts: tables().cuts };
    });
    control.get('/camera/monitors', async () => ({ monitors: [...tables().monitors.values()] }));
    /** `{ lifetimeMs }`: how long monitors started or kept alive from now on live without a keep-alive; null: the default. */
    control.patch('/camera/settings', async (request) => {
      const { lifetimeMs } = body(request) as { lifetimeMs?: number | null };
      if (lifetimeMs !== null && (!Number.isInteger(lifetimeMs) || lifetimeMs! <= 0)) throw Object.assign(new Error('lifetimeMs must be a positive whole number or null'), { statusCode: 400 });
      tables().lifetimeMs = lifetimeMs ?? DEFAULT_LIFETIME_MS;
      return { lifetimeMs: tables().lifetimeMs };
    });
  });
};

/**
 * The live stream of a monitor, paced at wall-clock time; it ends when the
 * monitor is stopped or expires, or after the frames of a scripted cut.
 */
export const patrolCameraStorage: StorageArea = (app, ctx) => {
  app.get('/live/:file', async (request, reply) => {
    const uuid = (request.params as { file: string }).file.replace(/\.flv$/, '');
    const tables = cameraTables(ctx);
    const monitor = tables.monitors.get(uuid);
    if (!isLive(monitor)) return reply.code(404).type('text/plain; charset=utf-8').send('No such live stream');
    const cutAfter = tables.cuts.shift();
    const live = flvLiveStream(VIDEO);
    let index = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stream = new Readable({ read() {} });
    const end = () => {
      if (timer) clearInterval(timer);
      timer = undefined;
      stream.push(null);
    };
    stream.push(Buffer.from(live.opening()));
    timer = setInterval(() => {
      if (!isLive(tables.monitors.get(uuid)) || (cutAfter !== undefined && index >= cutAfter)) return end();
      stream.push(Buffer.from(live.frame(index++)));
    }, 1000 / VIDEO.framesPerSecond);
    request.raw.on('close', () => {
      if (timer) clearInterval(timer);
      timer = undefined;
    });
    return reply.header('Content-Type', 'video/x-flv').header('Cache-Control', 'no-store').send(stream);
  });
};
