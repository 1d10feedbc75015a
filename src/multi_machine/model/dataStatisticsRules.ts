import { enumeration, type EnumMember } from '../../baseModel/enumeration';
import { MultiMachineStatisticsParamModel, type MultiMachineStatisticsDataModel } from './MultiMachineStatisticsDataModel';

/** The periods of the statistics and the robot filter; the period's value is sent as "reportType". */
export const DataStatisticsHeaderType = enumeration({
  toady: '0',
  last_7_days: '1',
  last_30_days: '2',
  custom_days: '4',
  all: '100',
});
export type DataStatisticsHeaderType = EnumMember<typeof DataStatisticsHeaderType>;

/** The date chips, in order, with their label keys. */
export const DATE_HEADERS: readonly (readonly [DataStatisticsHeaderType, string])[] = [
  [DataStatisticsHeaderType.toady, 'lang.robotGroup.currentDay'],
  [DataStatisticsHeaderType.last_7_days, 'lang.robotGroup.recent7Day'],
  [DataStatisticsHeaderType.last_30_days, 'lang.robotGroup.recent30Day'],
  [DataStatisticsHeaderType.custom_days, 'lang.robotGroup.customTime'],
];

/** The first request: the group and the last seven days, nothing else. */
export function firstStatisticsQuery(mmsId: string | undefined): MultiMachineStatisticsParamModel {
  const query = new MultiMachineStatisticsParamModel();
  query.mmsId = mmsId;
  return query;
}

function copyOf(query: MultiMachineStatisticsParamModel): MultiMachineStatisticsParamModel {
  return MultiMachineStatisticsParamModel.fromJson<MultiMachineStatisticsParamModel>(query.toJson());
}

/** A fixed period: its type, and no custom days left over from an earlier range. */
export function periodQuery(query: MultiMachineStatisticsParamModel, period: DataStatisticsHeaderType): MultiMachineStatisticsParamModel {
  const next = copyOf(query);
  next.reportType = period;
  next.startDate = undefined;
  next.endDate = undefined;
  return next;
}

/** A custom range of whole local days ("yyyy-MM-dd" each); the language key of why it cannot go, or the query. */
export function customRangeQuery(query: MultiMachineStatisticsParamModel, startDay: string, endDay: string): MultiMachineStatisticsParamModel | { refused: string } {
  const day = /^\d{4}-\d{2}-\d{2}$/;
  if (!day.test(startDay) || !day.test(endDay)) return { refused: 'lang.msg.prompt.chooseBothDays' };
  if (startDay > endDay) return { refused: 'lang.msg.prompt.startAfterEnd' };
  const next = copyOf(query);
  next.reportType = DataStatisticsHeaderType.custom_days;
  next.startDate = `${startDay} 00:00:00`;
  next.endDate = `${endDay} 23:59:59`;
  return next;
}

/** The robot filter: every robot (no key), or the chosen ones' ids joined by ","; refused when part mode chose none. */
export function robotFilterQuery(query: MultiMachineStatisticsParamModel, chosenIds: readonly string[] | undefined): MultiMachineStatisticsParamModel | { refused: string } {
  if (chosenIds !== undefined && chosenIds.length === 0) return { refused: 'lang.msg.prompt.selectSpecificRobot' };
  const next = copyOf(query);
  next.robotIds = chosenIds === undefined ? undefined : chosenIds.join(',');
  return next;
}

const NUMBER = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** Thousands grouped with ",", at most two decimals, no trailing zeros: 12345 → "12,345", 1.5 → "1.5". */
export function formatStatistic(value: number): string {
  return NUMBER.format(value);
}

/** One total tile. */
export interface StatisticsTile {
  title: string;
  imageName: string;
  color: string;
  value: string;
  unit: string;
}

const num = (value: number | bigint | null | undefined) => (value === undefined || value === null ? 0 : Number(value));

/** The four tiles of a report; an absent reply or value counts as 0. Titles are language keys. */
export function statisticsTiles(reply: MultiMachineStatisticsDataModel | undefined): StatisticsTile[] {
  return [
    { title: 'lang.robotGroup.taskMileage', imageName: 'task_ mileage', color: '#86e6ff', value: formatStatistic(num(reply?.totalMileage)), unit: 'm' },
    { title: 'lang.robotGroup.taskPower', imageName: 'task_power_consumption', color: '#ffe481', value: formatStatistic(num(reply?.totalPowerCost)), unit: 'mA' },
    { title: 'lang.robotGroup.taskTime', imageName: 'task_time', color: '#c4bfff', value: formatStatistic(num(reply?.totalTimeCost) / 3600), unit: 'h' },
    { title: 'lang.robotGroup.taskFinish', imageName: 'task_completion_rate', color: '#b6fb94', value: formatStatistic(num(reply?.complateRate)), unit: '%' },
  ];
}

/** The robot menu's height: 155, and in part mode 40 more per loaded robot, at most 300. */
export function robotMenuHeight(partMode: boolean, robotCount: number): number {
  return partMode ? Math.min(155 + 40 * robotCount, 300) : 155;
}
