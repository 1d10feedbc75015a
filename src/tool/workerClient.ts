/** What a worker of this app answers: the result, or the error's kind and text. */
export type WorkerReply<R> = ({ id: number; ok: true; result: R } | { id: number; ok: false; name: string; reason?: string; message: string }) & {
  /** Time the worker spent on the request. */
  workMs?: number;
};

/** The error a worker reported, rebuilt on the calling side. */
export class WorkerError extends Error {
  constructor(
    name: string,
    readonly reason: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = name;
  }
}

/**
 * Calls into one long-lived worker, matching replies to requests by id. The
 * worker is started on the first call and started again after it crashed.
 */
export class WorkerClient<Q, R> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: R) => void; reject: (error: Error) => void }>();
  /** Time all workers of the app spent on requests so far (for benchmarks). */
  static busyMs = 0;

  constructor(private readonly start: () => Worker) {}

  call(request: Q, transfer: Transferable[] = []): Promise<R> {
    const worker = this.ensure();
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request }, transfer);
    });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<WorkerReply<R>>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      WorkerClient.busyMs += reply.workMs ?? 0;
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new WorkerError(reply.name, reply.reason, reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

/** Serves requests inside a worker; errors travel back with their name and reason. */
export function serveWorker<Q, R>(handle: (request: Q) => Promise<{ result: R; transfer?: Transferable[] }> | { result: R; transfer?: Transferable[] }): void {
  const scope = self as unknown as { onmessage: ((event: MessageEvent<{ id: number; request: Q }>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };
  scope.onmessage = async (event) => {
    const { id, request } = event.data;
    const started = performance.now();
    try {
      const { result, transfer = [] } = await handle(request);
      scope.postMessage({ id, ok: true, result, workMs: performance.now() - started } satisfies WorkerReply<R>, transfer);
    } catch (error) {
      const failure = error as Error & { reason?: string };
      const reply: WorkerReply<R> = { id, ok: false, name: failure.name ?? 'Error', reason: failure.reason, message: failure.message ?? String(error), workMs: performance.now() - started };
      scope.postMessage(reply);
    }
  };
}

/** Whether work can go to a worker here (a browser, not Node tests). */
export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}

/** The bytes as an ArrayBuffer of their own, so they can be transferred. */
export function transferable(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer as ArrayBuffer;
}
