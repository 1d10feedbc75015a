import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import './virtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's height before it has been measured (gap not included). */
  estimateSize: number;
  /** Space between rows. */
  gap?: number;
  /** Space above the first row and below the last. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Class of the list's box (its side padding is the list's). */
  className?: string;
  testId?: string;
  /** Extra data attributes of the list's box. */
  data?: Record<`data-${string}`, string | number>;
  /** What the rows are a list of (a query): when it changes the list shows from its top; the same list keeps its place. */
  listOf?: string;
}

/** The scrolling box of the `IonContent` around `element`, once the content has drawn itself. */
function ionScrollElement(element: HTMLElement): HTMLElement | Promise<HTMLElement> | undefined {
  const content = element.closest('ion-content');
  if (!content) return undefined;
  const ready = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
  if (ready) return ready;
  return customElements.whenDefined('ion-content').then(() => content.getScrollElement());
}

/** What a phone screen holds before anything is measured, so the first frame already has its rows. */
const FIRST_RECT = { width: 390, height: 900 };
/** Rows beyond each edge in the list's first frame: the screen's own rows come first, the rest a frame later. */
const FIRST_OVERSCAN = 1;

type ListVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * Sizes come from the resize observer, after the browser's own layout: a row
 * just drawn keeps its estimate until then, so drawing rows never forces a
 * layout in the middle of a render.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/** The scrolling box's size, likewise from the resize observer alone. */
function observeScrollerRect(instance: ListVirtualizer, report: (rect: { width: number; height: number }) => void): () => void {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry.borderBoxSize?.[0];
    report({ width: Math.round(box?.inlineSize ?? entry.contentRect.width), height: Math.round(box?.blockSize ?? entry.contentRect.height) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
}

/**
 * A list that draws only the rows near the screen. It is the first content of
 * the `IonContent` of a pull-to-refresh list and follows that content's
 * scrolling box; rows are measured as they are drawn, so rows of different
 * heights lie right.
 */
export function VirtualList<T>({ items, estimateSize, gap = 0, paddingTop = 0, paddingBottom = 0, overscan = 8, itemKey, renderItem, className, testId, data, listOf }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The rows beyond the screen come once the first rows have had their frame.
  const [painted, setPainted] = useState(false);
  const hasRows = items.length > 0;
  useEffect(() => {
    if (painted || !hasRows) return undefined;
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, [painted, hasRows]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const found = ionScrollElement(element);
    if (!(found instanceof Promise)) {
      setScroller(found ?? null);
      return;
    }
    let live = true;
    void found.then((scrolling) => live && setScroller(scrolling)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    gap,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    overscan: painted ? overscan : Math.min(overscan, FIRST_OVERSCAN),
    initialRect: FIRST_RECT,
    measureElement: measureRow,
    observeElementRect: observeScrollerRect,
    getItemKey: (index) => itemKey(items[index], index),
  });

  // A list of something else starts at its top; the first list, and the same list loaded again, keep the place.
  const shownListOf = useRef(listOf);
  useLayoutEffect(() => {
    if (shownListOf.current === listOf) return;
    shownListOf.current = listOf;
    // A list still at its top stays there: moving it would force a layout of the page while its rows are new.
    if (!virtualizer.scrollOffset) return;
    if (scroller) scroller.scrollTop = 0;
    virtualizer.scrollToOffset(0);
  }, [listOf, scroller, virtualizer]);

  return (
    <div ref={box} className={className} data-testid={testId} {...data}>
      <div className="virtual-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="virtual-list-row" style={{ transform: `translateY(${row.start}px)` }}>
            {renderItem(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
