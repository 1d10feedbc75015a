import { converters, defineRecord, f } from '../../baseModel/record';

/** The live camera links of a robot; the live view plays the FLV link. */
export class RobotPatrolLiveModel extends defineRecord('RobotPatrolLiveModel', {
  rtmpPullUrl: f.string(),
  rtsPullUrl: f.string(),
  flvPullUrl: f.string(),
  m3u8PullUrl: f.string(),
  /** Id of this camera monitoring, sent with every keep-alive and with the stop. */
  uuid: f.string(),
}) {}

export const [$RobotPatrolLiveModelFromJson, $RobotPatrolLiveModelToJson] = converters(RobotPatrolLiveModel);
