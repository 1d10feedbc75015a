/**
 * A value from 0 to 1 that runs toward 0 or 1 over a fixed duration, from
 * wherever it stands (so a reversal turns back mid-way). Frames come from
 * requestAnimationFrame, so tests with a fake clock can step it.
 */
export class Tween {
  value: number;
  private frame: number | undefined;
  private target = 0;

  constructor(
    initial: number,
    private durationMs: number,
    private onFrame: (value: number) => void,
    private onSettle: (value: number) => void = () => {},
  ) {
    this.value = initial;
  }

  setDuration(ms: number): void {
    this.durationMs = ms;
  }

  /** Runs to `target` (0 or 1) over the part of the duration that is left. */
  animateTo(target: 0 | 1): void {
    this.stop();
    this.target = target;
    if (this.value === target) {
      this.onFrame(this.value);
      this.onSettle(this.value);
      return;
    }
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = span <= 0 ? 1 : Math.min(1, (now - start) / span);
      this.value = from + (this.target - from) * t;
      this.onFrame(this.value);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = undefined;
        this.onSettle(this.value);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Jumps to a value at once. */
  set(value: number): void {
    this.stop();
    this.value = value;
    this.onFrame(value);
    if (value === 0 || value === 1) this.onSettle(value);
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

export const easeIn = (t: number) => t * t * t;
export const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
