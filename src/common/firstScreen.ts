/**
 * The start's first screen: the sign-in form, or with a stored sign-in the
 * fleet's first robots. What that screen does not use (the other two tabs,
 * the downloads) waits until it has been painted, so it does not hold the
 * screen up. Should no first screen ever be reported (a list that cannot
 * load), the waiting work runs after `LATEST_MS` all the same.
 */
export const LATEST_MS = 4000;

let reported = false;
let released = false;
let waiting: (() => void)[] = [];
let latest: ReturnType<typeof setTimeout> | undefined;

const nextFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 16));

function release(): void {
  if (released) return;
  released = true;
  if (latest !== undefined) clearTimeout(latest);
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      console.warn('work after the first screen failed', error);
    }
  }
}

/** The first screen has been rendered: what waits for it runs once that has reached the display. */
export function firstScreenShown(): void {
  if (reported) return;
  reported = true;
  // The frame after the one that paints it, then a task of its own.
  nextFrame(() => nextFrame(() => setTimeout(release, 0)));
}

/** Whether the start's first screen has been painted (or the wait for it has run out). */
export function firstScreenPainted(): boolean {
  return released;
}

/** Runs `task` once the first screen has been painted; at once (in a task of its own) when it has been. Yields a cancel. */
export function afterFirstScreen(task: () => void): () => void {
  if (released) {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  waiting.push(task);
  latest ??= setTimeout(release, LATEST_MS);
  return () => {
    waiting = waiting.filter((other) => other !== task);
  };
}
