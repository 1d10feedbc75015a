import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';

/** Task status; records carry the member's position. */
export const TaskStatus = enumeration({
  undo: 0,
  going: 1,
  completed: 2,
  fail: 3,
  abort: 4,
  cancel: 5,
});
export type TaskStatus = EnumMember<typeof TaskStatus>;

export function taskStatusOf(value: unknown): TaskStatus | undefined {
  return enumFromValue(TaskStatus, value);
}
