import { pageFieldsB } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';
import { RobotListRecords } from '../../robot/model/RobotListRecords';

/** Query of the group list. */
export class MultiMachineListParamModel extends defineRecord(
  'MultiMachineListParamModel',
  {
    /** Never set by the group list, so its queries carry no name. */
    mmsName: f.string(),
    current: f.safeInt(1),
    pageSize: f.safeInt(10),
  },
  { unNull: true },
) {}

/** One robot group with its member robots; a converted group never holds null. */
export class MultiMachineListModelRecords extends defineRecord('MultiMachineListModelRecords', {
  /** Key of every group request and channel of the group event stream. */
  mmsId: f.string(''),
  mmsName: f.string(''),
  mapId: f.string(''),
  status: f.int(0),
  companyId: f.string(''),
  revision: f.int(0),
  createdBy: f.string(''),
  createdTime: f.string(''),
  updatedBy: f.string(''),
  updatedTime: f.string(''),
  mapName: f.string(''),
  mapUrl: f.string(''),
  robotList: f.recordList(() => RobotListRecords, []),
}) {}

/** One page of groups; unlike the other group pages it reads `countId` as text and `maxLimit` as an integer. */
export class MultiMachineListModel extends defineRecord('MultiMachineListModel', {
  ...pageFieldsB(() => MultiMachineListModelRecords),
  countId: f.string(''),
  maxLimit: f.int(0),
}) {}

export const [$MultiMachineListParamModelFromJson, $MultiMachineListParamModelToJson] = converters(MultiMachineListParamModel);
export const [$MultiMachineListModelRecordsFromJson, $MultiMachineListModelRecordsToJson] = converters(MultiMachineListModelRecords);
export const [$MultiMachineListModelFromJson, $MultiMachineListModelToJson] = converters(MultiMachineListModel);
