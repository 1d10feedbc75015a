import { converters, defineRecord, f } from '../../baseModel/record';

/** The planned route of a go-to task (temporary data of operation "goto"). */
export class RobotRouteLineModel extends defineRecord('RobotRouteLineModel', {
  /** Predicted travel time (the key is spelt so on the wire). */
  predictlime: f.int(),
  pathDistance: f.double(),
  /** Base64 of a gzip stream of the JSON text of a list of [x, y] points. */
  paths: f.string(),
  customerId: f.string(),
  sMsgSerialNum: f.string(),
  optType: f.string(),
}) {}

export const [$RobotRouteLineModelFromJson, $RobotRouteLineModelToJson] = converters(RobotRouteLineModel);
