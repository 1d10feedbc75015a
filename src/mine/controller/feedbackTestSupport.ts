import { SharedPreferencesEmergency, SharedPreferencesFeedback } from '../../common/SharedPreferencesDictionaries';

/** The two stored dictionaries as the start-up load leaves them (names already looked up). */
export async function storeFeedbackDictionaries(): Promise<void> {
  await SharedPreferencesFeedback.saveFeedbackInfo([
    { dictCode: '1', dictTranslateCodeDes: 'Robot fault' },
    { dictCode: '2', dictTranslateCodeDes: 'Suggestion' },
  ]);
  await SharedPreferencesEmergency.saveEmergencyInfo([
    { dictCode: '1', dictTranslateCodeDes: 'Normal' },
    { dictCode: '2', dictTranslateCodeDes: 'Urgent' },
  ]);
}
