/*
 * Keeps lists of dictionary items in the preferences and turns them back into RobotConfigModel
 * records. One factory makes a save and read pair bound to a key, and the exported objects give
 * those pairs their own names. Each item is encoded to its own JSON text, so on reading one
 * damaged text costs that item alone.
 */
import { RobotConfigModel } from './model/RobotConfigModel';
import { Preferences } from '../platform/preferences';
import { Keys } from './PreferenceKeys';
import { StringExtension } from './StringExtension';
import { JsonCodec } from '../baseModel/jsonCodec';

/**
 * The seven server dictionaries, each a string list of item JSON texts in the
 * service's order. Robot states and types are named again from the current
 * language dictionary on every read; the others keep the names of their fetch.
 */
function dictionaryStore(key: string, nameOnRead: boolean) {
  // Both functions use only key and nameOnRead from the closure and never `this`, so they can be
  // handed out under other names below.
  return {
    async save(items: readonly Record<string, unknown>[]): Promise<void> {
      await Preferences.setStringList(key, items.map((item) => JsonCodec.encode(item)));
    },
    async read(): Promise<RobotConfigModel[]> {
      // A key that was never saved reads as an empty list, so callers get an array either way.
      const texts = (await Preferences.getStringList(key)) ?? [];
      const items: RobotConfigModel[] = [];
      for (const text of texts) {
        let value: unknown;
        try {
          value = JsonCodec.decode(text);
        } catch {
          continue; // an unreadable entry is skipped, the rest stay usable
        }
        // Texts such as "null", "5" or "[1]" decode without an error but are no item, so they are
        // skipped too.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
        const item = RobotConfigModel.fromJson<RobotConfigModel>(value);
        // Changes only the record being returned, not the stored text. An item without a code
        // loses its saved name and gets undefined.
        if (nameOnRead) item.dictTranslateCodeDes = item.dictTranslateCode === undefined ? undefined : StringExtension.des(item.dictTranslateCode);
        items.push(item);
      }
      return items;
    },
  };
}

const robotStatus = dictionaryStore(Keys.robotStatusInfo, true);
const robotType = dictionaryStore(Keys.robotTypeInfo, true);
const taskType = dictionaryStore(Keys.taskTypeInfo, false);
const taskStatus = dictionaryStore(Keys.taskStatusInfo, false);
const feedback = dictionaryStore(Keys.feedbackInfo, false);
const pointType = dictionaryStore(Keys.pointType, false);
const emergency = dictionaryStore(Keys.emergencyInfo, false);

export const SharedPreferencesRobotStatusInfo = { saveRobotStatusInfo: robotStatus.save, getRobotStatusInfo: robotStatus.read };
export const SharedPreferencesRobotTypeInfo = { saveRobotTypeInfo: robotType.save, getRobotTypeInfo: robotType.read };
export const SharedPreferencesTaskTypeInfo = { saveTaskTypeInfo: taskType.save, getTaskTypeInfo: taskType.read };
export const SharedPreferencesTaskStatusInfo = { saveTaskStatusInfo: taskStatus.save, getTaskStatusInfo: taskStatus.read };
export const SharedPreferencesFeedback = { saveFeedbackInfo: feedback.save, getFeedback: feedback.read };
export const SharedPreferencesPointType = { savePointTypeInfo: pointType.save, getPointType: pointType.read };
export const SharedPreferencesEmergency = { saveEmergencyInfo: emergency.save, getEmergencyInfo: emergency.read };
