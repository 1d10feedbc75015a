/** The editor's rows, in the order they stand. */
export const PATROL_DETAIL_TYPES = [
  'taskName',
  'electricity',
  'speed',
  'playMusic',
  'abnormalAlarm',
  'recordVideo',
  'exceptionNotification',
  'pointRecord',
  'previewMap',
] as const;
export type RobotPatrolDetailType = (typeof PATROL_DETAIL_TYPES)[number];

/** One row of the patrol editor: a view model, rebuilt from the task record. */
export interface RobotPatrolDetailContentModel {
  type: RobotPatrolDetailType;
  /** The row's label; for the task-name row, the task's name. */
  title?: string;
  /** The row's value text. */
  content?: string;
  /** Wire value of the chosen radio (alarm and notice rows). */
  radioValue?: number;
  isSwitchOn?: boolean;
  /** The row's dropdown shows its error look. */
  showDropErrorContent?: boolean;
}
