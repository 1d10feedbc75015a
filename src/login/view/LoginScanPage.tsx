/*
 * Shows which robot is about to be signed in and waits for the user's decision. The controller
 * supplies the scan result, from which the kind, picture and serial number are taken. Confirm
 * hands over to `scanLogin` on the controller, while Cancel just navigates back without calling
 * it.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { navigation } from '../../route/navigation';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { LoginScanController } from '../controller/LoginScanController';
import './LoginScanPage.css';

/** The confirmation of a scanned robot-screen sign-in: the robot's kind and serial number, Cancel and Confirm. */
export const LoginScanPage = observer(function LoginScanPage() {
  const controller = useController(() => new LoginScanController());
  // The result can be absent, so each use below has a fallback: the general robot name, the small
  // robot picture and an empty serial number. The first two match what the model gives for an
  // unknown type.
  const scan = controller.scanResult;
  // `robotName` is a language key, so it goes through `FutureText` like the fixed labels, whereas
  // the serial number is printed as it stands.
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.login.loginConfirm" style={{ fontWeight: 'bold', fontSize: 16 }} />}
      appBarBackgroundColor="#F3F5F6"
      backgroundColor="#F3F5F6"
      data-testid="login-scan-page"
    >
      <div className="kx-scan-confirm" style={{ backgroundImage: `url(${KXImage.assetImageWithName('scan_comfirm_bg')})` }}>
        <div className="kx-scan-card">
          <div className="kx-scan-card-top" style={{ backgroundImage: `url(${KXImage.assetImageWithName('scan_login_comfirm_top')})` }}>
            <FutureText text={scan?.robotName ?? 'lang.msg.prompt.robot'} className="kx-scan-kind" />
          </div>
          <div className="kx-scan-card-body">
            <img className="kx-scan-robot" src={KXImage.assetImageWithName(scan?.robotImageName ?? 'robot_small_big')} alt="" draggable={false} />
            <div className="kx-scan-sn" data-testid="scan-sn">
              SN: {scan?.robotSN ?? ''}
            </div>
          </div>
          <div className="kx-scan-buttons">
            <button type="button" className="kx-scan-button kx-scan-cancel" data-testid="scan-cancel" onClick={() => navigation.back()}>
              <FutureText text="lang.btn.cancel" />
            </button>
            <button type="button" className="kx-scan-button kx-scan-confirm-button" data-testid="scan-confirm" onClick={() => void controller.scanLogin()}>
              <FutureText text="lang.btn.confirm" />
            </button>
          </div>
        </div>
      </div>
    </KXScaffold>
  );
});
