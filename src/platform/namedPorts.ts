/**
 * Named message ports: the downloader's report callback reaches the app's
 * manager only through the port registered under a name. Messages are
 * delivered after the sender's step, in the order they were sent.
 */
export interface SendPort<T> {
  send(message: T): void;
}

export class ReceivePort<T> {
  private listener: ((message: T) => void) | undefined;
  private readonly queue: T[] = [];
  private scheduled = false;
  private closed = false;

  readonly sendPort: SendPort<T> = {
    send: (message) => {
      if (this.closed) return;
      this.queue.push(message);
      if (this.scheduled) return;
      this.scheduled = true;
      setTimeout(() => this.drain(), 0);
    },
  };

  listen(listener: (message: T) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private drain(): void {
    this.scheduled = false;
    for (const message of this.queue.splice(0)) {
      try {
        this.listener?.(message);
      } catch {
        // One bad message must not drop the ones after it.
      }
    }
  }
}

const registry = new Map<string, SendPort<unknown>>();

export const NamedPorts = {
  /** False when the name is already taken. */
  register<T>(port: SendPort<T>, name: string): boolean {
    if (registry.has(name)) return false;
    registry.set(name, port as SendPort<unknown>);
    return true;
  },
  remove(name: string): boolean {
    return registry.delete(name);
  },
  lookup<T>(name: string): SendPort<T> | undefined {
    return registry.get(name) as SendPort<T> | undefined;
  },
};
