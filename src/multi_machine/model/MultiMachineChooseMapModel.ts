import { pageFieldsB } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';
import { linkWithoutQuery } from '../../tool/linkTools';

/** Query of a map list; every user sends public type 0. */
export class MultiMachineChooseMapParamModel extends defineRecord('MultiMachineChooseMapParamModel', {
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
  useStatus: f.string(),
  publicType: f.int(0),
  mapName: f.string(),
  robotSn: f.string(),
  companyId: f.string(),
  customerId: f.string(),
  robotId: f.string(),
}, { unNull: true }) {}

/** One map of a map list, from the service or as a robot reports it. */
export class MultiMachineChooseMapModelRecords extends defineRecord('MultiMachineChooseMapModelRecords', {
  thumbnailResId: f.string(''),
  updatedTime: f.string(''),
  customerNickName: f.string(''),
  updatedBy: f.string(''),
  robotName: f.string(''),
  /** A robot-reported list fills it from the thumbnail links; may be none. */
  thumbnailDownloadUrl: f.optional(f.string('')),
  publicType: f.int(0),
  description: f.raw(),
  publicTypeName: f.string(''),
  robotId: f.string(''),
  robotSn: f.string(''),
  resId: f.string(''),
  revision: f.int(0),
  /** An integer here, text in the query. */
  useStatus: f.int(0),
  companyId: f.string(''),
  publicTypeTranslateCode: f.string(''),
  secondaryName: f.string(''),
  createdBy: f.string(''),
  customerId: f.string(''),
  createdTime: f.string(''),
  mapId: f.string(''),
  mapName: f.string(''),
  /** Set by the app: the chosen row. */
  isSelected: f.bool(false),
  /** Set by the app: the map the robot uses now. */
  use: f.bool(false),
  mapLocalId: f.string(''),
  mapServerId: f.string(''),
  name: f.string(''),
  seName: f.string(''),
}) {
  /** The thumbnail link without its query. */
  get downloadUrl(): string | undefined {
    return this.thumbnailDownloadUrl === undefined ? undefined : linkWithoutQuery(this.thumbnailDownloadUrl);
  }
}

export class MultiMachineChooseMapModel extends defineRecord('MultiMachineChooseMapModel', pageFieldsB(() => MultiMachineChooseMapModelRecords)) {}

export const [$MultiMachineChooseMapParamModelFromJson, $MultiMachineChooseMapParamModelToJson] = converters(MultiMachineChooseMapParamModel);
export const [$MultiMachineChooseMapModelRecordsFromJson, $MultiMachineChooseMapModelRecordsToJson] = converters(MultiMachineChooseMapModelRecords);
export const [$MultiMachineChooseMapModelFromJson, $MultiMachineChooseMapModelToJson] = converters(MultiMachineChooseMapModel);
