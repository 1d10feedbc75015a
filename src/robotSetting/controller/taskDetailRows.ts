import type { Int64 } from '../../baseModel/int64';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { RobotType } from '../../common/model/RobotType';
import { ListCommonModel } from '../../common/model/ListCommonModel';
import type { RobotPatrolDetailModel } from '../../robotPatrol/model/RobotPatrolDetailModel';
import { KXTimeManager } from '../../tool/KXTimeManager';

/** A task's duration from milliseconds: whole seconds below a minute, else minutes or hours with two decimals. */
export function durationText(timeCost: number | undefined): string {
  const seconds = Math.trunc((timeCost ?? 0) / 1000);
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${(seconds / 60).toFixed(2)}min`;
  return `${(seconds / 3600).toFixed(2)}h`;
}

/** An area as the shortest text that reads back the same, whole numbers with ".0". */
export function areaText(area: number): string {
  return Number.isInteger(area) ? area.toFixed(1) : String(area);
}

/** The state's label from the task-state dictionary; empty when no entry matches. */
export function taskStatusText(status: Int64 | undefined, dictionary: readonly RobotConfigModel[]): string {
  if (status === undefined) return '';
  return dictionary.find((item) => item.dictCode === String(status))?.dictTranslateCodeDes ?? '';
}

export interface TaskDetailTexts {
  des: (key: string) => string;
  taskStatuses: readonly RobotConfigModel[];
  /** The shown name of the task's mode for the robot's type. */
  modeName: string;
}

/**
 * The rows of a task record's detail: start, end, duration and state for
 * every robot, and for cleaning and washing robots area, mode, passes,
 * efficiency and completion, named with the robot's own words.
 */
export function taskDetailRows(detail: RobotPatrolDetailModel, robotType: RobotType | undefined, texts: TaskDetailTexts): ListCommonModel[] {
  const { des } = texts;
  const row = (titleKey: string, content: string) => new ListCommonModel({ title: des(titleKey), content });
  const rows = [
    row('lang.menu.robotManage.securityPatrolCfg.startTime2', KXTimeManager.serviceTimeText(detail.taskStartTime)),
    row('lang.menu.robotManage.securityPatrolCfg.endTime2', KXTimeManager.serviceTimeText(detail.taskEndTime)),
    row('lang.robot.useTime', durationText(detail.timeCost)),
    row('lang.robot.robotStatus', taskStatusText(detail.taskStatus, texts.taskStatuses)),
  ];
  if (robotType !== RobotType.clearRobot && robotType !== RobotType.washRobot) return rows;
  const clearing = robotType === RobotType.clearRobot;
  const word = (sweep: string, wash: string) => (clearing ? sweep : wash);
  rows.push(
    row(word('lang.robot.sweepArea', 'lang.robot.washArea'), detail.cleanArea === undefined ? '-' : `${areaText(detail.cleanArea)}${des('lang.robot.areaUnit')}`),
    row(word('lang.robot.sweepMode', 'lang.robot.washMode'), texts.modeName),
    row(word('lang.robot.sweepTimes', 'lang.robot.washTimes'), detail.times === undefined ? '-' : `${detail.times}${des('lang.menu.robotManage.robotConfig.times')}`),
    row('lang.robot.cleanEfficiency', detail.cleanEfficiency),
    row('lang.robot.cleanCompletion', '-'),
  );
  return rows;
}
