import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { RobotType } from '../../common/model/RobotType';
import { StringExtension } from '../../common/StringExtension';

/** The task a robot reports in its heartbeat's `taskCode`. */
export const RobotRealTimeTaskCodeType = enumeration({
  none: 0,
  charge: 1,
  back: 2,
  distribute: 3,
  cruise: 4,
  oneCharge: 5,
  welcome: 6,
  recycle: 7,
  direct: 8,
  safeGuard: 9,
  wash: 10,
  wash_manual: 11,
  wash_auto_three_three: 12,
  wash_auto_five_five_or_route: 13,
  wash_temporary_area: 14,
  third_control: 15,
  mapping: 100,
  config: 1000,
});
export type RobotRealTimeTaskCodeType = EnumMember<typeof RobotRealTimeTaskCodeType>;

export function robotTaskCodeOf(value: unknown): RobotRealTimeTaskCodeType | undefined {
  return enumFromValue(RobotRealTimeTaskCodeType, value);
}

const T = RobotRealTimeTaskCodeType;

const FIXED_KEYS: Partial<Record<RobotRealTimeTaskCodeType, string>> = {
  [T.none]: 'lang.empty.none',
  [T.charge]: 'lang.dictTranslate.task.type.charge',
  [T.back]: 'lang.dictTranslate.task.type.back',
  [T.distribute]: 'lang.dictTranslate.task.type.distribute',
  [T.cruise]: 'lang.dictTranslate.task.type.cruise',
  [T.oneCharge]: 'lang.dictTranslate.task.type.1charge',
  [T.welcome]: 'lang.dictTranslate.task.type.welcome',
  [T.recycle]: 'lang.dictTranslate.task.type.recycle',
  [T.direct]: 'lang.dictTranslate.task.type.direct',
  [T.safeGuard]: 'lang.dictTranslate.task.type.patrol',
  [T.third_control]: 'lang.wx.index.detail.remote',
  [T.mapping]: 'lang.wx.index.detail.createMap',
  [T.config]: 'lang.menu.robotManage.robotConfig.configuration',
};

/**
 * The language keys whose texts, joined without a separator, name a task
 * for a robot type; none for a code no member carries.
 */
export function taskDesKeys(code: number | null | undefined, robotType: RobotType | undefined): string[] | undefined {
  const member = robotTaskCodeOf(code);
  if (member === undefined) return undefined;
  const fixed = FIXED_KEYS[member];
  if (fixed) return [fixed];
  const work = robotType === RobotType.clearRobot ? 'lang.dictTranslate.task.type.clean' : 'lang.dictTranslate.task.type.wash';
  switch (member) {
    case T.wash:
      return [work];
    case T.wash_manual:
      return ['lang.msg.prompt.hand', work];
    case T.wash_temporary_area:
      return ['lang.msg.prompt.temporary', work];
    default:
      // 12 and 13: a delivery robot walks a route, the others run a one-key task.
      return robotType === RobotType.deliveryRobot ? ['lang.dictTranslate.task.type.routeWalk'] : ['lang.msg.prompt.oneKey', work];
  }
}

/** The localized name of a task for a robot type; the empty text for an unknown code. */
export function taskDes(code: number | null | undefined, robotType: RobotType | undefined): string {
  return (taskDesKeys(code, robotType) ?? []).map((key) => StringExtension.des(key)).join('');
}
