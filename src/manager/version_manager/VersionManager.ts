import { differenceInHours } from 'date-fns';
import { asDateTime } from '../../baseModel/lenient';
import { SharedPreferencesUpdateAppTime } from '../../common/SharedPreferencesUpdateAppTime';
import { CustomUpdateDialog } from '../../dialog/CustomUpdateDialog';
import { VersionModel } from '../../mine/model/VersionModel';
import { Api } from '../../network/Api';
import { installedBuildNumber } from '../../platform/packageInfo';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';

/** The check-update page opens this long after the dialog's update button. */
const OPEN_CHECK_UPDATE_DELAY_MS = 200;

/** One for the whole app: set while a check runs or its prompt is open. */
let prompting = false;

function readStoredTime(text: string): Date | undefined {
  try {
    return asDateTime(text);
  } catch {
    return undefined;
  }
}

/** An absolute instant (UTC, with milliseconds), so a change of time zone or summer time does not move it. */
function nowText(): string {
  return new Date(Date.now()).toISOString();
}

function rememberPrompt(): void {
  SharedPreferencesUpdateAppTime.saveAppUpdateTime(nowText()).catch(() => undefined);
}

function installedBuild(text: string): number {
  if (!/^\s*\d+\s*$/.test(text)) throw new Error('the installed build number is not a whole number');
  return Number(text);
}

/** The update prompt: once the user has answered it, it stays away for 25 whole hours. */
export const VersionManager = {
  /** True while a check runs or its prompt is open. */
  get isPrompting(): boolean {
    return prompting;
  },

  /**
   * Prompts when a newer build with change notes is on offer and the last
   * answer is more than 24 whole hours old. Never fails; a failing request
   * has been reported by the request layer.
   */
  async getVersionInfo(): Promise<void> {
    if (prompting) return;
    // Claimed before the first wait, so two checks started together never both prompt.
    prompting = true;
    let shown = false;
    try {
      const version = await Api.getAppVersion(VersionModel);
      const installed = installedBuild(await installedBuildNumber());
      const stored = await SharedPreferencesUpdateAppTime.getAppUpdateTime();
      const snoozeOver = stored === undefined || VersionManager.isMoreThan24Hours(stored);
      const app = version?.App;
      if (!app || !app.detail || installed >= (app.code ?? 0) || !snoozeOver) return;
      CustomUpdateDialog.showUpdateAlert(
        app.version ?? '',
        app.detail,
        () => {
          rememberPrompt();
          setTimeout(() => void navigation.toNamed(Routes.MineCheckUpdatePage), OPEN_CHECK_UPDATE_DELAY_MS);
          prompting = false;
        },
        () => {
          prompting = false;
          rememberPrompt();
        },
      );
      shown = true;
    } catch {
      // no prompt, and nothing more to say
    } finally {
      if (!shown) prompting = false;
    }
  },

  /** Whether more than 24 whole hours (a part hour dropped) lie between the stored time and now; false for a time that does not read. */
  isMoreThan24Hours(text: string): boolean {
    const stored = readStoredTime(text);
    return stored !== undefined && differenceInHours(Date.now(), stored) > 24;
  },
};
