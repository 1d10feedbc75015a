import { enumeration, type EnumMember } from '../../baseModel/enumeration';

/** The patrol editor's mode. */
export const RobotPatrolTaskStatus = enumeration({
  /** Settings of a finished patrol run, read only. */
  task_finish: 0,
  /** An existing task. */
  task_detail: 1,
  /** A new task. */
  task_add: 2,
});
export type RobotPatrolTaskStatus = EnumMember<typeof RobotPatrolTaskStatus>;

/** The patrol list's tabs, by index: the tasks of the map in use, and those of every other map. */
export const RobotPatrolListType = enumeration({ useMap: 0, otherMap: 1 });
export type RobotPatrolListType = EnumMember<typeof RobotPatrolListType>;
