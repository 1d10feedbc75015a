/*
 * Checks that a guard registered with `guardSystemBack` stands between the system back and the pop
 * for the page it was given. Each case builds a fresh two-page stack through `stack()`, registers
 * a mock guard on the upper page, then goes back one way and compares guard calls with what
 * remains on the stack. Browser and hardware back must ask the guard, while the app bar back, a
 * removed guard and a covering dialog must leave it uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';
import { routeName } from './Routes';

const firstRoute = routeName('/a');
const editRoute = routeName('/edit');

function stack() {
  const nav = new Navigation();
  nav.setRoutes([
    { name: firstRoute, backSwipe: true },
    { name: editRoute, backSwipe: false },
  ]);
  // The order matters: the edit page goes on last, so it is `current`, and the first page below it
  // gives an unguarded back something to land on.
  void nav.toNamed(firstRoute);
  void nav.toNamed(editRoute);
  return { nav, edit: nav.current! };
}

describe('a page that guards its system back', () => {
  it.each([
    // The browser back reports that nothing popped, so the history entry is put back.
    ['the browser back', (nav: Navigation) => nav.handleHistoryBack(), false],
    // The hardware back reports that the press was dealt with, so the app does not leave.
    ['the hardware back', (nav: Navigation) => nav.systemBack(), true],
  ])('is asked instead of popped by %s', (_case, press, answer) => {
    const { nav, edit } = stack();
    const guard = vi.fn();
    nav.guardSystemBack(edit, guard);
    expect(press(nav)).toBe(answer);
    expect([guard.mock.calls.length, nav.current]).toEqual([1, edit]);
  });

  it('never guards the app bar back', () => {
    const { nav, edit } = stack();
    const guard = vi.fn();
    nav.guardSystemBack(edit, guard);
    nav.back();
    expect([guard.mock.calls.length, nav.stack.map((r) => r.name)]).toEqual([0, ['/a']]);
  });

  it('pops again once the guard is removed', () => {
    const { nav, edit } = stack();
    const guard = vi.fn();
    // `guardSystemBack` returns its own remover, which is called at once here, so the back that
    // follows meets no guard.
    nav.guardSystemBack(edit, guard)();
    expect(nav.handleHistoryBack()).toBe(true);
    expect([guard.mock.calls.length, nav.stack.map((r) => r.name)]).toEqual([0, ['/a']]);
  });

  it('leaves a dialog on top of the guarded page to the system back', () => {
    const { nav, edit } = stack();
    const guard = vi.fn();
    nav.guardSystemBack(edit, guard);
    const dialog = nav.openOverlay('dialog', () => null);
    expect(nav.handleHistoryBack()).toBe(true);
    expect([dialog.isOpen, guard.mock.calls.length, nav.current]).toEqual([false, 0, edit]);
  });
});
