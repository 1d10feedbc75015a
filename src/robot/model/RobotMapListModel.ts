/*
 * Pairs a map's id with its thumbnail link and supplies the converters to and from JSON.
 */
import { converters, defineRecord, f } from '../../baseModel/record';

/** A map's thumbnail link. */
export class RobotMapListModel extends defineRecord('RobotMapListModel', {
  mapId: f.string(),
  thumbnailDownloadUrl: f.string(),
}) {}

export const [$RobotMapListModelFromJson, $RobotMapListModelToJson] = converters(RobotMapListModel);
