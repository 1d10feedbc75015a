import { converters, defineRecord, f } from '../../baseModel/record';

/** The profile update body (sent without its null keys). */
export class KXRobotUpdateParamModel extends defineRecord(
  'KXRobotUpdateParamModel',
  {
    userId: f.string(),
    userNickName: f.string(),
    userAvatarResourceId: f.string(),
  },
  { unNull: true },
) {}

export const [$KXRobotUpdateParamModelFromJson, $KXRobotUpdateParamModelToJson] = converters(KXRobotUpdateParamModel);
