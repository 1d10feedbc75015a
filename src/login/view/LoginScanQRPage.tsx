/*
 * Opens a camera overlay and returns the scanned text as a promise. `open` creates the overlay and
 * a `close` function, the view starts the scanner, and the controller receives both the codes and
 * the running session. Closing the overlay, with or without a text, is what settles the result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { qrScanner } from '../../platform/qrScanner';
import { navigation } from '../../route/navigation';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { ProgressHud } from '../../tool/ProgressHud';
import { LoginScanQRController } from '../controller/LoginScanQRController';
import './LoginScanQRPage.css';
import { useLanguageText } from '../../tool/useLanguageText';

/** The busy indicator covers the camera's start-up this long. */
const STARTING_MS = 800;

/**
 * `close` is a dependency of the scanner effect, so it must stay the same function between
 * renders; a new one each time would start the camera again. `open` creates one per overlay.
 */
const LoginScanQRView = observer(function LoginScanQRView({ close }: { close: (text?: string) => void }) {
  const controller = useController(() => new LoginScanQRController());
  const backLabel = useLanguageText('lang.a11y.back');
  // The scanner view ("QR"): the camera draws into it.
  const scannerView = useRef<HTMLDivElement>(null);

  useEffect(() => {
    ProgressHud.show();
    const timer = setTimeout(() => ProgressHud.dismiss(), STARTING_MS);
    return () => clearTimeout(timer);
  }, []);

  // Starts after mounting, because the scanner needs the real element that the ref holds by then.
  useEffect(() => {
    let live = true;
    qrScanner()
      .start(scannerView.current!, (text) => controller.onCode(text, close))
      .then(
        (session) => controller.attach(session),
        async () => {
          // If the page was left before the start failed, there is nothing to report: no toast
          // appears and `close` is not called a second time.
          if (!live) return;
          KXToast.show(await StringExtension.desAsync('lang.msg.prompt.cameraUnavailable'));
          close();
        },
      );
    return () => {
      live = false;
    };
  }, [controller, close]);

  return (
    <div className="kx-qr-page" data-testid="login-scan-qr-page">
      <div className="kx-qr-view" ref={scannerView} data-key="QR" />
      <div className="kx-qr-appbar">
        <button type="button" className="kx-qr-back" aria-label={backLabel} data-testid="qr-back" onClick={() => close()}>
          <img src={KXImage.assetImageWithName('left_arrow_white')} alt="" draggable={false} />
        </button>
        <FutureText text="lang.robot.scan" className="kx-qr-title" />
        <span className="kx-qr-back" />
      </div>
    </div>
  );
});

/** The scanner page: the back camera full screen; it closes with the first code's text, or with nothing on back. */
export const LoginScanQRPage = {
  open(): Promise<string | undefined> {
    // `close` can be named here before its declaration because functions are hoisted. It reads
    // `handle` only when called, so it must not run before `openOverlay` has returned.
    const handle = navigation.openOverlay<string>('dialog', () => <LoginScanQRView close={close} />);
    function close(text?: string): void {
      handle.close(text);
    }
    // Gives the code's text, or `undefined` when the back button closed the page without one.
    return handle.result;
  },
};
