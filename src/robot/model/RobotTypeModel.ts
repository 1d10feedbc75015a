/*
 * Defines a plain record for robot-type choices, with its JSON converter pair; an entry starts
 * unselected by default.
 */
import { converters, defineRecord, f } from '../../baseModel/record';

/** One entry of the robot-type filter. */
export class RobotTypeModel extends defineRecord('RobotTypeModel', {
  robotTypeTranslateCode: f.string(),
  robotType: f.string(),
  isSelected: f.bool(false),
}) {}

export const [$RobotTypeModelFromJson, $RobotTypeModelToJson] = converters(RobotTypeModel);
