/*
 * Drives the shared toast queue without rendering, with attachView standing in for the real view.
 * It compares the history of shown texts, or walks the queue by calling done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KXToast } from './KXToast';

let detach: (() => void) | undefined;
// Detaching the last view empties the queue, so no message is left for the next case; a second
// call of the same detach does nothing.
afterEach(() => detach?.());

/** Shows the texts in turn; '-' stands for the view taking the shown toast down. */
function run(steps: string[]): string[] {
  detach = KXToast.attachView();
  // The history outlives each case, so only texts added after this point count.
  const before = KXToast.history.length;
  for (const step of steps) {
    if (step === '-') KXToast.done(KXToast.current!.id);
    else KXToast.show(step);
  }
  return KXToast.history.slice(before);
}

describe('the toast queue', () => {
  it.each([
    { case: 'the same text while it is on screen', steps: ['failed', 'failed', 'failed'], shown: ['failed'] },
    { case: 'the same text while it waits for its turn', steps: ['saved', 'failed', 'failed', 'saved'], shown: ['saved', 'failed'] },
    { case: 'the same text once the first has gone', steps: ['failed', '-', 'failed'], shown: ['failed', 'failed'] },
    { case: 'different texts', steps: ['failed', 'signed out', 'failed'], shown: ['failed', 'signed out'] },
  ])('$case', ({ steps, shown }) => {
    expect(run(steps)).toEqual(shown);
  });

  it('shows the waiting messages in turn, each once', () => {
    // Here a is on screen while b and c wait; the second a and b are dropped.
    run(['a', 'b', 'a', 'b', 'c']);
    const seen: string[] = [];
    while (KXToast.current) {
      seen.push(KXToast.current.text);
      KXToast.done(KXToast.current.id);
    }
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('without a view nothing stays on screen: every text is told', () => {
    const before = KXToast.history.length;
    KXToast.show('failed');
    KXToast.show('failed');
    expect(KXToast.history.slice(before)).toEqual(['failed', 'failed']);
  });
});
