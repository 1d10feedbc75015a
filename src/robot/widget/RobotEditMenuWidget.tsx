/*
 * Draws one level of a menu that can nest: the entry that opened the level decides its type, and a
 * controller made for that type supplies the entries. A tap is only reported through `onSelect`,
 * so opening a deeper level or starting an action is the parent's work.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { editMenuTypeText, RobotEditMapMenuType } from '../../map/currentMap';
import { useController } from '../../route/useController';
import { RobotEditMenuController } from '../controller/RobotEditMenuController';
import type { RobotEidtMenuModel } from '../model/RobotEidtMenuModel';
import './robotEditMenu.css';

/**
 * Leaving out `menuModel` gives the top level, which has neither heading, spacer nor tip.
 */
export interface RobotEditMenuWidgetProps {
  isGroup: boolean;
  /** The tapped entry. */
  onSelect: (entry: RobotEidtMenuModel) => void;
  /** The entry that opened this level; none for the top level. */
  menuModel?: RobotEidtMenuModel;
}

/** One level of the map edit menu: its heading or tip, and its entries as a grid. */
export const RobotEditMenuWidget = observer(function RobotEditMenuWidget({ isGroup, onSelect, menuModel }: RobotEditMenuWidgetProps) {
  // The opening entry's type selects this level's content; without one it is `all`.
  const type = menuModel?.menuType ?? RobotEditMapMenuType.all;
  // The type also yields the controller's registration tag.
  const controller = useController(() => new RobotEditMenuController(type, isGroup), editMenuTypeText(type));
  const entries = controller.menuList;
  // At most three columns: two entries share the row as two halves, seven make rows of three,
  // three and one. Zero would give an unusable `repeat(0, ...)`, but the grid is not drawn then.
  const columns = entries.length < 3 ? entries.length : 3;
  // A level with an opening entry shows its tip or, lacking one, a 20 px spacer. Cells are keyed
  // by `menuType`, so a type may occur only once within a level.
  return (
    <div className="robot-edit-menu-level" data-testid="robot-edit-menu-level" data-level={type}>
      {menuModel && <div className="robot-edit-menu-heading">{menuModel.heading ?? ''}</div>}
      {menuModel && !menuModel.tip && <div style={{ height: 20 }} />}
      {menuModel?.tip && <div className="robot-edit-menu-tip">{menuModel.tip}</div>}
      {entries.length > 0 && (
        <div className="robot-edit-menu-grid-box">
          <div className="robot-edit-menu-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {entries.map((entry) => (
              <button
                key={entry.menuType}
                type="button"
                className="robot-edit-menu-cell"
                data-testid={`robot-edit-menu-${entry.menuType}`}
                onClick={() => onSelect(entry)}
              >
                <span className="robot-edit-menu-icon">
                  <img src={KXImage.assetImageWithName(entry.icon)} alt="" width={24} height={24} draggable={false} />
                </span>
                <span className="robot-edit-menu-title">{entry.title}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
