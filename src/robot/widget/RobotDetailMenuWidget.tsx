/*
 * Turns the robot and the patrol serials into titled menu items, cuts them into pages and lays
 * these out in a scrolling row. A tap hands the whole item to onItem. The scroll position drives
 * the dots, which appear only with more than one page. The panel stays mounted while hidden.
 */
import { IonIcon } from '@ionic/react';
import { brush, gameController, layers, locate, map, navigate, shieldCheckmark, time } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { StringExtension } from '../../common/StringExtension';
import type { RobotListRecords } from '../model/RobotListRecords';
import type { RobotDetailMenuModel } from '../model/RobotMenuType';
import { menuEntries, menuPages } from './detailViewRules';

/**
 * Keyed by the entry's image name. A name without a row here, or an entry with no image, falls
 * back to the navigate icon when drawn.
 */
const ICONS: Record<string, string> = {
  robot_control: gameController,
  robot_location: locate,
  robot_command: navigate,
  robot_new_map: map,
  robot_select_map: layers,
  robot_edit_map: brush,
  robot_safeGuard: shieldCheckmark,
  robot_time_clean: time,
};

/** The menu panel that slides up over the map: the robot's entries in pages of eight. */
export function RobotDetailMenuWidget({ robotModel, shown, patrolSns, onItem }: { robotModel: RobotListRecords | undefined; shown: boolean; patrolSns: readonly string[]; onItem: (item: RobotDetailMenuModel) => void }) {
  // Titles are looked up once, when the list is built.
  const items = useMemo<RobotDetailMenuModel[]>(
    () =>
      menuEntries(robotModel, patrolSns).map((entry) => ({
        title: entry.taskKey ? StringExtension.repDes(entry.titleKey, StringExtension.des(entry.taskKey)) : StringExtension.des(entry.titleKey),
        type: entry.type,
        image: entry.image,
      })),
    [robotModel, patrolSns],
  );
  // The items are rebuilt only when robotModel or patrolSns is a different object, so a change
  // made in place to either does not reach the menu.
  const pages = menuPages(items);
  // This index only marks the active dot; the scrolling element itself decides which page is in
  // view.
  const [page, setPage] = useState(0);
  // The page is the scroll offset divided by the visible width, rounded: at width 360, an offset
  // of 170 gives page 0 and 200 gives page 1, so the dot moves about halfway. The lower bound of 1
  // avoids dividing by zero when the panel has no width. A tabIndex of -1 keeps the mounted but
  // hidden buttons out of the tab order.
  return (
    <div className={`robot-detail-menu${shown ? ' is-shown' : ''}`} data-testid="robot-detail-menu" data-shown={shown ? 'true' : 'false'} aria-hidden={!shown}>
      <div className="robot-detail-menu-pages" onScroll={(event) => setPage(Math.round(event.currentTarget.scrollLeft / Math.max(1, event.currentTarget.clientWidth)))}>
        {pages.map((list, index) => (
          <div className="robot-detail-menu-page" key={index}>
            {list.map((item) => (
              <button type="button" key={item.type} className="robot-detail-menu-item" data-menu={item.type} tabIndex={shown ? 0 : -1} onClick={() => onItem(item)}>
                <IonIcon icon={ICONS[item.image ?? ''] ?? navigate} aria-hidden="true" />
                <span>{item.title}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <div className="robot-detail-menu-dots" aria-hidden="true">
          {pages.map((_, index) => (
            <span key={index} className={index === page ? 'is-active' : ''} />
          ))}
        </div>
      )}
    </div>
  );
}
