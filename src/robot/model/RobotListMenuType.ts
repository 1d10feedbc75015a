import { enumeration, type EnumMember } from '../../baseModel/enumeration';

/** The robot list's three drop-downs; the value is the drop-down's place in the filter bar. */
export const RobotListMenuType = enumeration({ type: 0, state: 1, sort: 2 });
export type RobotListMenuType = EnumMember<typeof RobotListMenuType>;
