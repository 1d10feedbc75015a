import { observer } from 'mobx-react-lite';
import { memo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { GetRoutesPages } from './GetRoutesPages';
import { navigation, type RouteEntry } from './navigation';
import { RouteContext } from './RouteContext';
import './RouterOutlet.css';

const EDGE_WIDTH = 24;

/** Builds one page of the stack; pages below the top stay mounted (kept alive). */
const PageHost = memo(function PageHost({ entry, isTop, isFirst }: { entry: RouteEntry; isTop: boolean; isFirst: boolean }) {
  // Only a page that is pushed slides in; one uncovered by a pop just shows.
  const [entering, setEntering] = useState(!isFirst);
  const definition = GetRoutesPages.find(entry.name);
  const swipe = useRef<{ id: number; startX: number; dx: number } | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const Page = definition?.page;

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!entry.backSwipe || navigation.stack.length <= 1 || event.clientX > EDGE_WIDTH) return;
    swipe.current = { id: event.pointerId, startX: event.clientX, dx: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId) return;
    s.dx = Math.max(0, event.clientX - s.startX);
    if (host.current) host.current.style.transform = `translateX(${s.dx}px)`;
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId) return;
    swipe.current = null;
    if (host.current) host.current.style.transform = '';
    // The swipe is a system back: a page that guards its system back is asked.
    if (s.dx > window.innerWidth / 3) navigation.systemBack();
  };

  return (
    <div
      ref={host}
      className={`kx-route ${isTop ? 'kx-route-top' : 'kx-route-below'}${entering ? ' kx-route-enter' : ''}`}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
      data-route={entry.name ?? ''}
      aria-hidden={!isTop}
      onPointerDownCapture={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <RouteContext.Provider value={entry}>{Page ? <Page /> : null}</RouteContext.Provider>
    </div>
  );
});

/** Draws the page stack; dialogs and sheets draw themselves in `OverlayLayer`. */
export const RouterOutlet = observer(function RouterOutlet() {
  const pages = navigation.stack.filter((entry) => entry.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <div className="kx-outlet">
      {pages.map((entry) => (
        <PageHost key={entry.id} entry={entry} isTop={entry === top} isFirst={entry === pages[0]} />
      ))}
    </div>
  );
});

/** Draws the dialogs and sheets on the stack, in stack order. */
export const OverlayLayer = observer(function OverlayLayer() {
  const overlays = navigation.stack.filter((entry) => entry.kind !== 'page' && entry.render);
  return (
    <>
      {overlays.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          {entry.render!(entry)}
        </RouteContext.Provider>
      ))}
    </>
  );
});
