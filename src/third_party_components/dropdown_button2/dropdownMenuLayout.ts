export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MenuLayoutInput {
  /** The button, in the coordinates of the screen. */
  button: Rect;
  screenWidth: number;
  screenHeight: number;
  safeArea: Insets;
  /** Height of the on-screen keyboard. */
  keyboardHeight: number;
  itemHeights: readonly number[];
  /** The selected entry; the menu scrolls to centre it. */
  selectedIndex: number | undefined;
  rtl: boolean;
}

export interface MenuLayout {
  top: number;
  left: number;
  width: number;
  height: number;
  /** Initial scroll offset of the list. */
  scrollOffset: number;
  /** Below the button as a rule; above it when there is more room there. */
  placement: 'below' | 'above';
}

/** The list's padding: 8 at the top and 8 at the bottom. */
export const MENU_VERTICAL_PADDING = 8;

/**
 * Where the menu of a drop-down button goes. It opens below the button and
 * as wide as it; when the rows do not fit below, it opens above if there is
 * more room there, and in either case its height is capped to the room it
 * has, so it never leaves the screen.
 */
export function dropdownMenuLayout(input: MenuLayoutInput): MenuLayout {
  const { button, screenWidth, safeArea, itemHeights, rtl } = input;
  const height = input.screenHeight - input.keyboardHeight;
  const available = Math.max(0, height - safeArea.top - safeArea.bottom - 48);
  const content = 2 * MENU_VERTICAL_PADDING + itemHeights.reduce((sum, h) => sum + h, 0);

  const buttonBottom = button.top + button.height;
  const roomBelow = Math.max(0, height - safeArea.bottom - Math.max(safeArea.top, buttonBottom));
  const roomAbove = Math.max(0, button.top - safeArea.top);
  const wanted = Math.min(available, content);

  let placement: MenuLayout['placement'] = 'below';
  let menuHeight = Math.min(wanted, roomBelow);
  if (wanted > roomBelow && roomAbove > roomBelow) {
    placement = 'above';
    menuHeight = Math.min(wanted, roomAbove);
  }
  const top = placement === 'below' ? Math.max(safeArea.top, buttonBottom) : button.top - menuHeight;

  const width = Math.min(screenWidth, button.width);
  const preferredLeft = rtl ? button.left + button.width - width : button.left;
  const left = Math.min(Math.max(preferredLeft, 0), screenWidth - width);

  let scrollOffset = 0;
  if (content > menuHeight) {
    const index = input.selectedIndex ?? 0;
    const offset = MENU_VERTICAL_PADDING + itemHeights.slice(0, index).reduce((sum, h) => sum + h, 0);
    const preferred = offset - menuHeight / 2 + (itemHeights[index] ?? 0) / 2;
    scrollOffset = Math.min(Math.max(preferred, 0), content - menuHeight);
  }
  return { top, left, width, height: menuHeight, scrollOffset, placement };
}

/** When entry i of n fades in, as fractions of the opening transition. */
export function itemFadeInterval(index: number, count: number): [number, number] {
  const unit = 0.5 / (count + 1.5);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return [clamp(0.5 + (index + 1) * unit), clamp(0.5 + (index + 2.5) * unit)];
}
