import { converters, defineRecord, f } from '../../baseModel/record';

/** One robot the user can name in a feedback. */
export class MineDeviceModel extends defineRecord('MineDeviceModel', {
  robotId: f.string(),
  robotName: f.string(),
  robotSn: f.string(),
}) {}

export const [$MineDeviceModelFromJson, $MineDeviceModelToJson] = converters(MineDeviceModel);
