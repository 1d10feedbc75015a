/*
 * Draws the bottom bar from the start of the menu list and passes taps on to the page through a
 * guard against quick repeats. Which entry is selected comes from the entries themselves; the bar
 * remembers only the time of the last accepted tap.
 */
import { IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import { useRef } from 'react';
import { RobotMenuType } from '../../robot/model/RobotMenuType';
import type { RobotGroupDetailMenuModel } from '../model/RobotGroupDetailMenuModel';
import { GROUP_MENU_ICONS } from './groupMenuIcons';

/** Taps closer together than this count as one. */
export const FOOTER_TAP_GUARD_MS = 800;
const FOOTER_COLUMNS = 4;

/** The group page's bottom bar: its first four entries (charge, go back, map, and more when there are more). */
export function RobotGroupFooterWidget({ menuList, onTap }: { menuList: readonly RobotGroupDetailMenuModel[]; onTap: (entry: RobotGroupDetailMenuModel) => void }) {
  // A ref, because noting the time needs no redraw. It is shared by the whole bar, so a quick tap
  // on a second entry is dropped as well.
  const lastTap = useRef<number | undefined>(undefined);
  // Stands after `useRef`, since hooks must run on each render, also for an empty list.
  if (menuList.length === 0) return null;
  const shown = menuList.slice(0, FOOTER_COLUMNS);
  const tap = (entry: RobotGroupDetailMenuModel) => {
    const now = Date.now();
    // A dropped tap does not move the mark: of taps at 0, 500 and 900 ms the first and the third
    // get through.
    if (lastTap.current !== undefined && now - lastTap.current < FOOTER_TAP_GUARD_MS) return;
    lastTap.current = now;
    onTap(entry);
  };
  return (
    <div className="group-footer" data-testid="group-footer" style={{ gridTemplateColumns: `repeat(${shown.length}, 1fr)`, columnGap: shown.length === FOOTER_COLUMNS ? 15 : 0 }}>
      {shown.map((entry) => (
        <button
          type="button"
          key={entry.menuType}
          className={`group-footer-entry${entry.isSelected ? ' is-selected' : ''}`}
          data-testid="group-footer-entry"
          data-menu={entry.menuType}
          aria-expanded={entry.menuType === RobotMenuType.more ? entry.isSelected : undefined}
          onClick={() => tap(entry)}
        >
          <IonIcon icon={GROUP_MENU_ICONS[entry.imageName] ?? navigate} aria-hidden="true" />
          <span>{entry.title}</span>
        </button>
      ))}
    </div>
  );
}
