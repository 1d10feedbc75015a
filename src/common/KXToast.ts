import { action, makeObservable, observable } from 'mobx';

export interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

/** The app's one toast layer; `KXToastView` shows the messages in turn. */
class KXToastQueue {
  current: ToastMessage | undefined = undefined;
  private pending: ToastMessage[] = [];
  private nextId = 1;
  /** Every text shown since start, newest last (tests read it). */
  readonly history: string[] = [];

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, done: action });
  }

  show(text: string, durationMs = 2000): void {
    if (!text) return;
    this.history.push(text);
    const message = { id: this.nextId++, text, durationMs };
    if (this.current) this.pending.push(message);
    else this.current = message;
  }

  /** Called by the view when the shown toast has gone. */
  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.pending.shift();
  }
}

export const KXToast = new KXToastQueue();
