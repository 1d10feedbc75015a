import { converters, defineRecord, f } from '../../baseModel/record';

/** Hand-over of an uploaded map to a washing or cleaning robot; travels as its JSON text. */
export class RobotUpdateWashMapModel extends defineRecord(
  'RobotUpdateWashMapModel',
  {
    serverMapId: f.string(),
    localMapId: f.string(),
    /** Download link of the uploaded map package. */
    url: f.string(),
    mapName: f.string(),
    mapSecondaryName: f.string(),
    setUse: f.bool(),
  },
  { text: true },
) {}

/** The map record saved after an upload for other robot types; sent with its null keys. */
export class RobotUpdateMapModel extends defineRecord('RobotUpdateMapModel', {
  resId: f.string(),
  mapName: f.string(),
  secondaryName: f.string(),
  publicType: f.int(),
  mapId: f.string(),
  revision: f.int(),
}) {}

export const [$RobotUpdateWashMapModelFromJson, $RobotUpdateWashMapModelToJson] = converters(RobotUpdateWashMapModel);
export const [$RobotUpdateMapModelFromJson, $RobotUpdateMapModelToJson] = converters(RobotUpdateMapModel);
