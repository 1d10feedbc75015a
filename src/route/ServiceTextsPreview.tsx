import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StringExtension } from '../common/StringExtension';
import { LanguageManager } from '../manager/LanguageManager';
import { NetworkConfigHost } from '../network/NetworkConfigHost';

const KEYS = ['lang.wx.tabbar.mydevice', 'lang.wx.tabbar.notify', 'lang.wx.tabbar.personCenter', 'lang.btn.login'];

/** Picks a node and fetches the language dictionary, as the start-up load will. */
async function loadLanguage(): Promise<void> {
  if (!NetworkConfigHost.baseUrl) await NetworkConfigHost.configHost();
  await LanguageManager.requestLanguageInfo();
}

/**
 * Part of the home placeholder until the home page exists: a few texts
 * looked up in the dictionary the service sent.
 */
export const ServiceTextsPreview = observer(function ServiceTextsPreview() {
  useEffect(() => {
    loadLanguage().catch(() => undefined);
  }, []);
  // Re-renders whenever the dictionary in memory changes.
  void LanguageManager.revision;
  return (
    <IonList data-testid="service-texts">
      <IonListHeader>
        <IonLabel>Texts from the language dictionary ({LanguageManager.instance.languageModel?.languageName ?? 'not fetched yet'})</IonLabel>
      </IonListHeader>
      {KEYS.map((key) => (
        <IonItem key={key} data-text-key={key}>
          <IonLabel>
            <h3>{StringExtension.des(key)}</h3>
            <p>{key}</p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
});
