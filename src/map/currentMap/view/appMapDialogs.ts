import { KXToast } from '../../../common/KXToast';
import { StringExtension } from '../../../common/StringExtension';
import { CustomDialog } from '../../../dialog/CustomDialog';
import type { MapHostDialogs } from './MapHostDialogs';
import type { OpenTargetSheet } from './targets/targetLayerSupport';

/** The confirm dialog with the looked-up question. */
async function confirm(questionKey: string): Promise<boolean> {
  const text = questionKey ? await StringExtension.desAsync(questionKey) : '';
  return new Promise((resolve) => {
    const control = CustomDialog.showAlertDialog(text, { rightCallBack: () => resolve(true), leftCallBack: () => resolve(false) });
    // Left by the back button: its callbacks have had their turn first.
    void control.handle.result.then(() => setTimeout(() => resolve(false)));
  });
}

/** The sheet's module holds views; it is loaded the first time a sheet opens. */
const openTargetSheet: OpenTargetSheet = async (request) => (await import('./targets/openTargetSheet')).openTargetSheet(request);

/** The app's own dialogs, toasts and sheet, as every map view gets them unless its host brings others. */
export const appMapDialogs: MapHostDialogs = {
  confirm,
  openTargetSheet,
  toast: (text) => KXToast.show(text),
};
