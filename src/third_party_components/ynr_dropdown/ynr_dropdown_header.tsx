/*
 * Draws the filter bar and turns taps into calls on the shared menu controller. A tap first
 * measures where the bar ends inside the page's stack and hands that over as the panel's top, then
 * shows or hides the panel. As a MobX observer, the bar redraws its arrows and title styles when
 * observable controller state it reads changes.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type RefObject } from 'react';
import type { YNRDropdownMenuController } from './ynr_dropdown_menu_controller';
import '../../tool/kxScale';
import './ynr_dropdown.css';

export interface YNRDropDownHeaderItem {
  /** Shown as passed (already looked up). */
  title: string;
}

export interface YNRDropDownHeaderProps {
  items: readonly YNRDropDownHeaderItem[];
  controller: YNRDropdownMenuController;
  /** The page's stack, inside which the panel is placed. */
  stackKey: RefObject<HTMLElement | null>;
  itemBackgroundColor?: string;
  style?: CSSProperties;
  /**
   * Takes the place of `style` on the title while its panel is open; the two are not merged.
   */
  dropDownStyle?: CSSProperties;
  iconDropDownColor?: string;
  onItemTap?: (index: number) => void;
  className?: string;
}

/**
 * Pixels between the bar's bottom edge and the panel host's top.
 */
const GAP_BELOW_BAR = 10;

/** The filter bar: one cell per item, each opening its panel below the bar. */
export const YNRDropDownHeader = observer(function YNRDropDownHeader({
  items,
  controller,
  stackKey,
  itemBackgroundColor = '#F7F8FA',
  style = { color: '#000000', fontSize: 14, fontWeight: 600 },
  dropDownStyle = { color: '#478EFC', fontSize: 14, fontWeight: 600 },
  iconDropDownColor = '#478EFC',
  onItemTap,
  className,
}: YNRDropDownHeaderProps) {
  const bar = useRef<HTMLDivElement>(null);

  const tap = (index: number) => {
    // Measured at each tap, since scrolling or layout may have moved the bar. If either element is
    // missing, the top is left as it was and the panel still toggles.
    const stack = stackKey.current;
    if (bar.current && stack) {
      const barBox = bar.current.getBoundingClientRect();
      const stackBox = stack.getBoundingClientRect();
      // Both boxes are relative to the viewport, so the difference is the bar's place in the
      // stack: bar at 100, stack at 40, height 44 gives 60 + 44 + 10 = 114.
      controller.setMenuTop(barBox.top - stackBox.top + barBox.height + GAP_BELOW_BAR);
    }
    if (index === controller.menuIndex) {
      if (controller.isShow) controller.hide();
      else controller.show(index);
    } else {
      // Another panel is open: it vanishes at once, then this one opens.
      if (controller.isShow) controller.hide({ isShowHideAnimation: false });
      controller.show(index);
    }
    // Runs after the controller has been told, and for taps that close a panel too.
    onItemTap?.(index);
  };

  return (
    <div
      ref={bar}
      className={`kx-ynr-header ${className ?? ''}`}
      style={{ gridTemplateColumns: `repeat(${items.length}, minmax(0, 1fr))` }}
      data-testid="ynr-header"
    >
      {items.map((item, index) => {
        // The index alone is not enough: it can still name this item while its panel is closed,
        // the case in which `tap` shows it again.
        const open = controller.isShow && controller.menuIndex === index;
        return (
          <button
            type="button"
            key={index}
            className={`kx-ynr-item${open ? ' kx-ynr-item-open' : ''}`}
            style={{ background: itemBackgroundColor }}
            data-testid="ynr-item"
            aria-expanded={open}
            onClick={() => tap(index)}
          >
            <span className="kx-ynr-item-title" style={open ? dropDownStyle : style}>
              {item.title}
            </span>
            <IonIcon className="kx-ynr-arrow" icon={open ? caretUp : caretDown} style={{ color: open ? iconDropDownColor : '#000000' }} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
});
