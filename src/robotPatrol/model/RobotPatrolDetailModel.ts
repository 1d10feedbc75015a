import { StringExtension } from '../../common/StringExtension';
import { converters, defineRecord, f } from '../../baseModel/record';
import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { linkWithoutQuery } from '../../tool/linkTools';

export const RobotPatrolBroadcastType = enumeration({ none: 0, word: 1, audio: 2 });
export type RobotPatrolBroadcastType = EnumMember<typeof RobotPatrolBroadcastType>;

export const RobotPatrolRecordType = enumeration({ none: 0, record: 1 });
export type RobotPatrolRecordType = EnumMember<typeof RobotPatrolRecordType>;

export const RobotPatrolAbnormalAlarmType = enumeration({ none: 0, animation: 1, animationAndWord: 2 });
export type RobotPatrolAbnormalAlarmType = EnumMember<typeof RobotPatrolAbnormalAlarmType>;

export const RobotPatrolAbnormalNoticeType = enumeration({ none: 0, word: 1, wordImage: 2 });
export type RobotPatrolAbnormalNoticeType = EnumMember<typeof RobotPatrolAbnormalNoticeType>;

/** A patrol task's configuration, and the detail of a finished cleaning, washing or patrol task. */
export class RobotPatrolDetailModel extends defineRecord('RobotPatrolDetailModel', {
  revision: f.int(),
  createdBy: f.string(),
  createdTime: f.string(),
  updatedBy: f.string(),
  updatedTime: f.string(),
  pcId: f.string(),
  name: f.string(),
  mapId: f.string(),
  mapName: f.string(),
  minWorkPower: f.int(),
  speed: f.double(),
  broadcastType: f.int(),
  /** "id" of the chosen broadcast audio; absent while broadcasting is off. */
  broadcastContent: f.string(),
  openBroadcast: f.bool(),
  videoRecordType: f.int(),
  abnormalAlarmType: f.int(),
  abnormalAlarmContent: f.string(),
  openAbnormalAlarm: f.bool(),
  abnormalNoticeType: f.int(),
  openAbnormalNotice: f.bool(),
  pointRecordType: f.int(),
  /** JSON text of the route's target objects, in patrol order. */
  wayPoint: f.string(),
  companyId: f.string(),
  downloadUrl: f.string(),
  taskEndTime: f.string(),
  taskStartTime: f.string(),
  mode: f.string(),
  /** Square metres. */
  cleanArea: f.double(),
  taskStatus: f.int(),
  times: f.int(),
  /** Milliseconds. */
  timeCost: f.safeInt(),
}, { unNull: true }) {
  /** The image link without its query; the empty text without a link. */
  get downloadImageUrl(): string {
    return this.downloadUrl === undefined ? '' : linkWithoutQuery(this.downloadUrl);
  }

  get broadcastTypeEnum(): RobotPatrolBroadcastType | undefined {
    return enumFromValue(RobotPatrolBroadcastType, this.broadcastType);
  }

  get videoRecordTypeEnum(): RobotPatrolRecordType | undefined {
    return enumFromValue(RobotPatrolRecordType, this.videoRecordType);
  }

  get abnormalAlarmTypeEnum(): RobotPatrolAbnormalAlarmType | undefined {
    return enumFromValue(RobotPatrolAbnormalAlarmType, this.abnormalAlarmType);
  }

  get abnormalNoticeTypeEnum(): RobotPatrolAbnormalNoticeType | undefined {
    return enumFromValue(RobotPatrolAbnormalNoticeType, this.abnormalNoticeType);
  }

  /**
   * Cleaned area per hour, "12.34 m²/h" (the area unit of the language). A task without a duration has no
   * rate, so it reads "-" instead of dividing by zero.
   */
  get cleanEfficiency(): string {
    const millis = this.timeCost ?? 0;
    if (millis === 0) return '-';
    const rate = (this.cleanArea ?? 0) / (millis / 1000 / 3600);
    return `${rate.toFixed(2)} ${StringExtension.des('lang.robot.areaUnit')}/h`;
  }

  /** Sets the three switches from their types, as a stored configuration implies (an absent type counts as 0). */
  deriveSwitches(): void {
    this.openBroadcast = (this.broadcastType ?? 0) >= 1;
    this.openAbnormalAlarm = (this.abnormalAlarmType ?? 0) >= 1;
    this.openAbnormalNotice = (this.abnormalNoticeType ?? 0) >= 1;
  }
}

export const [$RobotPatrolDetailModelFromJson, $RobotPatrolDetailModelToJson] = converters(RobotPatrolDetailModel);
