/*
 * Lets the user fill in and send a feedback. Rows come from the controller; a tap on one opens a
 * list dialog or the robot picker, and the choice goes back into the controller, which keeps the
 * request being built. Sending returns a result that this page turns into a toast or into leaving
 * with true, the value on which the feedback list reloads.
 */
import { observer } from 'mobx-react-lite';
import { KXToast } from '../../common/KXToast';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { CustomDialog } from '../../dialog/CustomDialog';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineFeedbackSubmitController, type FeedbackRow } from '../controller/MineFeedbackSubmitController';
import { FeedBackAddEnum } from '../model/FeedBackAddEnum';
import { MineCardRow } from '../widget/MineCardRow';
import './mine.css';

/**
 * Shared by the two dialog rows. The title is a translation key, while the items bring their own
 * translated text; one without a text shows as an empty line. Height goes to the dialog unchanged.
 */
function pick(title: string, items: readonly RobotConfigModel[], height: number, onPick: (item: RobotConfigModel) => void): void {
  CustomDialog.showListDialog(StringExtension.des(title), items, onPick, (item) => item.dictTranslateCodeDes ?? '', { height });
}

/**
 * Maps a row's type to its way of choosing. Nothing is stored here: each branch hands the choice
 * to a controller method.
 */
async function onRowTap(controller: MineFeedbackSubmitController, row: FeedbackRow): Promise<void> {
  // The controller decides which rows react at present, so this check has to come before any
  // dialog or page opens.
  if (!controller.isTappable(row.type)) return;
  switch (row.type) {
    case FeedBackAddEnum.type:
      pick('lang.wx.mine.feedback.typeText', controller.feedbackTypes, 100, (item) => void controller.chooseType(item));
      break;
    case FeedBackAddEnum.device:
      // The picker's result is passed on unchecked, so chooseRobot also gets whatever comes back
      // when the picker is left without a choice.
      await controller.chooseRobot(await navigation.toNamed(Routes.MineDeviceListPage));
      break;
    case FeedBackAddEnum.urgency:
      pick('lang.wx.mine.feedback.emergencyText', controller.emergencyDegrees, 130, (item) => void controller.chooseUrgency(item));
      break;
    // The serial number has no picker of its own, so a tap does nothing.
    case FeedBackAddEnum.sn:
      break;
  }
}

/**
 * Turns the outcome of sending into what the user sees; a missing result leaves the form as it is,
 * without a message.
 */
async function onSend(controller: MineFeedbackSubmitController): Promise<void> {
  const result = await controller.send();
  // An "invalid" result carries a translation key that must be looked up, whereas "told" carries
  // text that is shown as it stands. Only "saved" closes the form, so after the other outcomes the
  // input stays for another try.
  if (result?.kind === 'invalid') KXToast.show(StringExtension.des(result.key));
  else if (result?.kind === 'told') KXToast.show(result.text);
  else if (result?.kind === 'saved') navigation.back(Routes.MineFeedbackSubmitPage, true);
}

/** The feedback form: on a robot (kind, robot, serial number, urgency) or on the app (kind), and the description. */
export const MineFeedbackSubmitPage = observer(function MineFeedbackSubmitPage() {
  // The description field takes its text from the controller just once, as defaultValue. From then
  // on typing flows one way through setDescription, and a later change of request.faultDescription
  // would not alter what the field shows.
  const controller = useController(() => new MineFeedbackSubmitController());
  // Subscribes the form to language changes, so the labels looked up below are fetched again.
  void LanguageManager.revision;
  return (
    <KXScaffold title={StringExtension.des('lang.wx.index.setting.feedback')} data-testid="mine-feedback-submit-page">
      <ProgressLoading show={controller.loading}>
        <div className="kx-feedback-form">
          <div className="kx-card" data-testid="feedback-rows">
            {controller.rows.map((row) => (
              <MineCardRow key={row.type} testId={`feedback-row-${row.type}`} title={row.title} content={row.content} hintText={row.hintText} arrow={row.iconName !== ''} onTap={() => void onRowTap(controller, row)} />
            ))}
          </div>
          <div className="kx-card kx-feedback-describe">
            <label className="kx-feedback-describe-title" htmlFor="feedback-description">
              {StringExtension.des('lang.wx.mine.feedback.describe')}
            </label>
            <textarea
              id="feedback-description"
              data-testid="feedback-description"
              enterKeyHint="done"
              placeholder={StringExtension.des('lang.placeholder.pleaseInput')}
              defaultValue={controller.request.faultDescription ?? ''}
              onChange={(event) => controller.setDescription(event.target.value)}
            />
          </div>
          <button type="button" className="kx-gradient-button" data-testid="feedback-send" aria-disabled={!controller.acceptTaps} onClick={() => void onSend(controller)}>
            {StringExtension.des('lang.wx.mine.feedback.btn')}
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
