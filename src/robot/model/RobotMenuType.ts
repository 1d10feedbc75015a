import { enumeration, type EnumMember } from '../../baseModel/enumeration';

/** Every robot action of the detail pages, footers, manual control and the task-priority gate. */
export const RobotMenuType = enumeration({
  control: 'control',
  location: 'location',
  WToW: 'WToW',
  mapping: 'mapping',
  selectMap: 'selectMap',
  editMap: 'editMap',
  safeGuard: 'safeGuard',
  safeGuardControl: 'safeGuardControl',
  safeGuardList: 'safeGuardList',
  charge: 'charge',
  stopCharge: 'stopCharge',
  clean: 'clean',
  goBack: 'goBack',
  stopGoBack: 'stopGoBack',
  more: 'more',
  autoClean: 'autoClean',
  autoWash: 'autoWash',
  wash: 'wash',
  timeWashTask: 'timeWashTask',
  timeCleanTask: 'timeCleanTask',
  route: 'route',
  quick: 'quick',
});
export type RobotMenuType = EnumMember<typeof RobotMenuType>;

/** One item of the robot menu panel. */
export interface RobotDetailMenuModel {
  /** The looked-up title. */
  title?: string;
  type?: RobotMenuType;
  /** Asset name of the item's picture. */
  image?: string;
}
