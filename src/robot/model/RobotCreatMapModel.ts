import { converters, defineRecord, f } from '../../baseModel/record';

/** A message of the map-building stream (the class name is spelt so). */
export class RobotCreatMapModel extends defineRecord('RobotCreatMapModel', {
  /** The live map being built: base64 of a zip archive. */
  content: f.string(),
  message: f.string(),
  code: f.int(),
}) {}

export const [$RobotCreatMapModelFromJson, $RobotCreatMapModelToJson] = converters(RobotCreatMapModel);
