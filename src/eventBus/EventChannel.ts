/** What a subscriber of a channel wants: the events of one kind only. */
export type EventKind = 'map' | 'boolean' | 'integer' | 'number' | 'string' | 'any' | ((event: unknown) => boolean);

export interface Subscription {
  cancel(): void;
}

function matches(kind: EventKind, event: unknown): boolean {
  if (typeof kind === 'function') return kind(event);
  switch (kind) {
    case 'map':
      return typeof event === 'object' && event !== null && !Array.isArray(event) && Object.getPrototypeOf(event) === Object.prototype;
    case 'boolean':
      return typeof event === 'boolean';
    case 'integer':
      return typeof event === 'number' && Number.isInteger(event);
    case 'number':
      return typeof event === 'number';
    case 'string':
      return typeof event === 'string';
    case 'any':
      return true;
  }
}

/**
 * A broadcast channel with asynchronous, ordered delivery and no replay:
 * `fire` returns at once and every subscriber receives the event later on the
 * event loop; an event fired while nobody listens is lost.
 */
export class EventChannel<T = unknown> {
  private listeners = new Set<{ kind: EventKind; onEvent: (event: any) => void }>();
  private queue: unknown[] = [];
  private draining = false;

  fire(event: T): void {
    // Listeners are captured at fire time so a later subscriber never sees it.
    const targets = [...this.listeners];
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<E = T>(kind: EventKind, onEvent: (event: E) => void): Subscription {
    const listener = { kind, onEvent };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift() as { event: unknown; targets: { kind: EventKind; onEvent: (e: unknown) => void }[] };
      for (const target of targets) {
        if (!this.listeners.has(target) || !matches(target.kind, event)) continue;
        try {
          target.onEvent(event);
        } catch (error) {
          console.error('event listener failed', error);
        }
      }
    }
    this.draining = false;
  }
}
