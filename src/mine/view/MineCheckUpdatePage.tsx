/*
 * Shows whether an update is offered, lists its change notes and lets the user start it. The
 * controller holds the version data, the loading flag and the progress; the page picks texts and
 * the button's form from them. In the other direction the page gives the controller its dialogs
 * through services.ui, so the controller can ask the user something without knowing this view.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { defaultUpdateUi, MineCheckUpdateController } from '../controller/MineCheckUpdateController';
import './mineCheckUpdate.css';

/**
 * Created once at module level, so each render hands over the same object.
 */
const pageUi = {
  ...defaultUpdateUi,
  // Must come after the spread, or the default of the same name would win. onGo runs from the
  // dialog's right button; the left one gets no callback here.
  askInstallPermission: (onGo: () => void) =>
    void CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.thirdAppInstall'), { leftTitle: 'lang.btn.cancel', rightTitle: 'lang.btn.go', rightCallBack: onGo }),
};

/**
 * Has three forms, tested in this order: no update, update under way, update on offer. Just the
 * last one has a click handler; aria-disabled by itself would not stop clicks, so the other two
 * stay inert by having none.
 */
function UpdateButton({ controller }: { controller: MineCheckUpdateController }) {
  if (!controller.hasUpdate) {
    return (
      <button type="button" className="mu-button mu-plain" data-testid="check-update-button" aria-disabled="true">
        <FutureText text="lang.btn.noUpdate" />
      </button>
    );
  }
  // Progress counts in percent, not as a fraction: 45 becomes the CSS value "45%".
  if (controller.progress >= 1) {
    return (
      <button type="button" className="mu-button mu-plain" data-testid="check-update-button" aria-disabled="true" style={{ '--mu-progress': `${controller.progress}%` } as CSSProperties}>
        <span className="mu-progress" />
        <FutureText text="lang.msg.prompt.updating" className="mu-button-text" />
      </button>
    );
  }
  // The tap only opens a question; the update starts from the dialog's right button.
  const confirm = () =>
    void CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.sureUpdate'), { rightCallBack: () => void controller.updateAndroidApp() });
  return (
    <button type="button" className="mu-button mu-gradient" data-testid="check-update-button" onClick={confirm}>
      <FutureText text="lang.btn.update" />
    </button>
  );
}

/** Whether a newer version is offered, its change notes, and the update itself. */
export const MineCheckUpdatePage = observer(function MineCheckUpdatePage() {
  const controller = useController(() => new MineCheckUpdateController());
  // Set during render, before the button below can be tapped, so updateAndroidApp finds these
  // dialogs in place.
  controller.services.ui = pageUi;
  const available = controller.hasUpdate;
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.mine.setting.update" className="kx-appbar-title-text mu-title" />} backgroundColor="#FFFFFF" data-testid="check-update-page">
      <ProgressLoading show={controller.loading}>
        <div className="mu-page">
          <div className="mu-top" style={{ backgroundImage: `url(${KXImage.assetImageWithName('update_bg_icon')})` }}>
            <img className="mu-top-icon" src={KXImage.assetImageWithName('update_top_icon')} alt="" draggable={false} />
            <FutureText text={available ? 'lang.msg.prompt.updateContent' : 'lang.msg.prompt.lastUpdateContent'} className="mu-top-text" />
          </div>
          <ul className="mu-notes" data-testid="check-update-notes">
            {controller.detailList.map((note, i) => (
              <li key={i} className="mu-note">
                {note}
              </li>
            ))}
          </ul>
          <FutureText text={available ? 'lang.msg.prompt.findNewVersion' : 'lang.msg.prompt.noFindNewVersion'} className="mu-found" />
          <span className="mu-badge" data-testid="check-update-version">{`V${controller.versionModel?.App?.version ?? ''}`}</span>
          <div className="mu-gap" />
          <UpdateButton controller={controller} />
          <div className="mu-bottom" />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
