import { converters, defineRecord, f } from '../../baseModel/record';

/** Which map the robot uses (data of a "MAP"/"using" result). */
export class RobotMapIdModel extends defineRecord('RobotMapIdModel', {
  mapServerId: f.string(),
  mapLocalId: f.string(),
}) {}

export const [$RobotMapIdModelFromJson, $RobotMapIdModelToJson] = converters(RobotMapIdModel);
