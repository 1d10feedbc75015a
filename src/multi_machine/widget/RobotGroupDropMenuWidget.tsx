/*
 * Builds the filter panel and hands it to the drop-down component, which the given controller
 * opens and closes. On each render the sections are first measured by `layoutDropMenu`, then drawn
 * from the heights it wrote into them. A tap goes through `tapChip`, which changes the section's
 * items in place, and the outcome is passed to the status or the type callback. The choice
 * therefore lives in the `sections` models and not in this component.
 */
import { useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { StringExtension } from '../../common/StringExtension';
import { YNRDropDownMenu } from '../../third_party_components/ynr_dropdown/ynr_dropdown_menu';
import type { YNRDropdownMenuController } from '../../third_party_components/ynr_dropdown/ynr_dropdown_menu_controller';
import type { MultiMachineDropMenuModel } from '../model/MultiMachineDropMenuModel';
import { CHIP_HEIGHT, CHIP_ROW_GAP, CHIP_WIDTH, layoutDropMenu, PANEL_SIDE, tapChip, TITLE_HEIGHT } from './dropMenuLayout';
import './multiMachineWidgets.css';

export interface RobotGroupDropMenuWidgetProps {
  sections: readonly MultiMachineDropMenuModel[];
  controller: YNRDropdownMenuController;
  /** The panel starts to open or close. */
  dropdownMenuChanging?: (isShow: boolean, index: number) => void;
  /** The panel has opened or closed. */
  dropdownMenuChanged?: (isShow: boolean, index: number) => void;
  /** The status section's chip: the chosen item, or none once the section is cleared. */
  onStatus?: (item: RobotConfigModel | undefined) => void;
  /**
   * The same for the type section: undefined means that its choice was cleared.
   */
  onType?: (item: RobotConfigModel | undefined) => void;
}

/** The filter panel of the group pages: a title and a grid of chips per section, one chip at most chosen in each. */
export function RobotGroupDropMenuWidget({ sections, controller, dropdownMenuChanging, dropdownMenuChanged, onStatus, onType }: RobotGroupDropMenuWidgetProps) {
  // Only the setter is kept, since the number serves just to bring about a new render.
  const [, redraw] = useState(0);
  // Has to run before the panel is built: it writes `contentHeight` into each section, and the
  // panel filters and sizes the sections by that value.
  const layout = layoutDropMenu(window.innerWidth, sections);

  const tap = (section: MultiMachineDropMenuModel, item: RobotConfigModel) => {
    const chosen = tapChip(section, item);
    // Sections are told apart by their translated title, so the models must be titled with these
    // same two keys in the language now in use. A section with another title still switches its
    // chips but calls neither callback.
    if (section.title === StringExtension.des('lang.robot.robotStatusDes')) onStatus?.(chosen);
    else if (section.title === StringExtension.des('lang.robot.robotType')) onType?.(chosen);
    // The items were changed in place, which React cannot see. Without the new number the tapped
    // chip would keep its old look until something else rendered the panel.
    redraw((n) => n + 1);
  };

  // Sections without items have a height of 0 and are left out, title included. On a 390-wide
  // screen a row holds 4 chips of 78 with 3 gaps of 16, which is 360, the width less both 15-wide
  // margins. Chip keys include the position, so missing or repeated codes still give distinct
  // keys.
  const panel = (
    <div className="mm-filter-panel" data-testid="group-filter-panel">
      {sections
        .filter((section) => section.contentHeight > 0)
        .map((section) => (
          <section key={section.title} aria-label={section.title}>
            <h2 className="mm-filter-title" style={{ height: TITLE_HEIGHT, paddingLeft: PANEL_SIDE }}>
              {section.title}
            </h2>
            <div
              className="mm-filter-chips"
              style={{
                height: section.contentHeight,
                padding: `0 ${PANEL_SIDE}px`,
                gridTemplateColumns: `repeat(${layout.columns}, ${CHIP_WIDTH}px)`,
                columnGap: layout.chipGap,
                rowGap: CHIP_ROW_GAP,
                gridAutoRows: CHIP_HEIGHT,
              }}
            >
              {section.items.map((item, at) => (
                <button
                  type="button"
                  key={`${item.dictCode ?? ''}-${at}`}
                  className={`mm-filter-chip${item.isSelected ? ' mm-filter-chip-on' : ''}`}
                  data-testid="group-filter-chip"
                  data-code={item.dictCode ?? ''}
                  aria-pressed={item.isSelected === true}
                  onClick={() => tap(section, item)}
                >
                  {item.dictTranslateCodeDes ?? ''}
                  {item.isSelected && <img className="mm-filter-chip-mark" src={KXImage.assetImageWithName('radio_sector_selected')} alt="" draggable={false} />}
                </button>
              ))}
            </div>
          </section>
        ))}
    </div>
  );

  // The height passed on covers titles, chips and closing gap: two sections of six chips on a
  // 390-wide screen need 80 + 144 + 20 = 244.
  return (
    <YNRDropDownMenu
      controller={controller}
      menus={[{ dropDownWidget: panel, dropDownHeight: layout.height }]}
      animationMilliseconds={300}
      maskColor={[0, 0, 0, 0x7f]}
      dropdownMenuChanging={dropdownMenuChanging}
      dropdownMenuChanged={dropdownMenuChanged}
    />
  );
}
