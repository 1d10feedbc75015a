import { enumeration, type EnumMember } from '../../baseModel/enumeration';

/** The views of a patrol run; the number is the media query's "type". */
export const RobotPatrolTaskType = enumeration({ baseForm: 1, pointImage: 2, abnormalImage: 3, video: 5 });
export type RobotPatrolTaskType = EnumMember<typeof RobotPatrolTaskType>;
