/*
 * Hosts the drop-down panel and its mask, and animates both from one tween value. A change on the
 * controller fires a MobX reaction, which notes the panel's index and height in a ref and starts
 * the tween. Each frame redraws the panel height and mask opacity, and the settle callback reports
 * the finished opening or closing. The component is not an observer, so controller values read
 * while rendering refresh only through those redraws or a parent's render.
 */
import { reaction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Tween } from '../tween';
import type { YNRDropdownMenuController } from './ynr_dropdown_menu_controller';
import './ynr_dropdown.css';

export interface YNRDropdownMenuBuilder {
  dropDownWidget: ReactNode;
  /** The panel's full height in pixels. */
  dropDownHeight: number;
}

export interface YNRDropDownMenuProps {
  controller: YNRDropdownMenuController;
  menus: readonly YNRDropdownMenuBuilder[];
  animationMilliseconds?: number;
  /** The mask colour as red, green, blue and alpha (0–255). */
  maskColor?: [number, number, number, number];
  /** Called at every change that names a panel, before its animation starts. */
  dropdownMenuChanging?: (isShow: boolean, index: number) => void;
  /** Called when a panel has finished opening (true) or closing (false). */
  dropdownMenuChanged?: (isShow: boolean, index: number) => void;
}

/**
 * The panel host: the last child of the page's stack, drawing the open
 * panel and the dimming mask below the filter bar.
 */
export function YNRDropDownMenu({
  controller,
  menus,
  animationMilliseconds = 300,
  maskColor = [0, 0, 0, 0x7f],
  dropdownMenuChanging,
  dropdownMenuChanged,
}: YNRDropDownMenuProps) {
  const host = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  // Kept in a ref because the reaction and the tween callbacks change it between renders; a change
  // here does not redraw by itself.
  const state = useRef({ fullHeight: 0, index: 0, mask: false, toggle: false, disposed: false, maxHeight: Infinity });
  const callbacks = useRef({ dropdownMenuChanging, dropdownMenuChanged, menus });
  callbacks.current = { dropdownMenuChanging, dropdownMenuChanged, menus };

  const tween = useRef<Tween | null>(null);
  tween.current ??= new Tween(
    0,
    animationMilliseconds,
    () => redraw((n) => n + 1),
    (value) => {
      const s = state.current;
      if (value === 1) callbacks.current.dropdownMenuChanged?.(true, s.index);
      else {
        // The mask stays up until closing ends, so it fades out with the panel. Lowering it only
        // touches the ref, hence the extra redraw below.
        s.mask = false;
        callbacks.current.dropdownMenuChanged?.(false, s.index);
        redraw((n) => n + 1);
      }
    },
  );

  useEffect(() => {
    const s = state.current;
    s.disposed = false;
    // A reaction skips the value present at setup, so nothing animates until `changes` moves.
    const dispose = reaction(
      () => controller.changes,
      () => {
        const index = controller.menuIndex;
        const menus = callbacks.current.menus;
        // An index without a panel is dropped before any callback or animation.
        if (index >= menus.length) return;
        s.index = index;
        s.toggle = !s.toggle;
        callbacks.current.dropdownMenuChanging?.(s.toggle, index);
        s.mask = true;
        s.fullHeight = menus[index].dropDownHeight;
        // Checked after the callback above, which may have led to this host being torn down.
        if (s.disposed) return;
        // Opening and normal closing run from wherever the tween stands. `set(0)` jumps and
        // settles within the same call, so the mask is down and the closing reported before it
        // returns.
        if (controller.isShow) tween.current!.animateTo(1);
        else if (controller.isShowHideAnimation) tween.current!.animateTo(0);
        else tween.current!.set(0);
      },
    );
    return () => {
      s.disposed = true;
      dispose();
      tween.current?.stop();
    };
  }, [controller]);

  tween.current.setDuration(animationMilliseconds);
  const s = state.current;
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (controller.menuIndex >= menus.length) return null;
  const top = controller.dropDownMenuTop ?? 0;
  // Keep the panel on screen: it never reaches below the page's stack.
  const room = host.current?.parentElement ? Math.max(0, host.current.parentElement.clientHeight - top) : Infinity;
  // In a stack 700 high with a top of 150 there is room for 550: a panel of 600 is cut to that and
  // scrolls once fully open. Before the host is mounted the room is unlimited.
  const fullHeight = Math.min(s.fullHeight, room);
  const value = tween.current.value;
  const [r, g, b, a] = maskColor;
  // The default alpha of 127 gives about 0.5 when open and 0.25 halfway.
  const maskOpacity = value * (a / 255);
  return (
    <div ref={host} className="kx-ynr-host" style={{ top }} data-testid="ynr-menu">
      <div
        className="kx-ynr-mask"
        data-testid="ynr-mask"
        style={
          s.mask
            ? { top: 30, height: '100vh', background: `rgba(${r}, ${g}, ${b}, ${maskOpacity})`, pointerEvents: 'auto' }
            : { top: 30, height: 0, pointerEvents: 'none' }
        }
        onClick={() => controller.hide()}
      />
      <div
        className="kx-ynr-panel"
        data-testid="ynr-panel"
        style={{ height: value * fullHeight, overflowY: fullHeight < s.fullHeight && value === 1 ? 'auto' : 'hidden' }}
      >
        {menus[controller.menuIndex].dropDownWidget}
      </div>
    </div>
  );
}
