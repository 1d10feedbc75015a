import { converters, defineRecord, f } from '../../baseModel/record';

/** One item of a server dictionary (robot states, task types, point types, …). */
export class RobotConfigModel extends defineRecord('RobotConfigModel', {
  dictCode: f.string(),
  dictValue: f.string(),
  dictTranslateCode: f.string(),
  /** The translated name, set when the dictionary is loaded. */
  dictTranslateCodeDes: f.string(),
  isSelected: f.bool(false),
}) {}

export const [$RobotConfigModelFromJson, $RobotConfigModelToJson] = converters(RobotConfigModel);
