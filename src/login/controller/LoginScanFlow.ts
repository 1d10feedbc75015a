import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { qrScanner } from '../../platform/qrScanner';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { decodeRobotScanCode } from '../model/RobotScanCode';
import { LoginScanQRPage } from '../view/LoginScanQRPage';

async function toast(key: string): Promise<void> {
  KXToast.show(await StringExtension.desAsync(key));
}

/** The QR sign-in of a robot's screen, from the scan button to the confirmation page. */
export const LoginScanFlow = {
  /** What the robot list's scan button runs. */
  async start(): Promise<void> {
    const permission = await qrScanner().requestPermission();
    if (permission !== 'granted') {
      await toast(permission === 'denied' ? 'lang.msg.prompt.cameraPermissions' : 'lang.msg.prompt.cameraUnavailable');
      return;
    }
    const text = await LoginScanQRPage.open();
    if (text === undefined) return;
    await LoginScanFlow.openConfirmation(text);
  },

  /** Opens the confirmation page for a scanned text, or says the code is not a robot's sign-in code. */
  async openConfirmation(text: string): Promise<void> {
    const record = decodeRobotScanCode(text);
    if (!record) {
      await toast('lang.msg.prompt.pleaseScanCorrectQR');
      return;
    }
    void navigation.toNamed(Routes.LoginScanPage, record);
  },
};
