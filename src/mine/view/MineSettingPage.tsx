/*
 * Builds the settings from the controller's rows and leaves all actions to the controller or to
 * navigation. The update row opens its own page and shows a label while newVersion is set; the
 * switch shows isOpen and calls toggleNotice. Signing out first passes through a confirmation
 * dialog.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { CustomDialog } from '../../dialog/CustomDialog';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineSettingController } from '../controller/MineSettingController';
import { KXRobotMineSettingType } from '../model/KXRobotMineSettingType';
import './MineSettingPage.css';

/** Settings: the update check, the message notification switch, and sign-out at the bottom. */
export const MineSettingPage = observer(function MineSettingPage() {
  // Rows are told apart by one test: checkUpdate becomes a button, and whatever else is in the
  // list becomes the notification switch. A new kind of row therefore needs its own branch, or it
  // would toggle the notifications.
  const controller = useController(() => new MineSettingController());
  // The call is made during render so that the observer depends on the text revision; its result
  // is not needed.
  void textRevision();

  // Logout hangs on the dialog's right button callback, so the tap on the sign-out button alone
  // does not end the session.
  const confirmLogout = () =>
    CustomDialog.showAlertDialog(StringExtension.des('lang.wx.mine.setting.logoutOrNot'), { rightCallBack: () => void controller.logout() });

  // The switch takes its position from controller.isOpen and ignores the value offered by
  // onChanged, so the controller remains the single source of its state.
  return (
    <KXScaffold data-testid="mine-setting-page" title={StringExtension.des('lang.wx.mine.cell.setting')}>
      <ProgressLoading show={controller.loading}>
        <div className="kx-setting-body">
          <ul className="kx-setting-rows">
            {controller.rows.map((row) =>
              row.type === KXRobotMineSettingType.checkUpdate ? (
                <li key={row.type}>
                  <button type="button" className="kx-setting-row" data-testid="setting-update" onClick={() => void navigation.toNamed(Routes.MineCheckUpdatePage)}>
                    <span className="kx-setting-text">{row.content}</span>
                    {controller.newVersion && (
                      <span className="kx-setting-new" data-testid="setting-new-version">
                        {StringExtension.des('lang.wx.mine.setting.newVersion')}
                      </span>
                    )}
                    <img className="kx-setting-arrow" src={KXImage.assetImageWithName('right_arrow')} alt="" />
                  </button>
                </li>
              ) : (
                <li key={row.type} className="kx-setting-row">
                  <span className="kx-setting-text">
                    {row.content}
                  </span>
                  <KXGradientSwitch value={controller.isOpen} onChanged={() => void controller.toggleNotice()} data-testid="setting-notice-switch" label={row.content} />
                </li>
              ),
            )}
          </ul>
          <button type="button" className="kx-setting-logout" data-testid="setting-logout" onClick={confirmLogout}>
            {StringExtension.des('lang.wx.mine.setting.logout')}
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
