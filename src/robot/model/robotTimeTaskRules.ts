import { JsonCodec } from '../../baseModel/jsonCodec';
import { build } from '../../baseModel/record';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotMapIdModel } from './RobotMapIdModel';
import { RobotCleanWashTabbarEnum, RobotTimeTaskParamModel, type RobotTimeCleanExecutFrequencyModel } from './RobotTimeTaskParamModel';

/** A new task on the map the robot uses: whole map, once, one run of "L1", allowed to interrupt. */
export function freshTaskRecord(ids: RobotMapIdModel, id: string = crypto.randomUUID()): RobotTimeTaskParamModel {
  return build(RobotTimeTaskParamModel, {
    area: RobotCleanWashTabbarEnum.nationwide,
    times: 1,
    mode: 'L1',
    frequencyWeek: '0',
    interrupt: 1,
    id,
    mapId: ids.mapServerId,
    mapLocalId: ids.mapLocalId,
  });
}

/** The "config" of a cleaning run: the command word, then the task data as JSON text inside the JSON text. */
function cleanConfig(command: RobotSSECommandType, cleanData: unknown): string {
  return JsonCodec.encode({ command, cleanData: JsonCodec.encode(cleanData) });
}

/** Runs a stored task at once. */
export function scheduledCleanConfig(taskId: string | undefined): string {
  return cleanConfig(RobotSSECommandType.ScheduledClean, { id: taskId });
}

/** Runs a task record that is not stored. */
export function normalCleanConfig(record: RobotTimeTaskParamModel): string {
  return cleanConfig(RobotSSECommandType.NormalClean, record.toUnNullJson());
}

/** The task list's run: washing robots wash, every other robot cleans. */
export function scheduledRunOptType(robotType: string | null | undefined): RobotSSEResultOptType {
  return robotType === '4' ? RobotSSEResultOptType.Wash : RobotSSEResultOptType.Clean;
}

/** The task forms' run: clearing robots clean, every other robot (or none) washes. */
export function taskFormRunOptType(robotType: string | null | undefined): RobotSSEResultOptType {
  return robotType === '1' ? RobotSSEResultOptType.Clean : RobotSSEResultOptType.Wash;
}

export function switchTaskData(id: string | undefined, status: boolean): string {
  return JsonCodec.encode({ id, status });
}

export function deleteTaskData(id: string | undefined): string {
  return JsonCodec.encode([id ?? '']);
}

/** What is said when no start time is chosen: the two keys' texts joined. */
export const NO_START_TIME: readonly string[] = ['lang.placeholder.pleaseSelect', 'lang.menu.robotManage.securityPatrolCfg.startTime2'];

/**
 * What a save still lacks, as the language keys of its message (shown joined),
 * checked in order; none when it may go. A name typed and deleted is not absent.
 */
export function missingTaskField(record: RobotTimeTaskParamModel | undefined): readonly string[] | undefined {
  if (!record || record.name === undefined || record.name === null) return ['lang.placeholder.pleaseInputTaskName'];
  if (record.runningTime === undefined || record.runningTime === null) return NO_START_TIME;
  if (record.mode === undefined || record.mode === null) return ['lang.placeholder.pleaseSelect', 'lang.menu.robotManage.robotConfig.mode'];
  return undefined;
}

const WORK_DAYS = [1, 2, 3, 4, 5];
const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7];

/**
 * The chosen rows in words: every day only for exactly Monday to Sunday,
 * working days for exactly Monday to Friday, else the rows' own texts
 * joined by the language's list separator (a missing text skipped).
 */
export function frequencyWords(marked: readonly RobotTimeCleanExecutFrequencyModel[], des: (key: string) => string): string {
  const ids = marked.map((row) => row.id);
  const exactly = (days: number[]) => ids.length === days.length && days.every((day) => ids.includes(day));
  if (exactly(ALL_DAYS)) return des('lang.menu.robotManage.robotConfig.everyDay');
  if (exactly(WORK_DAYS)) return des('lang.menu.robotManage.robotConfig.workDay');
  if (marked.length === 1) return des(marked[0].title ?? '');
  return marked
    .map((row) => des(row.title ?? ''))
    .filter((text) => text !== '')
    .join(des('lang.week.separator'));
}
