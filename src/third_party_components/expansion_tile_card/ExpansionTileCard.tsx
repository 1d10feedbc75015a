/*
 * Draws a card whose body grows and shrinks under its header, driven by a single tween value from
 * 0 (closed) to 1 (open) that also sets padding, colours and shadow. A header tap only calls
 * `onHeaderTap`; the card opens or closes when its owner calls `toggleExpansion` on the ref. That
 * call records the new flag, starts the tween, saves the flag if there is a storage key and tells
 * the owner. Each tween frame forces a render, which reads the value straight from the tween.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRouteEntry } from '../../route/RouteContext';
import { easeIn, easeOut, lerp, Tween } from '../tween';
import { PageStorage } from './pageStorage';
import './expansionTileCard.css';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface ExpansionTileCardProps {
  header: ReactNode;
  children?: ReactNode;
  onHeaderTap?: () => void;
  onExpandedChanged?: (expanded: boolean) => void;
  startExpanded?: boolean;
  expandedPadding?: EdgeInsets;
  collapsedPadding?: EdgeInsets;
  cornerRadius?: number;
  collapsedElevation?: number;
  expandedElevation?: number;
  shadowColor?: string;
  collapsedColor?: string;
  expandedColor?: string;
  duration?: number;
  /** Keeps the open state on this page across rebuilds, under this key. */
  storageKey?: string;
  className?: string;
  'data-testid'?: string;
}

export interface ExpansionTileCardState {
  /** Opens a closed card, closes an open one (turning back mid-way if it is moving). */
  toggleExpansion(): void;
  readonly expanded: boolean;
}

/**
 * Reads `transparent`, #rrggbb and #rrggbbaa; other text gives transparent black. '#2A5FE8'
 * becomes [42, 95, 232, 1].
 */
function parseColor(color: string): [number, number, number, number] {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  return [0, 0, 0, 0];
}

/**
 * `transparent` counts as black with alpha 0, so a blend from it passes through darker shades:
 * halfway to #FFFFFF is rgba(128, 128, 128, 0.5).
 */
function mixColor(a: string, b: string, t: number): string {
  const [r1, g1, b1, a1] = parseColor(a);
  const [r2, g2, b2, a2] = parseColor(b);
  return `rgba(${Math.round(lerp(r1, r2, t))}, ${Math.round(lerp(g1, g2, t))}, ${Math.round(lerp(b1, b2, t))}, ${lerp(a1, a2, t)})`;
}

/**
 * Missing sides count as 0: from nothing to a top of 8, halfway, gives "4px 0px 0px 0px".
 */
function padding(from: EdgeInsets = {}, to: EdgeInsets = {}, t: number): string {
  const side = (k: keyof EdgeInsets) => `${lerp(from[k] ?? 0, to[k] ?? 0, t)}px`;
  return `${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
}

// Header colours run from the text colour to the theme's primary blue as the card opens; the lighter
// gradient blue of the buttons would leave an open card's title too faint to read on white.
const HEADER_TEXT = '#1D2129';
const HEADER_ICON = '#86909C';
const ACCENT = '#2A5FE8';

/** A card with a header row and a body that opens from its middle outward (200 ms). */
export const ExpansionTileCard = forwardRef<ExpansionTileCardState, ExpansionTileCardProps>(function ExpansionTileCard(
  {
    header,
    children,
    onHeaderTap,
    onExpandedChanged,
    startExpanded = false,
    expandedPadding,
    collapsedPadding,
    cornerRadius = 8,
    collapsedElevation = 0,
    expandedElevation = 2,
    shadowColor = 'transparent',
    collapsedColor = 'transparent',
    expandedColor = 'transparent',
    duration = 200,
    storageKey,
    className,
    ...rest
  },
  ref,
) {
  const page = useRouteEntry();
  // A stored false also wins over `startExpanded`, since only a missing entry falls through.
  const [expanded, setExpanded] = useState<boolean>(() => (storageKey ? PageStorage.read<boolean>(page, storageKey) : undefined) ?? startExpanded);
  const [, redraw] = useState(0);
  const alive = useRef(true);
  const tween = useRef<Tween | null>(null);
  // Starts at its end value, so mounting plays no animation.
  tween.current ??= new Tween(
    expanded ? 1 : 0,
    duration,
    () => redraw((n) => n + 1),
    // A closed card drops its body once the closing has finished.
    (value) => value === 0 && alive.current && redraw((n) => n + 1),
  );
  // Affects the next run; one under way keeps the span it started with.
  tween.current.setDuration(duration);
  const bodyInner = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  // Changes at once, unlike the state, so two toggles before a render cancel out instead of both
  // asking for the same flag.
  const expandedRef = useRef(expanded);
  const callbacks = useRef({ onExpandedChanged });
  callbacks.current = { onExpandedChanged };

  useEffect(() => {
    // Strict Mode runs the cleanup and then this effect again on the same refs, so the flag must
    // be raised here too.
    alive.current = true;
    return () => {
      alive.current = false;
      tween.current?.stop();
    };
  }, []);

  // Asking for the current state does nothing and calls nobody. A reversal takes only the way
  // back: turned at 0.4 of 200 ms, closing lasts 80 ms.
  const setExpansion = (flag: boolean) => {
    if (flag === expandedRef.current) return;
    expandedRef.current = flag;
    setExpanded(flag);
    tween.current!.animateTo(flag ? 1 : 0);
    if (storageKey) PageStorage.write(page, storageKey, flag);
    callbacks.current.onExpandedChanged?.(flag);
  };

  useImperativeHandle(ref, () => ({
    toggleExpansion: () => setExpansion(!expandedRef.current),
    get expanded() {
      return expandedRef.current;
    },
  }));

  const value = tween.current.value;
  // Once the card is closed and still, the body is unmounted, and state held inside `children`
  // goes with it.
  const showBody = expanded || tween.current.isAnimating || value > 0;

  // The inner element exists only while the body is shown, hence the dependency. Measuring in a
  // layout effect gives the opening its height before the browser paints.
  useLayoutEffect(() => {
    const element = bodyInner.current;
    if (!element) return;
    setBodyHeight(element.offsetHeight);
    const observer = new ResizeObserver(() => setBodyHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [showBody]);

  const eased = easeIn(value);
  const elevation = lerp(collapsedElevation, expandedElevation, easeOut(value));
  // With a body of 200 at value 0.5, the eased share is 0.125: the box is 25 high and the inner
  // margin -87.5, which leaves the middle of the body in view.
  const boxHeight = bodyHeight * eased;
  const cardStyle: CSSProperties = {
    borderRadius: cornerRadius,
    background: mixColor(collapsedColor, expandedColor, eased),
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${shadowColor}` : 'none',
  };
  return (
    <div className={`kx-etc ${className ?? ''}`} style={{ padding: padding(collapsedPadding, expandedPadding, eased) }} data-testid={rest['data-testid']} data-expanded={expanded}>
      <div className="kx-etc-card" style={cardStyle}>
        <div
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          className="kx-etc-header"
          style={{ borderRadius: cornerRadius, color: mixColor(HEADER_TEXT, ACCENT, eased), '--kx-etc-icon': mixColor(HEADER_ICON, ACCENT, eased) } as CSSProperties}
          onClick={() => onHeaderTap?.()}
          onKeyDown={(event) => {
            // A div has no keyboard click of its own; preventing the default also keeps Space from
            // scrolling the page.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              onHeaderTap?.();
            }
          }}
        >
          {header}
        </div>
        {showBody && (
          <div className="kx-etc-body" style={{ height: value === 1 ? 'auto' : boxHeight }} data-testid="etc-body">
            <div ref={bodyInner} className="kx-etc-body-inner" style={{ marginTop: value === 1 ? 0 : (boxHeight - bodyHeight) / 2 }}>
              {children}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
