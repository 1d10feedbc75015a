import { useId, useRef, useState, type ReactNode } from 'react';
import './records.css';

export interface SwipeTab {
  label: string;
  testId: string;
  content: ReactNode;
}

/**
 * Tabs over pages side by side: a tap on a tab slides to its page and a
 * swipe between pages moves the selection. The pages are one scroll-snapping
 * row, so the browser's own touch scrolling does the swipe.
 */
export function SwipeTabs({ tabs }: { tabs: readonly SwipeTab[] }) {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const id = useId();

  const show = (index: number) => {
    setSelected(index);
    const row = pages.current;
    row?.scrollTo({ left: index * row.clientWidth, behavior: 'smooth' });
  };
  const followSwipe = () => {
    const row = pages.current;
    if (!row || row.clientWidth === 0) return;
    const index = Math.round(row.scrollLeft / row.clientWidth);
    if (index !== selected && index >= 0 && index < tabs.length) setSelected(index);
  };

  return (
    <div className="rr-tabs">
      <div className="rr-tab-bar" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.testId}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${id}-page-${index}`}
            className={index === selected ? 'rr-tab rr-tab-selected' : 'rr-tab'}
            data-testid={`${tab.testId}-tab`}
            onClick={() => show(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="rr-tab-pages" ref={pages} onScroll={followSwipe}>
        {tabs.map((tab, index) => (
          <div key={tab.testId} className="rr-tab-page" role="tabpanel" id={`${id}-page-${index}`} aria-labelledby={`${id}-tab-${index}`} tabIndex={0} data-testid={tab.testId}>
            {tab.content}
          </div>
        ))}
      </div>
    </div>
  );
}
