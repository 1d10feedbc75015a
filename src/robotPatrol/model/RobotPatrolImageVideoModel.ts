import { pageFieldsA } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';
import { linkWithoutQuery } from '../../tool/linkTools';

/** One image or video of a patrol run. */
export class RobotPatrolImageVideoModel extends defineRecord('RobotPatrolImageVideoModel', {
  type: f.int(),
  rtdId: f.string(),
  resourceId: f.string(),
  rtId: f.string(),
  downloadUrl: f.string(),
  name: f.string(),
  /** Selection mark of the media grid; set only in the app. */
  isSelected: f.bool(),
  /** The thumbnail the app made for a video; set only in the app. */
  thumbImageLocalPath: f.string(),
}) {
  /** The file link without its query; none without a link. */
  get resourceUrl(): string | undefined {
    return this.downloadUrl === undefined ? undefined : linkWithoutQuery(this.downloadUrl);
  }
}

export class RobotPatrolImageVideoListModel extends defineRecord('RobotPatrolImageVideoListModel', pageFieldsA(() => RobotPatrolImageVideoModel)) {}

/** Query of a run's media; "type" is "1" base form, "2" point image, "3" abnormal image, "5" video. */
export class RobotPatrolImageVideoListParamModel extends defineRecord('RobotPatrolImageVideoListParamModel', {
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
  rtId: f.string(),
  type: f.string(),
}, { unNull: true }) {}

export const [$RobotPatrolImageVideoModelFromJson, $RobotPatrolImageVideoModelToJson] = converters(RobotPatrolImageVideoModel);
export const [$RobotPatrolImageVideoListModelFromJson, $RobotPatrolImageVideoListModelToJson] = converters(RobotPatrolImageVideoListModel);
export const [$RobotPatrolImageVideoListParamModelFromJson, $RobotPatrolImageVideoListParamModelToJson] = converters(RobotPatrolImageVideoListParamModel);
