/*
 * Lays out the group's entries as buttons in a panel that the parent shows or hides through
 * `shown`. Taps go directly to `onTap`, without a time guard.
 */
import { IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import type { RobotGroupDetailMenuModel } from '../model/RobotGroupDetailMenuModel';
import { GROUP_MENU_ICONS } from './groupMenuIcons';

/** The panel that slides up over the map with every entry of the group, four a row. */
export function RobotGroupMenuWidget({ menuList, shown, onTap }: { menuList: readonly RobotGroupDetailMenuModel[]; shown: boolean; onTap: (entry: RobotGroupDetailMenuModel) => void }) {
  // The panel stays mounted while hidden, so the class can change its look in both directions.
  // That is why the hidden state also sets `aria-hidden` and takes the buttons out of the Tab
  // order. An image name without an entry in the icon table gets the `navigate` icon.
  return (
    <div className={`group-menu${shown ? ' is-shown' : ''}`} data-testid="group-menu" data-shown={shown ? 'true' : 'false'} aria-hidden={!shown}>
      <div className="group-menu-card">
        {menuList.map((entry) => (
          <button type="button" key={entry.menuType} className="group-menu-entry" data-testid="group-menu-entry" data-menu={entry.menuType} tabIndex={shown ? 0 : -1} onClick={() => onTap(entry)}>
            <IonIcon icon={GROUP_MENU_ICONS[entry.imageName] ?? navigate} aria-hidden="true" />
            <span>{entry.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
