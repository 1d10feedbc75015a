import { RobotConfigModel } from '../common/model/RobotConfigModel';
import {
  SharedPreferencesEmergency,
  SharedPreferencesFeedback,
  SharedPreferencesPointType,
  SharedPreferencesRobotStatusInfo,
  SharedPreferencesRobotTypeInfo,
  SharedPreferencesTaskStatusInfo,
  SharedPreferencesTaskTypeInfo,
} from '../common/SharedPreferencesDictionaries';
import { StringExtension } from '../common/StringExtension';
import { Api, type DictTypeCode } from '../network/Api';
import { Reply } from '../network/ReplyType';

/**
 * Fetches one server dictionary, names its items in the current language and
 * stores it without waiting for the write. A fetch that gives nothing (time-out,
 * cancel, no data, an empty list) keeps the list stored before: a good
 * dictionary is never replaced by an empty one. With `namedAfter` (a step
 * that never fails: a language dictionary still coming) the items are named
 * once it has ended.
 */
async function loadDictionary(code: DictTypeCode, save: (items: Record<string, unknown>[]) => Promise<void>, namedAfter?: Promise<void>): Promise<RobotConfigModel[]> {
  const items = (await Api.listByDictTypeCode(Reply.listOf(RobotConfigModel), code)) ?? [];
  await namedAfter;
  if (items.length === 0) return items;
  for (const item of items) {
    item.dictTranslateCodeDes = item.dictTranslateCode === undefined || item.dictTranslateCode === null ? undefined : StringExtension.des(item.dictTranslateCode);
  }
  save(items.map((item) => item.toJson())).catch((error: unknown) => console.warn(`storing ${code} failed`, error));
  return items;
}

export const RobotStatusInfoManager = {
  requestRobotStatusListInfo: (namedAfter?: Promise<void>) => loadDictionary('ROBOT_STATUS', SharedPreferencesRobotStatusInfo.saveRobotStatusInfo, namedAfter),
};
export const RobotTypeInfoManager = {
  requestRobotTypeListInfo: (namedAfter?: Promise<void>) => loadDictionary('ROBOT_TYPE', SharedPreferencesRobotTypeInfo.saveRobotTypeInfo, namedAfter),
};
export const TaskTypeInfoManager = {
  requestTaskTypeListInfo: (namedAfter?: Promise<void>) => loadDictionary('TASK_TYPE', SharedPreferencesTaskTypeInfo.saveTaskTypeInfo, namedAfter),
};
export const TaskStatusInfoManager = {
  requestTaskStatusListInfo: (namedAfter?: Promise<void>) => loadDictionary('TASK_STATUS', SharedPreferencesTaskStatusInfo.saveTaskStatusInfo, namedAfter),
};
export const FeedBackManager = {
  requestFeedBackListInfo: (namedAfter?: Promise<void>) => loadDictionary('FEEDBACK_TYPE', SharedPreferencesFeedback.saveFeedbackInfo, namedAfter),
};
export const PointTypeManager = {
  requestPointTypeListInfo: (namedAfter?: Promise<void>) => loadDictionary('POINT_TYPE', SharedPreferencesPointType.savePointTypeInfo, namedAfter),
};
export const EmergencyManager = {
  requestEmergencyListInfo: (namedAfter?: Promise<void>) => loadDictionary('EMERGENCY_DEGREE', SharedPreferencesEmergency.saveEmergencyInfo, namedAfter),
};

/** The seven loaders of the start-up load, started together; `namedAfter` as for each. */
export function startAllDictionaries(namedAfter?: Promise<void>): Promise<RobotConfigModel[]>[] {
  return [
    RobotStatusInfoManager.requestRobotStatusListInfo(namedAfter),
    RobotTypeInfoManager.requestRobotTypeListInfo(namedAfter),
    TaskTypeInfoManager.requestTaskTypeListInfo(namedAfter),
    TaskStatusInfoManager.requestTaskStatusListInfo(namedAfter),
    FeedBackManager.requestFeedBackListInfo(namedAfter),
    PointTypeManager.requestPointTypeListInfo(namedAfter),
    EmergencyManager.requestEmergencyListInfo(namedAfter),
  ];
}

/** The seven loaders together. */
export function requestAllDictionaries(): Promise<RobotConfigModel[][]> {
  return Promise.all(startAllDictionaries());
}
