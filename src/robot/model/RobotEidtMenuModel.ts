import type { RobotEditMapMenuType } from '../../map/currentMap';

/** One entry of the map edit menu; texts already looked up. */
export interface RobotEidtMenuModel {
  title: string;
  /** Asset name of the icon. */
  icon: string;
  /** Heading of the level the entry opens. */
  heading?: string;
  /** Tip of the level the entry opens. */
  tip?: string;
  menuType: RobotEditMapMenuType;
}

/** Looks a language key up. */
export type TextLookup = (key: string) => string;

interface EntrySpec {
  title: string;
  icon: string;
  menuType: RobotEditMapMenuType;
  heading?: { key: string; withMode: boolean };
  tip?: string;
}

const BACK: EntrySpec = { title: 'lang.map.goLastStep', icon: 'robot_edit_back', menuType: 'back' };

const TOP: EntrySpec[] = [
  { title: 'lang.map.drawForbiddenArea', icon: 'robot_edit_area', menuType: 'area', heading: { key: 'lang.map.drawForbiddenArea', withMode: true } },
  { title: 'lang.map.drawSlowArea', icon: 'robot_edit_slowArea', menuType: 'slowdownArea', heading: { key: 'lang.map.drawSlowArea', withMode: false } },
  { title: 'lang.map.drawForbiddenLine', icon: 'robot_edit_line', menuType: 'line', heading: { key: 'lang.map.drawForbiddenLine', withMode: true } },
  { title: 'lang.map.drawPoints', icon: 'robot_edit_point', menuType: 'point', heading: { key: 'lang.map.drawPoints', withMode: true }, tip: 'lang.map.editPointTip' },
  { title: 'lang.map.removeGrain', icon: 'robot_edit_eraser', menuType: 'noise', heading: { key: 'lang.map.removeGrain', withMode: true }, tip: 'lang.map.editGrainTip' },
];

const SINGLE_PASS: EntrySpec = {
  title: 'lang.map.drawSinglePass',
  icon: 'robot_edit_single_pass',
  menuType: 'singlePassArea',
  heading: { key: 'lang.map.drawSinglePass', withMode: false },
};

const LEVELS: Partial<Record<RobotEditMapMenuType, EntrySpec[]>> = {
  area: [BACK, { title: 'lang.map.addForbiddrenArea', icon: 'robot_edit_area', menuType: 'addArea' }],
  slowdownArea: [BACK, { title: 'lang.map.addSlowArea', icon: 'robot_edit_slowArea', menuType: 'addSlowdownArea' }],
  line: [BACK, { title: 'lang.map.addForbiddrenLine', icon: 'robot_edit_line', menuType: 'addLine' }],
  point: [BACK],
  noise: [BACK, { title: 'lang.map.revoke', icon: 'robot_edit_back', menuType: 'revoke' }],
  singlePassArea: [BACK, { title: 'lang.map.addSinglePassArea', icon: 'robot_edit_slowArea', menuType: 'addSinglePassArea' }],
};

/** Entries that open a level of their own when tapped. */
export const OPENS_LEVEL = new Set<RobotEditMapMenuType>(['area', 'slowdownArea', 'line', 'point', 'noise', 'singlePassArea']);

/**
 * The entries of one menu level, by the type of the entry that opened it
 * (`all` for the top). Group maps also offer single-pass areas; any other
 * type has no entries.
 */
export function editMenuEntries(level: RobotEditMapMenuType, isGroup: boolean, des: TextLookup): RobotEidtMenuModel[] {
  const specs = level === 'all' ? (isGroup ? [...TOP, SINGLE_PASS] : TOP) : (LEVELS[level] ?? []);
  const mode = des('lang.menu.robotManage.robotConfig.mode');
  return specs.map((spec) => ({
    title: des(spec.title),
    icon: spec.icon,
    heading: spec.heading ? des(spec.heading.key) + (spec.heading.withMode ? mode : '') : undefined,
    tip: spec.tip ? des(spec.tip) : undefined,
    menuType: spec.menuType,
  }));
}
