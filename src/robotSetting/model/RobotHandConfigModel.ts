import { converters, defineRecord, f } from '../../baseModel/record';

/** The robot's manual-mode configuration; travels as its JSON text. */
export class RobotHandConfigDataModel extends defineRecord('RobotHandConfigDataModel', {
  /** "L1", "L2" or "L3". */
  defaultMode: f.string(),
  /** Modes the user may switch to; elements may be empty. */
  selects: f.optionalStringList(),
}, { text: true }) {}

/** One row of the manual-mode settings page, built from a `RobotHandConfigDataModel`. */
export class RobotHandConfigModel extends defineRecord('RobotHandConfigModel', {
  mode: f.string(),
  modeName: f.string(),
  /** Section 0: this row's mode is the default; may be cleared, which counts as false. */
  isDefault: f.optional(f.bool(false)),
  /** Section 1: this row's mode is allowed; may be cleared, which counts as false. */
  isConfig: f.optional(f.bool(false)),
  section: f.int(0),
}) {}

export const [$RobotHandConfigDataModelFromJson, $RobotHandConfigDataModelToJson] = converters(RobotHandConfigDataModel);
export const [$RobotHandConfigModelFromJson, $RobotHandConfigModelToJson] = converters(RobotHandConfigModel);
