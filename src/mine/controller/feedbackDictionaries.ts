import { SharedPreferencesEmergency, SharedPreferencesFeedback } from '../../common/SharedPreferencesDictionaries';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';

/** The stored feedback-type and emergency-degree dictionaries; one never stored is empty. */
export interface FeedbackDictionaries {
  feedbackTypes: RobotConfigModel[];
  emergencyDegrees: RobotConfigModel[];
}

export async function readFeedbackDictionaries(): Promise<FeedbackDictionaries> {
  const feedbackTypes = await SharedPreferencesFeedback.getFeedback();
  const emergencyDegrees = await SharedPreferencesEmergency.getEmergencyInfo();
  return { feedbackTypes, emergencyDegrees };
}

/** The first item of `code`, if the dictionary has one. */
export function dictionaryItem(list: readonly RobotConfigModel[], code: string | undefined | null): RobotConfigModel | undefined {
  return code === undefined || code === null ? undefined : list.find((item) => item.dictCode === code);
}
