import { RobotType, robotTypeOf } from '../../common/model/RobotType';
import { RobotMenuType } from '../../robot/model/RobotMenuType';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';

/** One entry of the group page's footer and menu panel. */
export interface RobotGroupDetailMenuModel {
  /** The label, already looked up. */
  title: string;
  /** Asset name of the entry's icon. */
  imageName: string;
  menuType: RobotMenuType;
  /** Only the more entry is ever selected (while the panel is open). */
  isSelected: boolean;
}

/** Label key and icon of each group entry. */
export const GROUP_MENU_ENTRIES: Partial<Record<RobotMenuType, { key: string; imageName: string }>> = {
  [RobotMenuType.charge]: { key: 'lang.dictTranslate.task.type.charge', imageName: 'robot_bottom_charge' },
  [RobotMenuType.goBack]: { key: 'lang.dictTranslate.task.type.back', imageName: 'goback_icon' },
  [RobotMenuType.editMap]: { key: 'lang.wx.index.detail.mapEdit', imageName: 'robot_edit_map' },
  [RobotMenuType.more]: { key: 'lang.wx.index.moreOperation', imageName: 'robot_bottom_more' },
  [RobotMenuType.wash]: { key: 'lang.dictTranslate.task.type.wash', imageName: 'robot_bottom_sweep' },
  [RobotMenuType.clean]: { key: 'lang.dictTranslate.task.type.clean', imageName: 'robot_bottom_sweep' },
  [RobotMenuType.safeGuardList]: { key: 'lang.dictTranslate.task.type.patrol', imageName: 'robot_safeGuard' },
};

const CLEAR_TYPES: readonly RobotMenuType[] = ['charge', 'autoClean', 'clean', 'control', 'location', 'WToW', 'mapping', 'selectMap', 'editMap', 'timeCleanTask'];
const DELIVERY_TYPES: readonly RobotMenuType[] = ['charge', 'control', 'location', 'WToW', 'goBack', 'mapping', 'selectMap', 'editMap'];
const WASH_TYPES: readonly RobotMenuType[] = ['charge', 'autoWash', 'wash', 'control', 'location', 'WToW', 'mapping', 'selectMap', 'editMap', 'timeWashTask'];

/** The actions a robot type offers; the group page finds the members that can charge or go back with it. */
export function getMenuTypeList(robotType: string | null | undefined): readonly RobotMenuType[] {
  switch (robotTypeOf(robotType)) {
    case RobotType.clearRobot:
      return CLEAR_TYPES;
    case RobotType.deliveryRobot:
    case RobotType.smallRobot:
      return DELIVERY_TYPES;
    case RobotType.washRobot:
      return WASH_TYPES;
    default:
      return [];
  }
}

/** Footer places before the panel is needed. */
const FOOTER_PLACES = 4;

/**
 * The group's entries from its members: charge, go back and map always; wash,
 * clean and patrol when a member offers them; with more than four, the more
 * entry takes the fourth place and the rest are reached through the panel.
 */
export function getMenuList(members: readonly RobotListRecords[], patrolSns: readonly string[]): RobotMenuType[] {
  const types: RobotMenuType[] = [RobotMenuType.charge, RobotMenuType.goBack, RobotMenuType.editMap];
  if (members.some((m) => robotTypeOf(m.robotType) === RobotType.washRobot)) types.push(RobotMenuType.wash);
  if (members.some((m) => robotTypeOf(m.robotType) === RobotType.clearRobot)) types.push(RobotMenuType.clean);
  if (members.some((m) => m.robotSn && patrolSns.includes(m.robotSn))) types.push(RobotMenuType.safeGuardList);
  if (types.length > FOOTER_PLACES) types.splice(3, 0, RobotMenuType.more);
  return types;
}

/** The members that can run an entry (charge or go back), in member order. */
export function capableMembers(members: readonly RobotListRecords[], menuType: RobotMenuType): RobotListRecords[] {
  return members.filter((member) => getMenuTypeList(member.robotType).includes(menuType));
}
