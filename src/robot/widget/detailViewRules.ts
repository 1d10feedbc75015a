import { RobotStatus } from '../../common/model/RobotStatus';
import { RobotType, robotTypeOf } from '../../common/model/RobotType';
import { RobotCommandTipType } from '../../network/model/CommandModel';
import { RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { RobotMenuType } from '../model/RobotMenuType';
import { RobotRealTimeTaskCodeType as Task } from '../model/RobotRealTimeTaskCodeType';
import type { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';

type Heart = Pick<RobotRealTimeHeartStatusModel, 'status' | 'taskCode'> | undefined | null;

/** Battery icon colour by level: red up to 20, yellow up to 40, green above. */
export function batteryLook(level: number | null | undefined): { icon: 'red' | 'yellow' | 'green'; fill: string; share: number } {
  const value = level ?? 0;
  const share = Math.min(100, Math.max(0, value)) / 100;
  if (value <= 20) return { icon: 'red', fill: '#F53F3F', share };
  if (value <= 40) return { icon: 'yellow', fill: '#FFCF8B', share };
  return { icon: 'green', fill: '#00B42A', share };
}

/** A duration in seconds as the header shows it. */
export function timeValue(seconds: number | null | undefined): { number: string; unit: 's' | 'min' | 'h' } {
  const s = seconds ?? 0;
  if (s < 60) return { number: String(Math.trunc(s)), unit: 's' };
  if (s < 3600) return { number: (s / 60).toFixed(1), unit: 'min' };
  return { number: (s / 3600).toFixed(1), unit: 'h' };
}

/** An area in square metres with one decimal, a negative one as 0; no number when absent. */
export function areaValue(squareMetres: number | null | undefined): string {
  if (squareMetres === undefined || squareMetres === null || !Number.isFinite(squareMetres)) return '';
  return Math.max(0, squareMetres).toFixed(1);
}

/** The footer's buttons ignore taps without a heartbeat status and while offline or faulty. */
export function footerDisabled(heart: Heart): boolean {
  const status = heart?.status;
  return status === undefined || status === null || status === RobotStatus.offline || status === RobotStatus.error;
}

/** A faulty or initialising robot: the cleaning page asks it nothing, so it has no map to show until it leaves that state. */
export function stateKeepsMapAway(heart: Partial<Pick<RobotRealTimeHeartStatusModel, 'status'>> | undefined | null): boolean {
  return heart?.status === RobotStatus.error || heart?.status === RobotStatus.initt;
}

/** Whether the robot charges, or works on its way to charge. */
export function chargeHighlighted(heart: Heart): boolean {
  return heart?.status === RobotStatus.charge || (heart?.status === RobotStatus.working && heart.taskCode === Task.charge);
}

export function chargeLabelKey(heart: Heart): string {
  if (heart?.status === RobotStatus.working && heart.taskCode === Task.charge) return 'lang.btn.goCharge';
  if (heart?.status === RobotStatus.charge) return 'lang.wx.index.charge.charging';
  return 'lang.wx.index.charge.startCharge';
}

/** Task codes the stop bar offers to stop; cleaning and washing robots can also stop external control. */
export function stoppableTaskCodes(robotType: string | null | undefined): number[] {
  const codes = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  const type = robotTypeOf(robotType);
  if (type === RobotType.clearRobot || type === RobotType.washRobot) codes.push(Task.third_control);
  return codes;
}

/** Whether the stop bar shows: a map in use and a stoppable running task (route walk for delivery robots). */
export function stopBarShown(heart: Heart, robotType: string | null | undefined, mapId: string | null | undefined): boolean {
  if (!mapId || heart?.status !== RobotStatus.working) return false;
  const code = heart.taskCode ?? -1;
  return stoppableTaskCodes(robotType).includes(code) || (robotTypeOf(robotType) === RobotType.deliveryRobot && code === Task.wash_auto_five_five_or_route);
}

/** Operation types whose results the command tip shows. */
export const WATCHED_TIP_TYPES: readonly RobotSSEResultOptType[] = [
  RobotSSEResultOptType.stop,
  RobotSSEResultOptType.StopTask,
  RobotSSEResultOptType.SendTask,
  RobotSSEResultOptType.safedrive,
  RobotSSEResultOptType.charge,
  RobotSSEResultOptType.CallTask,
  RobotSSEResultOptType.ChargeTask,
  RobotSSEResultOptType.Clean,
  RobotSSEResultOptType.Wash,
  RobotSSEResultOptType.OneWash,
  RobotSSEResultOptType.OneClean,
  RobotSSEResultOptType.SWITCH,
];

/** What the command tip shows for each stage. */
export function tipLook(type: RobotCommandTipType): { key: string; icon: 'wait' | 'ok' | 'fail'; color: string } {
  switch (type) {
    case RobotCommandTipType.toOnline:
      return { key: 'lang.dictTranslate.robot.command.sendingIcloud', icon: 'wait', color: '#4E5969' };
    case RobotCommandTipType.toRobot:
      return { key: 'lang.dictTranslate.robot.command.sendingRobot', icon: 'wait', color: '#4E5969' };
    case RobotCommandTipType.robotRespond:
      return { key: 'lang.dictTranslate.robot.command.robotResponse', icon: 'ok', color: '#00B42A' };
    default:
      return { key: 'lang.dictTranslate.robot.command.robotNoResponse', icon: 'fail', color: '#F53F3F' };
  }
}

/** One menu entry before its title is looked up. */
export interface MenuEntry {
  titleKey: string;
  /** A second key whose text fills "{task}" in the title. */
  taskKey?: string;
  type: RobotMenuType;
  image: string;
}

/** The menu panel's entries for a robot, in their order. */
export function menuEntries(record: { robotType?: string | null; robotSn?: string | null } | undefined, patrolSns: readonly string[]): MenuEntry[] {
  const type = robotTypeOf(record?.robotType);
  const cleaning = type === RobotType.clearRobot;
  const washing = type === RobotType.washRobot;
  const entries: MenuEntry[] = [
    { titleKey: 'lang.wx.index.detail.remote', type: RobotMenuType.control, image: 'robot_control' },
    { titleKey: 'lang.msg.prompt.locationAgain', type: RobotMenuType.location, image: 'robot_location' },
  ];
  if (!cleaning && !washing) entries.push({ titleKey: 'lang.wx.index.detail.control', type: RobotMenuType.WToW, image: 'robot_command' });
  entries.push(
    { titleKey: 'lang.wx.index.detail.createMap', type: RobotMenuType.mapping, image: 'robot_new_map' },
    { titleKey: 'lang.wx.index.detail.map', type: RobotMenuType.selectMap, image: 'robot_select_map' },
    { titleKey: 'lang.wx.index.detail.mapEdit', type: RobotMenuType.editMap, image: 'robot_edit_map' },
  );
  if (record?.robotSn && patrolSns.includes(record.robotSn)) {
    entries.push({ titleKey: 'lang.dictTranslate.task.type.patrol', type: RobotMenuType.safeGuardList, image: 'robot_safeGuard' });
  }
  if (washing) {
    entries.push({ titleKey: 'lang.wx.index.setting.timeTask', taskKey: 'lang.dictTranslate.task.type.wash', type: RobotMenuType.timeWashTask, image: 'robot_time_clean' });
    entries.push({ titleKey: 'lang.menuTitle.route', type: RobotMenuType.route, image: 'robot_time_clean' });
  }
  if (cleaning) {
    entries.push({ titleKey: 'lang.wx.index.setting.timeTask', taskKey: 'lang.dictTranslate.task.type.clean', type: RobotMenuType.timeCleanTask, image: 'robot_time_clean' });
  }
  if (cleaning || washing) entries.push({ titleKey: 'lang.robot.quickTask', type: RobotMenuType.quick, image: 'robot_command' });
  return entries;
}

/** Items split into pages of eight. */
export function menuPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += 8) pages.push(items.slice(i, i + 8));
  return pages;
}
