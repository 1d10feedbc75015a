import { StringExtension } from '../../common/StringExtension';
import { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { enumFromValue } from '../../baseModel/enumeration';
import type { Int64 } from '../../baseModel/int64';
import { JsonCodec } from '../../baseModel/jsonCodec';
import { RobotPatrolAbnormalAlarmType, RobotPatrolAbnormalNoticeType, RobotPatrolBroadcastType, type RobotPatrolDetailModel, RobotPatrolRecordType } from '../model/RobotPatrolDetailModel';
import { PATROL_DETAIL_TYPES, type RobotPatrolDetailContentModel, type RobotPatrolDetailType } from '../model/RobotPatrolDetailContentModel';
import type { RobotPatrolMusicModel } from '../model/RobotPatrolMusicModel';
import { RobotPatrolTaskStatus } from '../model/RobotPatrolTaskStatus';

// The editor's rows are a view of the task record. Each switch row and the
// record's open flag are one value: the switch shows the flag, and a toggle
// writes both, so what the page shows is what a save sends.

const LABELS: Partial<Record<RobotPatrolDetailType, string>> = {
  electricity: 'lang.menu.robotManage.securityPatrolCfg.minWorkPower',
  speed: 'lang.menu.robotManage.securityPatrolCfg.speed',
  playMusic: 'lang.menu.robotManage.securityPatrolData.play',
  abnormalAlarm: 'lang.menu.robotManage.securityPatrolCfg.abnormalAlarm',
  recordVideo: 'lang.menu.robotManage.securityPatrolCfg.videoRecord',
  exceptionNotification: 'lang.menu.robotManage.securityPatrolCfg.abnormalNotice',
  pointRecord: 'lang.menu.robotManage.securityPatrolData.pointRecord',
};

export const SPEED_RANGE = { min: 0.1, max: 1 } as const;
export const POWER_RANGE = { min: 0, max: 100 } as const;

/** A new task's values: every kind on, audio broadcast, animation alarm, word notice, slowest speed. */
export function applyNewTaskValues(record: RobotPatrolDetailModel, mapId: string | undefined): void {
  record.mapId = mapId;
  record.broadcastType = RobotPatrolBroadcastType.audio;
  record.abnormalAlarmType = RobotPatrolAbnormalAlarmType.animation;
  record.abnormalNoticeType = RobotPatrolAbnormalNoticeType.word;
  record.videoRecordType = RobotPatrolRecordType.record;
  record.pointRecordType = RobotPatrolRecordType.record;
  record.openBroadcast = true;
  record.openAbnormalAlarm = true;
  record.openAbnormalNotice = true;
  record.speed = SPEED_RANGE.min;
  record.minWorkPower = 0;
}

/** A stored task's switches from its types; an absent type is none, so its switch is off. */
export function deriveOpenFlags(record: RobotPatrolDetailModel): void {
  record.deriveSwitches();
}

/** An integer field as a plain number (the record's integers may be bigints). */
function num(value: Int64 | undefined): number | undefined {
  return value === undefined ? undefined : Number(value);
}

/** "" and absent are the same: no value. */
function present(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The name of the audio the record holds, by id; empty when it holds none or one the list lacks. */
export function audioName(list: readonly RobotPatrolMusicModel[], id: string | undefined): string {
  if (!present(id)) return '';
  return list.find((m) => m.id === id)?.name ?? '';
}

/** The speed as the slider shows it: one decimal. */
export function speedText(speed: number): string {
  return String(Math.round(speed * 10) / 10);
}

/** The minimum power as the slider shows it: a whole number. */
export function powerText(power: number): string {
  return String(Math.round(power));
}

export interface PatrolAudio {
  music: readonly RobotPatrolMusicModel[];
  alarms: readonly RobotPatrolMusicModel[];
}

/** The rows for a record, in their order. */
export function composeRows(record: RobotPatrolDetailModel, status: RobotPatrolTaskStatus | undefined, audio: PatrolAudio): RobotPatrolDetailContentModel[] {
  const finished = status === RobotPatrolTaskStatus.task_finish;
  return PATROL_DETAIL_TYPES.map((type): RobotPatrolDetailContentModel => {
    const title = LABELS[type] ? StringExtension.des(LABELS[type]) : undefined;
    switch (type) {
      case 'taskName':
        return { type, title: record.name ?? '', content: `${StringExtension.des('lang.menu.robotManage.securityPatrolCfg.mapName')}: ${record.mapName ?? ''}` };
      case 'electricity':
        return { type, title, content: powerText(num(record.minWorkPower) ?? 0) };
      case 'speed':
        return { type, title, content: String(record.speed ?? SPEED_RANGE.min) };
      case 'playMusic':
        return { type, title, content: audioName(audio.music, record.broadcastContent), isSwitchOn: record.openBroadcast === true };
      case 'abnormalAlarm':
        return {
          type,
          title,
          content: audioName(audio.alarms, record.abnormalAlarmContent),
          isSwitchOn: record.openAbnormalAlarm === true,
          radioValue: num(record.abnormalAlarmType) ?? RobotPatrolAbnormalAlarmType.animation,
        };
      case 'recordVideo':
        return { type, title, isSwitchOn: record.videoRecordTypeEnum !== RobotPatrolRecordType.none };
      case 'exceptionNotification':
        return { type, title, isSwitchOn: record.openAbnormalNotice === true, radioValue: num(record.abnormalNoticeType) ?? RobotPatrolAbnormalNoticeType.word };
      case 'pointRecord':
        return { type, title, isSwitchOn: enumFromValue(RobotPatrolRecordType, record.pointRecordType) !== RobotPatrolRecordType.none };
      case 'previewMap':
        return { type, content: finished ? record.downloadImageUrl : (record.wayPoint ?? '') };
    }
  });
}

/** A switch toggled: the row, the record's open flag and its type follow. */
export function applySwitch(record: RobotPatrolDetailModel, row: RobotPatrolDetailContentModel, on: boolean): void {
  row.isSwitchOn = on;
  switch (row.type) {
    case 'playMusic':
      record.openBroadcast = on;
      record.broadcastType = on ? RobotPatrolBroadcastType.audio : RobotPatrolBroadcastType.none;
      break;
    case 'recordVideo':
      record.videoRecordType = on ? RobotPatrolRecordType.record : RobotPatrolRecordType.none;
      break;
    case 'pointRecord':
      record.pointRecordType = on ? RobotPatrolRecordType.record : RobotPatrolRecordType.none;
      break;
    case 'abnormalAlarm':
      record.openAbnormalAlarm = on;
      if (record.abnormalAlarmType === undefined || (on && record.abnormalAlarmType === RobotPatrolAbnormalAlarmType.none)) record.abnormalAlarmType = RobotPatrolAbnormalAlarmType.animation;
      row.radioValue = on ? num(record.abnormalAlarmType) : RobotPatrolAbnormalAlarmType.none;
      break;
    case 'exceptionNotification':
      record.openAbnormalNotice = on;
      if (record.abnormalNoticeType === undefined || (on && record.abnormalNoticeType === RobotPatrolAbnormalNoticeType.none)) record.abnormalNoticeType = RobotPatrolAbnormalNoticeType.word;
      row.radioValue = on ? num(record.abnormalNoticeType) : RobotPatrolAbnormalNoticeType.none;
      break;
    default:
      break;
  }
}

/** A radio chosen on the alarm or notice row. */
export function applyRadio(record: RobotPatrolDetailModel, row: RobotPatrolDetailContentModel, value: number): void {
  if (row.type === 'abnormalAlarm') record.abnormalAlarmType = value;
  else if (row.type === 'exceptionNotification') record.abnormalNoticeType = value;
  else return;
  row.radioValue = row.isSwitchOn ? value : 0;
}

/** An audio chosen by id; the row shows its name and leaves its error look. */
export function applyAudio(record: RobotPatrolDetailModel, row: RobotPatrolDetailContentModel, audio: RobotPatrolMusicModel): void {
  if (row.type === 'playMusic') record.broadcastContent = audio.id;
  else if (row.type === 'abnormalAlarm') record.abnormalAlarmContent = audio.id;
  else return;
  row.content = audio.name ?? '';
  row.showDropErrorContent = false;
}

/** The route a record holds; a route that is absent, empty or does not decode is an empty route. */
export function decodeRoute(text: string | undefined | null): RobotMapGoalHeadingModel[] {
  if (!present(text)) return [];
  try {
    const list = JsonCodec.decode(text);
    if (!Array.isArray(list)) return [];
    return list.filter((item) => typeof item === 'object' && item !== null).map((item) => RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>(item));
  } catch {
    return [];
  }
}

/** The route as the record stores it: each target's JSON form, in order. */
export function encodeRoute(targets: readonly RobotMapGoalHeadingModel[]): string {
  return JsonCodec.encode(targets.map((target) => target.toJson()));
}

/** Why a save stops, and the row whose dropdown shows its error look. */
export interface SaveRefusal {
  messageKey: string;
  /** A text put in front of the message's own ("please enter" + "task name"). */
  prefixKey?: string;
  errorRow?: 'playMusic' | 'abnormalAlarm';
}

/**
 * The save's checks and clean-ups, in their order; the record is changed in
 * place (what is switched off is cleared and stays cleared). Undefined when
 * the record may be saved. The battery check stands between the name and
 * the rest: `batteryRefuses` is asked only for an existing task.
 */
export function prepareSave(record: RobotPatrolDetailModel, batteryRefuses: () => boolean): SaveRefusal | undefined {
  if (!present(record.name?.trim())) return { prefixKey: 'lang.placeholder.pleaseInput', messageKey: 'lang.menu.robotManage.securityPatrolData.taskName' };
  if (batteryRefuses()) return { messageKey: 'lang.msg.prompt.newPatrolbatteryTip' };
  if (record.openBroadcast !== true) {
    record.broadcastType = RobotPatrolBroadcastType.none;
    record.broadcastContent = undefined;
  } else if (!present(record.broadcastContent)) {
    return { messageKey: 'lang.msg.prompt.pleaseSelectMusic', errorRow: 'playMusic' };
  }
  if (record.openAbnormalAlarm !== true) {
    record.abnormalAlarmType = RobotPatrolAbnormalAlarmType.none;
    record.abnormalAlarmContent = undefined;
  } else if (record.abnormalAlarmType === RobotPatrolAbnormalAlarmType.animationAndWord && !present(record.abnormalAlarmContent)) {
    return { messageKey: 'lang.msg.prompt.pleaseSelectAMusic', errorRow: 'abnormalAlarm' };
  }
  if (record.openAbnormalNotice !== true) record.abnormalNoticeType = RobotPatrolAbnormalNoticeType.none;
  if (decodeRoute(record.wayPoint).length === 0) return { messageKey: 'lang.msg.prompt.pleaseEditRoute' };
  return undefined;
}

/** The battery check of an existing task's save: refused while the robot's battery is below the task's minimum. */
export function batteryBelowMinimum(record: RobotPatrolDetailModel, battery: number | undefined | null): boolean {
  return Number(battery ?? 0) < (num(record.minWorkPower) ?? 0);
}
