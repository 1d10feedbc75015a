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
 * dictionary is never replaced by an empty one.
 */
async function loadDictionary(code: DictTypeCode, save: (items: Record<string, unknown>[]) => Promise<void>): Promise<RobotConfigModel[]> {
  const items = (await Api.listByDictTypeCode(Reply.listOf(RobotConfigModel), code)) ?? [];
  if (items.length === 0) return items;
  for (const item of items) {
    item.dictTranslateCodeDes = item.dictTranslateCode === undefined || item.dictTranslateCode === null ? undefined : StringExtension.des(item.dictTranslateCode);
  }
  save(items.map((item) => item.toJson())).catch((error: unknown) => console.warn(`storing ${code} failed`, error));
  return items;
}

export const RobotStatusInfoManager = {
  requestRobotStatusListInfo: () => loadDictionary('ROBOT_STATUS', SharedPreferencesRobotStatusInfo.saveRobotStatusInfo),
};
export const RobotTypeInfoManager = {
  requestRobotTypeListInfo: () => loadDictionary('ROBOT_TYPE', SharedPreferencesRobotTypeInfo.saveRobotTypeInfo),
};
export const TaskTypeInfoManager = {
  requestTaskTypeListInfo: () => loadDictionary('TASK_TYPE', SharedPreferencesTaskTypeInfo.saveTaskTypeInfo),
};
export const TaskStatusInfoManager = {
  requestTaskStatusListInfo: () => loadDictionary('TASK_STATUS', SharedPreferencesTaskStatusInfo.saveTaskStatusInfo),
};
export const FeedBackManager = {
  requestFeedBackListInfo: () => loadDictionary('FEEDBACK_TYPE', SharedPreferencesFeedback.saveFeedbackInfo),
};
export const PointTypeManager = {
  requestPointTypeListInfo: () => loadDictionary('POINT_TYPE', SharedPreferencesPointType.savePointTypeInfo),
};
export const EmergencyManager = {
  requestEmergencyListInfo: () => loadDictionary('EMERGENCY_DEGREE', SharedPreferencesEmergency.saveEmergencyInfo),
};

/** The seven loaders of the start-up load, started together. */
export function requestAllDictionaries(): Promise<RobotConfigModel[][]> {
  return Promise.all([
    RobotStatusInfoManager.requestRobotStatusListInfo(),
    RobotTypeInfoManager.requestRobotTypeListInfo(),
    TaskTypeInfoManager.requestTaskTypeListInfo(),
    TaskStatusInfoManager.requestTaskStatusListInfo(),
    FeedBackManager.requestFeedBackListInfo(),
    PointTypeManager.requestPointTypeListInfo(),
    EmergencyManager.requestEmergencyListInfo(),
  ]);
}
