/**
 * Host modes of the map view. Each member is its own name; the view registers
 * its controller under that text.
 */
const MEMBERS = [
  'detail',
  'cleanDetail',
  'edit',
  'chooseTarget',
  'multiChooseTarget',
  'multiUseMap',
  'multiDetail',
  'timeClean',
  'location',
  'routeDetail',
  'patrolRoute',
  'patrolDetail',
] as const;

export type RobotMapTagType = (typeof MEMBERS)[number];

export const RobotMapTagType: { readonly [K in RobotMapTagType]: K } = Object.freeze(
  Object.fromEntries(MEMBERS.map((member) => [member, member])) as { [K in RobotMapTagType]: K },
);

/** Every host mode in declared order. */
export const robotMapTagTypes: readonly RobotMapTagType[] = MEMBERS;

export function mapTagIndex(tag: RobotMapTagType): number {
  return MEMBERS.indexOf(tag);
}

/** "RobotMapTagType." followed by the member's name. */
export function mapTagText(tag: RobotMapTagType): string {
  return `RobotMapTagType.${tag}`;
}

const GROUP_MODES = new Set<RobotMapTagType>(['multiChooseTarget', 'multiDetail', 'multiUseMap']);

/** Modes of robot-group pages: they show one marker per member robot. */
export function isGroupTag(tag: RobotMapTagType): boolean {
  return GROUP_MODES.has(tag);
}

export function isRobotMapTagType(value: unknown): value is RobotMapTagType {
  return typeof value === 'string' && (MEMBERS as readonly string[]).includes(value);
}
