/*
 * Renders a button showing the selected entry and opens its menu as an overlay of the app's
 * navigator. The button hands the menu a function that measures its box and a `finish` callback;
 * the menu computes its place from that rectangle, the screen, the safe area and the keyboard, and
 * reports a choice or a dismissal after a short fade. Refs on the button hold the open overlay's
 * handle, the orientation it was opened in and the latest `onChanged`, so late callbacks act on
 * current state. Closing comes before the choice is reported.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigation, type OverlayHandle } from '../../route/navigation';
import { dropdownMenuLayout, itemFadeInterval, MENU_VERTICAL_PADDING, type Insets, type MenuLayout, type Rect } from './dropdownMenuLayout';
import './dropdownButton2.css';
import { useLanguageText } from '../../tool/useLanguageText';

export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface ButtonStyleData {
  height?: number;
  padding?: { left?: number; right?: number; top?: number; bottom?: number };
  decoration?: CSSProperties;
}

export interface IconStyleData {
  icon?: ReactNode;
  iconSize?: number;
  openIcon?: ReactNode;
}

export interface MenuItemStyleData {
  height?: number;
}

export interface DropdownButton2Props<T> {
  items: readonly DropdownMenuItem<T>[];
  value?: T;
  /** Shown while nothing is selected (a FutureText). */
  hint?: ReactNode;
  onChanged?: (value: T) => void;
  buttonStyle?: ButtonStyleData;
  iconStyle?: IconStyleData;
  menuItemStyle?: MenuItemStyleData;
  rtl?: boolean;
}

const HideUnderline = createContext(false);

/** Buttons inside this draw no underline. */
export function DropdownButtonHideUnderline({ children }: { children: ReactNode }) {
  return <HideUnderline.Provider value>{children}</HideUnderline.Provider>;
}

/**
 * Shared time base: the rows' fade delays and durations are fractions of it, and closing waits a
 * quarter of it, 75 ms.
 */
const TRANSITION_MS = 300;

/**
 * Script cannot read `env()` values directly, so a hidden element takes them as padding and its
 * computed style is parsed. The probe must be in the document to have computed values, and `|| 0`
 * covers a padding that does not parse as a number.
 */
function safeAreaInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * The part of the window hidden below the visual viewport: with an inner height of 844, a viewport
 * height of 500 and no offset it is 344. Negative results become 0, as does a browser without
 * `visualViewport`.
 */
function keyboardHeight(): number {
  const viewport = window.visualViewport;
  return viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
}

function rectOf(element: HTMLElement): Rect {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function isLandscape(): boolean {
  return window.innerWidth > window.innerHeight;
}

interface MenuProps<T> {
  items: readonly DropdownMenuItem<T>[];
  selectedIndex: number | undefined;
  rowHeight: number;
  rtl: boolean;
  /** The button's rectangle now, or undefined when it is gone. */
  measure: () => Rect | undefined;
  choose: (value: T | undefined, chosen: boolean) => void;
}

function DropdownMenu<T>({ items, selectedIndex, rowHeight, rtl, measure, choose }: MenuProps<T>) {
  const menuLabel = useLanguageText('lang.a11y.menu');
  // `measure` is passed uncalled, as a lazy initializer, so the button is measured when the menu
  // mounts and not on each render.
  const [button, setButton] = useState<Rect | undefined>(measure);
  const [closing, setClosing] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<MenuLayout | undefined>(undefined);

  useEffect(() => {
    // Keyboard shown or hidden, window resized: the menu follows the button.
    const follow = () => {
      const next = measure();
      // Returning the previous object when position and width are unchanged leaves the state as it
      // is, so resize events do not cause needless renders. An undefined measurement replaces it,
      // and the menu then renders nothing.
      setButton((previous) => (next && previous && next.top === previous.top && next.left === previous.left && next.width === previous.width ? previous : next));
    };
    window.addEventListener('resize', follow);
    window.visualViewport?.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('resize', follow);
      window.visualViewport?.removeEventListener('resize', follow);
    };
  }, [measure]);

  const layout = button
    ? dropdownMenuLayout({
        button,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        safeArea: safeAreaInsets(),
        keyboardHeight: keyboardHeight(),
        itemHeights: items.map(() => rowHeight),
        selectedIndex,
        rtl,
      })
    : undefined;
  // Kept in a ref so the effect that runs once on opening can read the layout of the first render.
  layoutRef.current = layout;

  useEffect(() => {
    const element = list.current;
    if (!element || !layoutRef.current) return;
    // Scroll first, then focus the selected row with `preventScroll`; a plain focus could make the
    // browser scroll away from the computed offset.
    element.scrollTop = layoutRef.current.scrollOffset;
    if (selectedIndex !== undefined) element.querySelectorAll<HTMLElement>('.kx-dd-row')[selectedIndex]?.focus({ preventScroll: true });
    // Only when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = (value: T | undefined, chosen: boolean) => {
    // A second tap during the fade is ignored, so one opening reports at most one result.
    if (closing) return;
    setClosing(true);
    // The menu fades out over the first quarter of the closing transition.
    setTimeout(() => choose(value, chosen), TRANSITION_MS / 4);
  };

  if (!layout) return null;
  // The height of one row, capped at the menu's own height, is handed to the stylesheet along with
  // the full height.
  const firstHeight = Math.min(rowHeight, layout.height);
  const style = {
    top: layout.top,
    left: layout.left,
    width: layout.width,
    height: layout.height,
    '--kx-dd-from-height': `${firstHeight}px`,
    '--kx-dd-full-height': `${layout.height}px`,
  } as CSSProperties;
  return (
    <div className="kx-dd-route" data-testid="dropdown-route">
      <div className="kx-dd-barrier" data-testid="dropdown-barrier" onClick={() => close(undefined, false)} />
      <div
        className={`kx-dd-menu kx-dd-${layout.placement}${closing ? ' kx-dd-closing' : ''}`}
        style={style}
        role="listbox"
        aria-label={menuLabel}
        data-testid="dropdown-menu"
        data-placement={layout.placement}
      >
        <div className="kx-dd-background" />
        <div ref={list} className="kx-dd-list" style={{ paddingTop: MENU_VERTICAL_PADDING, paddingBottom: MENU_VERTICAL_PADDING }}>
          {items.map((item, index) => {
            // The interval is a pair of fractions of the transition. For the first of three rows
            // it is about 0.611 to 0.778, which gives a delay of about 183 ms and a duration of 50
            // ms.
            const [from, to] = itemFadeInterval(index, items.length);
            return (
              <div
                key={index}
                role="option"
                tabIndex={0}
                aria-selected={index === selectedIndex}
                className="kx-dd-row"
                data-testid="dropdown-row"
                style={{ height: rowHeight, animationDelay: `${from * TRANSITION_MS}ms`, animationDuration: `${(to - from) * TRANSITION_MS}ms` }}
                onClick={() => close(item.value, true)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Stops the browser's default action for the key, such as Space scrolling the
                    // list.
                    event.preventDefault();
                    close(item.value, true);
                  } else if (event.key === 'Escape') close(undefined, false);
                }}
              >
                {item.child}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * A drop-down button: shows the selected entry (or the hint) with an arrow;
 * a tap opens the entries in a menu right below it and as wide as it.
 */
export function DropdownButton2<T>({ items, value, hint, onChanged, buttonStyle = {}, iconStyle = {}, menuItemStyle = {}, rtl = false }: DropdownButton2Props<T>) {
  const hideUnderline = useContext(HideUnderline);
  const box = useRef<HTMLDivElement>(null);
  const route = useRef<OverlayHandle<unknown> | undefined>(undefined);
  const orientation = useRef<boolean | undefined>(undefined);
  const mounted = useRef(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // Refreshed on each render, so a choice made while the menu is open reaches the newest handler
  // and not the one from the render that opened it.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // An undefined `value` means no selection unless an entry itself carries undefined. A value that
  // matches no entry also gives undefined, which shows the hint, and among duplicates the first
  // match wins.
  const selectedIndex = (() => {
    if (items.length === 0) return undefined;
    if (value === undefined && !items.some((item) => item.value === undefined)) return undefined;
    const index = items.findIndex((item) => item.value === value);
    return index >= 0 ? index : undefined;
  })();
  const enabled = items.length > 0;
  // One height serves both the menu's rows and the entry shown in the button.
  const rowHeight = menuItemStyle.height ?? 48;
  const iconSize = iconStyle.iconSize ?? 24;

  const removeRoute = () => {
    route.current?.close(undefined);
    route.current = undefined;
    orientation.current = undefined;
  };

  useEffect(() => {
    // Set again here and not only at creation, because React's Strict Mode runs the cleanup and
    // then the effect again in development while the ref keeps its value.
    mounted.current = true;
    const onResize = () => {
      // A resize closes the menu only if it turned the window between portrait and landscape; for
      // other resizes the menu re-measures the button itself.
      if (route.current && orientation.current !== undefined && orientation.current !== isLandscape()) removeRoute();
    };
    window.addEventListener('resize', onResize);
    return () => {
      mounted.current = false;
      window.removeEventListener('resize', onResize);
      removeRoute();
    };
  }, []);

  const open = () => {
    // Does nothing with no entries, or while a menu is already open, so a button has at most one
    // menu.
    if (!enabled || route.current || !box.current) return;
    orientation.current = isLandscape();
    // Created once per opening, so its identity stays the same and the menu's resize listeners are
    // not attached again on each render.
    const measure = () => (box.current ? rectOf(box.current) : undefined);
    let handle: OverlayHandle<unknown> | undefined = undefined;
    const finish = (chosen: T | undefined, picked: boolean) => {
      handle?.close(undefined);
      // The shared refs are cleared only if they still belong to this menu. `finish` runs after a
      // delay, and by then a resize may have closed this menu and a new one may have been opened.
      if (route.current === handle) {
        route.current = undefined;
        orientation.current = undefined;
      }
      // The button may have unmounted during the fade; then neither the state nor the caller is
      // touched.
      if (mounted.current) {
        setMenuOpen(false);
        // A tap on the barrier or Escape arrives with `picked` false and is not reported. Picking
        // the already selected entry is reported like any other.
        if (picked) onChangedRef.current?.(chosen as T);
      }
    };
    // The entries and the selected index are those of the render that opened the menu; later prop
    // changes do not reach it.
    handle = navigation.openOverlay(
      'dialog',
      () => <DropdownMenu items={items} selectedIndex={selectedIndex} rowHeight={rowHeight} rtl={rtl} measure={measure} choose={finish} />,
      {
        onGone: () => {
          if (route.current === handle) route.current = undefined;
          if (mounted.current) setMenuOpen(false);
        },
      },
    );
    route.current = handle;
    setMenuOpen(true);
  };

  const padding = buttonStyle.padding ?? {};
  // `openIcon` wins while open, then `icon`, then the built-in caret. A custom `icon` without an
  // `openIcon` therefore stays the same in both states.
  const icon = (menuOpen && iconStyle.openIcon) || iconStyle.icon || <IonIcon icon={menuOpen && !iconStyle.icon ? caretUp : caretDown} aria-hidden="true" />;
  return (
    <div
      ref={box}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-haspopup="listbox"
      aria-expanded={menuOpen}
      aria-disabled={!enabled}
      dir={rtl ? 'rtl' : undefined}
      className={`kx-dd-button${enabled ? '' : ' kx-dd-disabled'}${hideUnderline ? '' : ' kx-dd-underline'}`}
      data-testid="dropdown-button"
      style={{
        height: buttonStyle.height,
        paddingLeft: padding.left ?? 0,
        paddingRight: padding.right ?? 0,
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
        ...buttonStyle.decoration,
      }}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
    >
      <div className="kx-dd-content">
        {items.map((item, index) => (
          <div key={index} className="kx-dd-layer" style={{ height: rowHeight, visibility: index === selectedIndex ? 'visible' : 'hidden' }} aria-hidden={index !== selectedIndex}>
            {item.child}
          </div>
        ))}
        <div className="kx-dd-layer kx-dd-hint" style={{ height: rowHeight, visibility: selectedIndex === undefined ? 'visible' : 'hidden' }}>
          {hint}
        </div>
      </div>
      <span className="kx-dd-icon" style={{ fontSize: iconSize, width: iconSize, height: iconSize }} data-open={menuOpen}>
        {icon}
      </span>
    </div>
  );
}
