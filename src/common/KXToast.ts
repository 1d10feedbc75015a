import { action, makeObservable, observable } from 'mobx';

export interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

/** The app's one toast layer; `KXToastView` shows the messages in turn. */
class KXToastQueue {
  current: ToastMessage | undefined = undefined;
  /** Set while a screen keeps its main button in the middle (the sign-in form): toasts go to the top. */
  middleTaken = false;
  private pending: ToastMessage[] = [];
  private nextId = 1;
  /** Every text shown since start, newest last (tests read it). */
  readonly history: string[] = [];

  constructor() {
    makeObservable(this, { current: observable.ref, middleTaken: observable, show: action, done: action, setMiddleTaken: action });
  }

  show(text: string, durationMs = 2000): void {
    if (!text) return;
    this.history.push(text);
    const message = { id: this.nextId++, text, durationMs };
    if (this.current) this.pending.push(message);
    else this.current = message;
  }

  setMiddleTaken(taken: boolean): void {
    this.middleTaken = taken;
  }

  /** Called by the view when the shown toast has gone. */
  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.pending.shift();
  }
}

export const KXToast = new KXToastQueue();
