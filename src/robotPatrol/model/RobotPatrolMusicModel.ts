import { converters, defineRecord, f } from '../../baseModel/record';

/** One audio entry offered by the service: type 1 broadcast audio, 2 alarm audio. */
export class RobotPatrolMusicModel extends defineRecord('RobotPatrolMusicModel', {
  createdBy: f.string(),
  createdTime: f.string(),
  updatedBy: f.string(),
  updatedTime: f.string(),
  id: f.string(),
  name: f.string(),
  resourceId: f.string(),
  revision: f.int(),
  type: f.int(),
}) {}

export const [$RobotPatrolMusicModelFromJson, $RobotPatrolMusicModelToJson] = converters(RobotPatrolMusicModel);
