import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import type { MultiMachineDropMenuModel } from '../model/MultiMachineDropMenuModel';

export const CHIP_WIDTH = 78;
export const CHIP_HEIGHT = 30;
export const CHIP_ROW_GAP = 12;
export const PANEL_SIDE = 15;
export const TITLE_HEIGHT = 40;
export const CLOSING_GAP = 20;

export interface DropMenuLayout {
  columns: number;
  /** Room between two chips of a row. */
  chipGap: number;
  /** The panel's whole height. */
  height: number;
}

/**
 * Lays the filter sections out for a screen `width` wide: as many 78-wide chips
 * per row as fit between the 15-wide margins, the spare room shared between
 * them, and each section's chip-area height written into its `contentHeight`.
 */
export function layoutDropMenu(width: number, sections: readonly MultiMachineDropMenuModel[]): DropMenuLayout {
  const room = width - 2 * PANEL_SIDE;
  const columns = Math.max(1, Math.floor(room / CHIP_WIDTH));
  const chipGap = columns > 1 ? (room % CHIP_WIDTH) / (columns - 1) : 0;
  let chips = 0;
  for (const section of sections) {
    const rows = Math.ceil(section.items.length / columns);
    section.contentHeight = rows > 0 ? CHIP_HEIGHT * rows + CHIP_ROW_GAP * (rows - 1) : 0;
    chips += section.contentHeight;
  }
  return { columns, chipGap, height: 2 * TITLE_HEIGHT + chips + CLOSING_GAP };
}

/**
 * A tap on a chip: within its section the tapped code becomes the only chosen
 * one, or nothing is chosen when it already was. Gives the chosen item, if any.
 */
export function tapChip(section: MultiMachineDropMenuModel, tapped: RobotConfigModel): RobotConfigModel | undefined {
  const choose = !tapped.isSelected;
  for (const item of section.items) item.isSelected = choose && item.dictCode === tapped.dictCode;
  return choose ? tapped : undefined;
}
