import { action, makeObservable, observable } from 'mobx';

export interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The app's one toast layer; `KXToastView` shows the messages in turn. A
 * message that is on screen or waiting for its turn is not queued a second
 * time: calls failing together (a start during an outage, the drive and stop
 * of one arrow press) say their one message once. Without a view nothing is
 * on screen, so nothing waits (tests in Node read `history`).
 */
class KXToastQueue {
  current: ToastMessage | undefined = undefined;
  /** Set while a screen keeps its main button in the middle (the sign-in form): toasts go to the top. */
  middleTaken = false;
  private pending: ToastMessage[] = [];
  private nextId = 1;
  private views = 0;
  /** Every text shown since start, newest last (tests read it); a repeat of one on screen is not shown. */
  readonly history: string[] = [];

  constructor() {
    makeObservable(this, { current: observable.ref, middleTaken: observable, show: action, done: action, attachView: action, setMiddleTaken: action });
  }

  show(text: string, durationMs = 2000): void {
    if (!text || this.queued(text)) return;
    this.history.push(text);
    if (this.views === 0) return;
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

  /** The view that shows the messages; returns its detach. */
  attachView(): () => void {
    this.views += 1;
    let attached = true;
    return action(() => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
      if (this.views > 0) return;
      this.current = undefined;
      this.pending = [];
    });
  }

  private queued(text: string): boolean {
    return this.current?.text === text || this.pending.some((message) => message.text === text);
  }
}

export const KXToast = new KXToastQueue();
