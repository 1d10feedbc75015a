import { pageFieldsB } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';
import { RobotListRecords } from '../../robot/model/RobotListRecords';

/** Query of the robots a group is put together from; always query type 3. */
export class MultiMachineChooseDeviceParamModel extends defineRecord(
  'MultiMachineChooseDeviceParamModel',
  {
    robotName: f.string(),
    /** The search text. */
    robotSn: f.string(),
    current: f.safeInt(1),
    pageSize: f.safeInt(10),
    queryType: f.int(3),
    /** `dictCode` of the chosen robot type; none for all. */
    robotType: f.string(),
    /** `dictCode` of the chosen robot status; none for all. */
    robotStatus: f.string(),
  },
  { unNull: true },
) {}

/** One page of robots. */
export class MultiMachineChooseDeviceModel extends defineRecord('MultiMachineChooseDeviceModel', pageFieldsB(() => RobotListRecords)) {}

export const [$MultiMachineChooseDeviceParamModelFromJson, $MultiMachineChooseDeviceParamModelToJson] = converters(MultiMachineChooseDeviceParamModel);
export const [$MultiMachineChooseDeviceModelFromJson, $MultiMachineChooseDeviceModelToJson] = converters(MultiMachineChooseDeviceModel);
