import { converters, defineRecord, f } from '../../baseModel/record';

/** One task that can serve as the robot's one-key task. */
export class RobotOneWashConfigModel extends defineRecord('RobotOneWashConfigModel', {
  id: f.string(),
  mapLocalId: f.string(),
  /** The one-key task now. */
  isUsed: f.bool(),
  name: f.string(),
}) {}

export const [$RobotOneWashConfigModelFromJson, $RobotOneWashConfigModelToJson] = converters(RobotOneWashConfigModel);
