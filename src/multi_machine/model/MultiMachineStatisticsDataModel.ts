import { converters, defineRecord, f } from '../../baseModel/record';

/** Query of a group's statistics; "reportType" is "0" today, "1" last 7 days, "2" last 30 days, "4" custom, "100" all time. */
export class MultiMachineStatisticsParamModel extends defineRecord('MultiMachineStatisticsParamModel', {
  mmsId: f.string(),
  /** "yyyy-MM-dd 00:00:00" of a custom period. */
  startDate: f.string(),
  /** "yyyy-MM-dd 23:59:59" of a custom period. */
  endDate: f.string(),
  robotId: f.string(),
  /** The chosen robots' ids joined by ","; none for all robots. */
  robotIds: f.string(),
  reportType: f.string('1'),
}, { unNull: true }) {}

/** The values of one date. */
export class MultiMachineStatisticsDataYListModel extends defineRecord('MultiMachineStatisticsDataYListModel', {
  date: f.string(),
  /** Text here, a number in the totals. */
  complateRate: f.string(),
  totalCnt: f.int(),
  totalPowerCost: f.int(),
  finishedCnt: f.int(),
  totalTimeCost: f.int(),
  totalMileage: f.int(),
}) {}

/** Totals and per-date values of a group's statistics. */
export class MultiMachineStatisticsDataModel extends defineRecord('MultiMachineStatisticsDataModel', {
  /** Per cent. */
  complateRate: f.double(),
  totalCnt: f.int(),
  totalPowerCost: f.int(),
  /** Seconds. */
  totalTimeCost: f.int(),
  totalMileage: f.int(),
  xList: f.stringList(),
  yList: f.recordList(() => MultiMachineStatisticsDataYListModel),
}) {}

/** Query of the robots the statistics' robot filter offers; always query type 5. */
export class MultiMachineStatisticsRobotListParamModel extends defineRecord('MultiMachineStatisticsRobotListParamModel', {
  robotName: f.string(),
  robotSn: f.string(),
  mmsId: f.string(),
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
  queryType: f.int(5),
  robotType: f.string(),
  robotStatus: f.string(),
}, { unNull: true }) {}

export const [$MultiMachineStatisticsParamModelFromJson, $MultiMachineStatisticsParamModelToJson] = converters(MultiMachineStatisticsParamModel);
export const [$MultiMachineStatisticsDataYListModelFromJson, $MultiMachineStatisticsDataYListModelToJson] = converters(MultiMachineStatisticsDataYListModel);
export const [$MultiMachineStatisticsDataModelFromJson, $MultiMachineStatisticsDataModelToJson] = converters(MultiMachineStatisticsDataModel);
export const [$MultiMachineStatisticsRobotListParamModelFromJson, $MultiMachineStatisticsRobotListParamModelToJson] = converters(MultiMachineStatisticsRobotListParamModel);
