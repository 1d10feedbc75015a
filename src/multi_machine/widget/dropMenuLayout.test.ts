/*
 * Checks the numbers of the panel layout and the choice rule of the chips on plain models, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../baseModel/record';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { MultiMachineDropMenuModel } from '../model/MultiMachineDropMenuModel';
import { layoutDropMenu, tapChip } from './dropMenuLayout';

/**
 * Codes are the positions as text and therefore distinct, which matters because `tapChip` selects
 * by code.
 */
const items = (count: number) => Array.from({ length: count }, (_, at) => build(RobotConfigModel, { dictCode: String(at), isSelected: false }));

describe('the filter panel layout', () => {
  // For 390: 390 - 30 leaves 360, room for 4 chips with 48 over for 3 gaps; six chips make 2 rows,
  // 2 × 30 + 12 = 72. For 320: 290 holds 3 chips with 56 over for 2 gaps.
  it.each([
    // width, chips per section → columns, spare room per gap, heights, panel height
    ['a 390-wide phone', 390, [6, 6], 4, 48 / 3, [72, 72], 80 + 144 + 20],
    ['one row each', 390, [3, 4], 4, 48 / 3, [30, 30], 80 + 60 + 20],
    ['a section not answered yet shows nothing', 390, [6, 0], 4, 48 / 3, [72, 0], 80 + 72 + 20],
    ['a 320-wide phone', 320, [6, 6], 3, 56 / 2, [72, 72], 80 + 144 + 20],
  ])('%s', (_case, width, counts, columns, chipGap, heights, height) => {
    const sections = counts.map((count, at) => new MultiMachineDropMenuModel(items(count), `section ${at}`));
    const layout = layoutDropMenu(width, sections);
    expect(layout.columns).toBe(columns);
    expect(layout.chipGap).toBeCloseTo(chipGap);
    // Readable only after the layout call, which writes these heights into the sections.
    expect(sections.map((section) => section.contentHeight)).toEqual(heights);
    expect(layout.height).toBe(height);
  });
});

describe('a chip tap', () => {
  it('chooses one chip per section, replaces the choice, and a tap on the chosen chip clears the section', () => {
    const section = new MultiMachineDropMenuModel(items(3), 'states');
    const chosen = () => section.items.filter((item) => item.isSelected).map((item) => item.dictCode);
    expect(tapChip(section, section.items[1])?.dictCode).toBe('1');
    expect(chosen()).toEqual(['1']);
    expect(tapChip(section, section.items[2])?.dictCode).toBe('2');
    expect(chosen()).toEqual(['2']);
    // The same chip a second time: it was already chosen, so the section ends up empty and nothing
    // is returned.
    expect(tapChip(section, section.items[2])).toBeUndefined();
    expect(chosen()).toEqual([]);
  });
});
