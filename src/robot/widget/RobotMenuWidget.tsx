import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { FutureText } from '../../tool/FutureText';
import type { RobotMenuListModel } from '../model/RobotMenuListModel';

export interface RobotMenuWidgetProps {
  menu: RobotMenuListModel;
  bgColor: string;
  /** Runs on a tap on an entry. */
  selectCallBack: (entry: RobotConfigModel) => void;
  /** Runs on a tap outside the entries. */
  dismiss: () => void;
  /** Names the list for assistive technology (the header's label). */
  label: string;
}

/** The open drop-down below the filter bar: one 40 px row per entry, the selected one in blue with its mark. */
export const RobotMenuWidget = observer(function RobotMenuWidget({ menu, bgColor, selectCallBack, dismiss, label }: RobotMenuWidgetProps) {
  return (
    <div className="robot-menu-layer" data-testid="robot-menu-layer">
      <div className="robot-menu" style={{ background: bgColor } as CSSProperties} data-testid="robot-menu" data-menu-type={menu.menuType} role="group" aria-label={label}>
        {menu.itemList.map((entry, index) => (
          <button
            type="button"
            key={`${index}-${entry.dictCode ?? ''}`}
            className={`robot-menu-entry${entry.isSelected ? ' robot-menu-entry-selected' : ''}`}
            data-testid="robot-menu-entry"
            data-code={entry.dictCode ?? ''}
            aria-pressed={entry.isSelected === true}
            onClick={() => selectCallBack(entry)}
          >
            <FutureText text={entry.dictTranslateCode} />
            {entry.isSelected && <img className="robot-menu-mark" src={KXImage.assetImageWithName('radio_select')} alt="" draggable={false} />}
          </button>
        ))}
      </div>
      <button type="button" className="robot-menu-backdrop" data-testid="robot-menu-backdrop" aria-label={label} tabIndex={-1} onClick={dismiss} />
    </div>
  );
});
