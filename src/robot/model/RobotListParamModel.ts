import { converters, defineRecord, f } from '../../baseModel/record';

/** The robot list query (sent without its null keys). */
export class RobotListParamModel extends defineRecord(
  'RobotListParamModel',
  {
    searchParam: f.string(),
    /** A `RobotType` value; empty for all types. */
    robotType: f.string(),
    /** A robot-status dictionary code, or "111" for online; empty for all. */
    robotStatus: f.string(),
    /** "1" default order, "2" online robots first. */
    orderBy: f.string(),
  },
  { unNull: true },
) {}

export const [$RobotListParamModelFromJson, $RobotListParamModelToJson] = converters(RobotListParamModel);
