import { converters, defineRecord, f } from '../../baseModel/record';

/** One quick task stored on the robot. */
export class RobotQuickTaskModel extends defineRecord('RobotQuickTaskModel', {
  mapNF: f.string(),
  mapNS: f.string(),
  schedN: f.string(),
  id: f.string(),
}) {
  /** The two parts of the map name side by side, "-" for a missing part. */
  get mapNameText(): string {
    return `${this.mapNF ?? '-'}${this.mapNS ?? '-'}`;
  }

  get nameText(): string {
    return this.schedN ?? '-';
  }
}

export class RobotEasyModeModel extends defineRecord('RobotEasyModeModel', {
  mode: f.int(),
  quickTasks: f.recordList(() => RobotQuickTaskModel),
}) {}

export const [$RobotQuickTaskModelFromJson, $RobotQuickTaskModelToJson] = converters(RobotQuickTaskModel);
export const [$RobotEasyModeModelFromJson, $RobotEasyModeModelToJson] = converters(RobotEasyModeModel);
