import { describe, expect, it } from 'vitest';
import { KXToast } from './KXToast';

describe('the toast queue', () => {
  it('shows texts in turn; the same text already showing or waiting is not queued again', () => {
    const start = KXToast.history.length;
    KXToast.show('Request failed');
    KXToast.show('Request failed');
    KXToast.show('Saved');
    KXToast.show('Saved');
    expect(KXToast.history.slice(start)).toEqual(['Request failed', 'Saved']);
    KXToast.done(KXToast.current!.id);
    KXToast.done(KXToast.current!.id);
    expect(KXToast.current).toBeUndefined();
    // Once gone, the text may come again.
    KXToast.show('Request failed');
    expect(KXToast.history.slice(start)).toEqual(['Request failed', 'Saved', 'Request failed']);
    KXToast.done(KXToast.current!.id);
  });
});
