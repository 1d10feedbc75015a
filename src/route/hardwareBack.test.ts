/*
 * Presses the hardware back button once per table row on a fresh navigator. Each row opens the
 * home page, applies its steps in order, then compares whether leave ran and which kinds of entry
 * remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { hardwareBack } from './browserHistory';
import { Navigation } from './navigation';
import { routeName } from './Routes';

const homeRoute = routeName('/home');
const detailRoute = routeName('/detail');

type Step = (nav: Navigation) => void;
const page: Step = (nav) => void nav.toNamed(detailRoute);
const dialog: Step = (nav) => void nav.openOverlay('dialog', () => null);
const sheet: Step = (nav) => void nav.openOverlay('sheet', () => null);
/**
 * The guard's handler does nothing, so the press is used up and the page stays: two pages remain
 * and leave is not called.
 */
const guarded: Step = (nav) => {
  void nav.toNamed(detailRoute);
  nav.guardSystemBack(nav.current!, () => undefined);
};

describe('the hardware back button', () => {
  it.each<[string, Step[], boolean, string[]]>([
    ['on the first page leaves the app', [], true, ['page']],
    ['over a dialog on the first page closes the dialog only', [dialog], false, ['page']],
    ['over a sheet above a dialog on the first page closes the sheet only', [dialog, sheet], false, ['page', 'dialog']],
    ['on a second page goes back to the first', [page], false, ['page']],
    ['on a page that guards its back leaves the decision to it', [guarded], false, ['page', 'page']],
  ])('%s', (_case, steps, leaves, left) => {
    const nav = new Navigation();
    nav.setRoutes([
      { name: homeRoute, backSwipe: true },
      { name: detailRoute, backSwipe: true },
    ]);
    // Opened before the steps, because the rows count on a first page lying underneath.
    void nav.toNamed(homeRoute);
    for (const step of steps) step(nav);
    const leave = vi.fn();
    hardwareBack(nav, leave);
    expect([leave.mock.calls.length > 0, nav.stack.map((entry) => entry.kind)]).toEqual([leaves, left]);
  });
});
