import { SharedPreferencesNotificationStatus } from '../../common/SharedPreferencesNotificationStatus';
import { StringExtension } from '../../common/StringExtension';
import { Settings } from '../../config/settings';
import { CustomDialog } from '../../dialog/CustomDialog';
import { httpClient } from '../../network/httpClient';
import { startAllDictionaries } from '../../manager/DictionaryManagers';
import { KXUserInfoManager } from '../../manager/KXUserInfoManager';
import { LanguageManager } from '../../manager/LanguageManager';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { openAppSettings } from '../../platform/appSettings';
import { deviceFacts } from '../../platform/device';
import { glideLocalNotificationsPlugin } from '../../platform/localNotifications';
import { GetBaseController } from '../../route/GetBaseController';

/** Some of the start-up loads failed; the request layer has told the user why. */
export class StartupLoadError extends Error {
  constructor(readonly failures: unknown[]) {
    super(`${failures.length} start-up load(s) failed`);
  }
}

/** The home page's controller: the start-up load and the two requests made on the way in. */
export class HomeController extends GetBaseController {
  /**
   * Node, then the language dictionary, then the nine loads together. The
   * nine are sent once the service has answered the dictionary request (so
   * they reach it after that request) and travel while the dictionary is
   * stored; what they store waits for the language step to end (dictionary
   * names are made from its texts), so the stores change in that order.
   * Every load is waited for even when an earlier one failed, so one failure
   * never leaves the others unloaded; the failures are reported together at
   * the end. `alongsideLoads` runs when the nine loads have been sent: the
   * first tab's own requests can go out with them.
   */
  async loadInitData(alongsideLoads?: () => void): Promise<void> {
    const failures: unknown[] = [];
    if (!NetworkConfigHost.baseUrl) await NetworkConfigHost.configHost();
    let loads: Promise<PromiseSettledResult<unknown>[]> | undefined;
    const sendLoads = () => {
      if (loads) return;
      loads = Promise.allSettled([
        ...startAllDictionaries(language),
        KXUserInfoManager.getUnReadCount(language),
        KXUserInfoManager.requestUserInfo(language),
      ]);
      alongsideLoads?.();
    };
    const language: Promise<void> = LanguageManager.requestLanguageInfo(sendLoads).then(
      () => undefined,
      // the dictionary the app already has stays in use
      (error: unknown) => void failures.push(error),
    );
    // Loads that failed before the language step ended are counted after it, as if sent after it.
    await language;
    // The language list failed: its dictionary was never asked for, so never answered.
    sendLoads();
    for (const load of await loads!) if (load.status === 'rejected') failures.push(load.reason);
    if (failures.length > 0) throw new StartupLoadError(failures);
  }

  /**
   * One unauthenticated request outside the service, whose answer nothing
   * uses. Its address is a setting; with none set nothing is sent.
   */
  async requestPermission(): Promise<void> {
    const url = Settings.reachabilityProbeUrl;
    if (!url) return;
    try {
      await httpClient({ timeout: 100 }).get(url);
    } catch {
      // nothing depends on it
    }
  }

  /**
   * Asks for the notification permission. Phones of the configured brand get
   * no system prompt: their users are led once to the app's settings instead.
   */
  async requestNotification(): Promise<void> {
    const { brand } = await deviceFacts();
    const settingsBrand = Settings.notificationSettingsBrand;
    if (settingsBrand !== '' && brand === settingsBrand) {
      if ((await SharedPreferencesNotificationStatus.getOPPONotificationStatus()) !== undefined) return;
      SharedPreferencesNotificationStatus.saveOPPONotificationStatus().catch(() => undefined);
      const message = await StringExtension.desAsync('lang.msg.prompt.notificationPermis');
      const leftTitle = await StringExtension.desAsync('lang.btn.cancel');
      const rightTitle = await StringExtension.desAsync('lang.wx.mine.cell.setting');
      CustomDialog.showAlertDialog(message, { leftTitle, rightTitle, rightCallBack: () => void openAppSettings() });
      return;
    }
    await glideLocalNotificationsPlugin.requestPermission();
  }
}
