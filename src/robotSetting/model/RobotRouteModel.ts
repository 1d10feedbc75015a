import { converters, defineRecord, f } from '../../baseModel/record';

/** One route stored on the robot. */
export class RobotRouteModel extends defineRecord('RobotRouteModel', {
  id: f.string(),
  name: f.string(),
  isSelected: f.bool(),
}) {}

/** One route with its path. */
export class RobotRouteDetailModel extends defineRecord('RobotRouteDetailModel', {
  createdTime: f.string(),
  id: f.string(),
  localMapId: f.string(),
  mapIdOfServer: f.string(),
  name: f.string(),
  /** JSON text of a list of [x, y] pairs in millimetres. */
  pathList: f.string(),
}) {}

export const [$RobotRouteModelFromJson, $RobotRouteModelToJson] = converters(RobotRouteModel);
export const [$RobotRouteDetailModelFromJson, $RobotRouteDetailModelToJson] = converters(RobotRouteDetailModel);
