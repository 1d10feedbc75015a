import { useRef, type PointerEvent, type RefObject, type SyntheticEvent } from 'react';

/** How far a finger moves before the gesture is judged sideways or up and down. */
const DECIDE_PX = 10;
/** The share of the page's width a swipe crosses to turn the page. */
const TURN_SHARE = 0.2;
/** Past the first or the last page, the pages follow the finger this much. */
const EDGE_RESISTANCE = 1 / 3;

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  sideways?: boolean;
}

/**
 * Side-by-side pages that follow a sideways swipe and turn to the next or the
 * previous one when it is let go past a fifth of their width; an up-and-down
 * move is left to the lists inside. `track` is the row of pages, moved with
 * `transformOf(index)`; the row's container takes the handlers returned here
 * and needs `touch-action: pan-y`, so the browser leaves sideways moves to it.
 */
export function useTabSwipe(track: RefObject<HTMLElement | null>, index: number, count: number, transformOf: (index: number) => string, onTurn: (index: number) => void) {
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);

  const place = (offsetPx: number) => {
    const element = track.current;
    if (element) element.style.transform = offsetPx === 0 ? transformOf(index) : `${transformOf(index)} translateX(${offsetPx}px)`;
  };

  const finish = (event: PointerEvent<HTMLElement>, letGo: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.sideways) return;
    const element = track.current;
    if (element) element.style.transition = '';
    place(0);
    const width = event.currentTarget.clientWidth;
    const moved = event.clientX - current.x;
    if (!letGo || width === 0 || Math.abs(moved) < width * TURN_SHARE) return;
    const next = Math.min(count - 1, Math.max(0, index + (moved < 0 ? 1 : -1)));
    if (next !== index) onTurn(next);
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      swiped.current = false;
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.x;
      const dy = event.clientY - current.y;
      if (current.sideways === undefined) {
        if (Math.hypot(dx, dy) < DECIDE_PX) return;
        current.sideways = Math.abs(dx) > Math.abs(dy);
        if (!current.sideways) {
          drag.current = undefined;
          return;
        }
        swiped.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const element = track.current;
        if (element) element.style.transition = 'none';
      }
      const pastEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
      place(pastEdge ? dx * EDGE_RESISTANCE : dx);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => finish(event, true),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => finish(event, false),
    /** A swipe that ends on a button is no tap on it. */
    onClickCapture(event: SyntheticEvent) {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
