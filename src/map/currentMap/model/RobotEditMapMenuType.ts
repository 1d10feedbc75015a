/**
 * Editing modes of the map view, in their fixed order. A mode is only ever
 * compared, never stored or sent; its text form names the menu level that
 * registers under it.
 */
const MEMBERS = [
  'none',
  'all',
  'area',
  'line',
  'point',
  'noise',
  'back',
  'addArea',
  'addLine',
  'editArea',
  'merge',
  'reset',
  'resetName',
  'segmentation',
  'sure',
  'revoke',
  'slowdownArea',
  'addSlowdownArea',
  'fixtPoint',
  'addCleanArea',
  'cleanArea',
  'singlePassArea',
  'addSinglePassArea',
] as const;

export type RobotEditMapMenuType = (typeof MEMBERS)[number];

export const RobotEditMapMenuType: { readonly [K in RobotEditMapMenuType]: K } = Object.freeze(
  Object.fromEntries(MEMBERS.map((member) => [member, member])) as { [K in RobotEditMapMenuType]: K },
);

/** Every mode in order. */
export const robotEditMapMenuTypes: readonly RobotEditMapMenuType[] = MEMBERS;

/** Position of a mode in the declared order. */
export function editMenuTypeIndex(mode: RobotEditMapMenuType): number {
  return MEMBERS.indexOf(mode);
}

/** "RobotEditMapMenuType." followed by the member's name. */
export function editMenuTypeText(mode: RobotEditMapMenuType): string {
  return `RobotEditMapMenuType.${mode}`;
}

const AREA_KINDS = new Set<RobotEditMapMenuType>(['area', 'line', 'slowdownArea', 'cleanArea', 'singlePassArea']);
const ADD_KINDS = new Set<RobotEditMapMenuType>(['addArea', 'addLine', 'addSlowdownArea', 'addCleanArea', 'addSinglePassArea']);
const ERASER_MODES = new Set<RobotEditMapMenuType>(['noise', 'revoke']);

/** Modes that select existing shapes of one kind. */
export function isAreaKind(mode: RobotEditMapMenuType): boolean {
  return AREA_KINDS.has(mode);
}

/** Modes that add a shape of one kind. */
export function isAddKind(mode: RobotEditMapMenuType): boolean {
  return ADD_KINDS.has(mode);
}

/** The map view lets shapes be moved in these modes: the area kinds and the add kinds. */
export function allowMoveAreaMenu(mode: RobotEditMapMenuType): boolean {
  return AREA_KINDS.has(mode) || ADD_KINDS.has(mode);
}

export function isEraserMode(mode: RobotEditMapMenuType): boolean {
  return ERASER_MODES.has(mode);
}

/** The shape kinds of the area layer; each pairs a selecting mode with its adding mode. */
export type MapShapeKind = 'forbiddenArea' | 'slowArea' | 'singlePassArea' | 'cleanArea' | 'forbiddenLine';

const SHAPE_KINDS: Partial<Record<RobotEditMapMenuType, MapShapeKind>> = {
  area: 'forbiddenArea',
  addArea: 'forbiddenArea',
  slowdownArea: 'slowArea',
  addSlowdownArea: 'slowArea',
  singlePassArea: 'singlePassArea',
  addSinglePassArea: 'singlePassArea',
  cleanArea: 'cleanArea',
  addCleanArea: 'cleanArea',
  line: 'forbiddenLine',
  addLine: 'forbiddenLine',
};

/** The shape kind a mode works on, or nothing for modes outside the area layer. */
export function shapeKindOf(mode: RobotEditMapMenuType): MapShapeKind | undefined {
  return SHAPE_KINDS[mode];
}
