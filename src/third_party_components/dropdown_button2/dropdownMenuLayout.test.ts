/*
 * Checks the menu's placement, scroll offset and row fade timing as plain numbers, with no
 * rendering. The `layout` helper fills in one phone-sized screen, a button and five rows, and each
 * case overrides only what it is about. The expected figures follow from the room left between the
 * safe area, the keyboard and the button.
 */
import { describe, expect, it } from 'vitest';
import { dropdownMenuLayout, itemFadeInterval, type MenuLayoutInput } from './dropdownMenuLayout';

/**
 * The usable height runs from 47 to 844 - 34 = 810.
 */
const screen = { screenWidth: 390, screenHeight: 844, safeArea: { top: 47, bottom: 34, left: 0, right: 0 }, keyboardHeight: 0, rtl: false };
const rows = (n: number) => Array.from({ length: n }, () => 30);

function layout(over: Partial<MenuLayoutInput>) {
  return dropdownMenuLayout({ ...screen, button: { left: 20, top: 200, width: 300, height: 50 }, itemHeights: rows(5), selectedIndex: undefined, ...over });
}

describe('drop-down menu placement', () => {
  it('opens right below the button, as wide as it, when the rows fit', () => {
    // Five rows of 30 plus 16 of padding give 166, and the button ends at 200 + 50 = 250.
    expect(layout({})).toEqual({ top: 250, left: 20, width: 300, height: 166, scrollOffset: 0, placement: 'below' });
  });

  // With the button at 700, only 810 - 750 = 60 is free below, so the menu goes above at 700 - 166
  // = 534. With it at 380 there are 380 below and 333 above, too little for 30 rows either way, so
  // the larger side sets the height.
  it.each([
    ['near the bottom edge it flips above the button', { button: { left: 20, top: 700, width: 300, height: 50 } }, { placement: 'above', top: 534, height: 166 }],
    ['too long for either side: the larger side, capped', { button: { left: 20, top: 380, width: 300, height: 50 }, itemHeights: rows(30) }, { placement: 'below', top: 430, height: 380 }],
    ['the keyboard counts as the bottom edge', { button: { left: 20, top: 400, width: 300, height: 50 }, keyboardHeight: 300 }, { placement: 'above', top: 234, height: 166 }],
    ['a long list below a high button is capped at the room below', { button: { left: 20, top: 60, width: 300, height: 50 }, itemHeights: rows(40) }, { placement: 'below', top: 110, height: 700 }],
  ])('%s', (_case, over, expected) => {
    const result = layout(over as Partial<MenuLayoutInput>);
    expect(result).toMatchObject(expected);
    expect(result.top).toBeGreaterThanOrEqual(screen.safeArea.top);
    const keyboard = (over as Partial<MenuLayoutInput>).keyboardHeight ?? 0;
    expect(result.top + result.height).toBeLessThanOrEqual(screen.screenHeight - screen.safeArea.bottom - keyboard);
  });

  it.each([
    ['left-to-right', false, 350, 0],
    ['right-to-left', true, 0, 0],
  ])('stays within the screen horizontally (%s)', (_case, rtl, buttonLeft, expectedLeft) => {
    const result = layout({ rtl, button: { left: buttonLeft, top: 200, width: 100, height: 50 } });
    expect(result.left).toBeGreaterThanOrEqual(expectedLeft);
    expect(result.left + result.width).toBeLessThanOrEqual(390);
  });

  it('lines up the trailing edges for right-to-left text', () => {
    expect(layout({ rtl: true, button: { left: 100, top: 200, width: 200, height: 50 } }).left).toBe(100);
  });

  // The content is 1216 high in a menu of 700. Entry 20 has its middle at 8 + 600 + 15 = 623, and
  // subtracting half the menu gives 273; the last entry stops at the greatest possible scroll,
  // 516.
  it.each([
    ['the first entry starts at the top', 0, 0],
    ['a middle entry is centred', 20, 8 + 600 - 700 / 2 + 15],
    ['the last entry starts at the end', 39, 16 + 1200 - 700],
  ])('scroll offset: %s', (_case, selectedIndex, expected) => {
    const result = layout({ button: { left: 20, top: 60, width: 300, height: 50 }, itemHeights: rows(40), selectedIndex });
    expect(result.scrollOffset).toBeCloseTo(expected);
  });
});

describe('entry fade-in', () => {
  // With three rows each fade lasts about 0.167 and starts 0.111 after the one before, so the last
  // ends exactly at 1.
  it.each([
    [0, 1, [0.7, 1.0]],
    [0, 3, [0.611, 0.778]],
    [1, 3, [0.722, 0.889]],
    [2, 3, [0.833, 1.0]],
  ])('entry %i of %i', (index, count, [from, to]) => {
    const [a, b] = itemFadeInterval(index, count);
    expect(a).toBeCloseTo(from, 3);
    expect(b).toBeCloseTo(to, 3);
  });
});
