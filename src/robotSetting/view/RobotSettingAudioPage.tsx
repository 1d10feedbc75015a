/*
 * Shows the audio files in two tabs, one fed by the controller's robot list and one by its cloud
 * list. Both tabs draw their rows through AudioList, which receives a function that builds the
 * control at the end of a row. Delete and send each open a confirm dialog first, and the
 * controller is called from that dialog's right-hand callback. The controller's busy flag drives
 * one progress indicator around both tabs.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingAudioListController } from '../controller/RobotSettingAudioListController';
import type { RobotAudioModel } from '../model/RobotAudioModel';
import { emptyText } from '../widget/SettingRow';
import { SwipeTabs } from '../widget/SwipeTabs';

const SUBJECT = 'lang.wx.index.setting.moveAudioManage';

/**
 * The row key falls back to the position when an entry has no id. An empty list shows the empty
 * page with the audio subject in its message.
 */
function AudioList({ entries, action }: { entries: readonly RobotAudioModel[]; action: (entry: RobotAudioModel) => React.ReactNode }) {
  if (entries.length === 0) return <EmptyDeviceGroupPage message={emptyText(StringExtension.des, SUBJECT)} />;
  return (
    <div className="rr-list rr-gap-20">
      {entries.map((entry, index) => (
        <div key={entry.id ?? index} className="rr-card rr-line" data-testid="audio-row">
          <span className="rr-label">{entry.shownName ?? ''}</span>
          {action(entry)}
        </div>
      ))}
    </div>
  );
}

/** The audio files on the robot and in the cloud. */
export const RobotSettingAudioPage = observer(function RobotSettingAudioPage() {
  const controller = useController(() => new RobotSettingAudioListController());
  // Read so that the observer redraws on a language change; the texts from des are plain strings
  // taken during the render.
  void LanguageManager.revision;
  const des = StringExtension.des;

  // The in-use mark needs used to be exactly true; a file whose flag is missing gets the delete
  // button.
  const robotAction = (entry: RobotAudioModel) =>
    entry.used === true ? (
      <span className="rr-in-use" data-testid="audio-in-use">
        {des('lang.robot.audioInUse')}
      </span>
    ) : (
      <button
        type="button"
        className="rr-action rr-action-delete"
        data-testid="audio-delete"
        onClick={() => CustomDialog.showAlertDialog(des('lang.msg.prompt.confirmDelete'), { rightCallBack: () => void controller.deleteAudio(entry) })}
      >
        {des('lang.btn.delete')}
      </button>
    );
  // Cloud rows have no in-use case, so each of them offers sending.
  const cloudAction = (entry: RobotAudioModel) => (
    <button
      type="button"
      className="rr-action"
      data-testid="audio-send"
      onClick={() => CustomDialog.showAlertDialog(des('lang.msg.prompt.isPushToRobot'), { rightCallBack: () => void controller.sendToRobot(entry) })}
    >
      {des('lang.btn.sendToRobot')}
    </button>
  );

  return (
    <KXScaffold titleWidget={<FutureText text={SUBJECT} />} data-testid="robot-setting-audio-page">
      <ProgressLoading show={controller.busy}>
        <SwipeTabs
          tabs={[
            { label: des('lang.dictTranslate.robot.patrol.localDes'), testId: 'audio-robot', content: <AudioList entries={controller.robotList} action={robotAction} /> },
            { label: des('lang.dictTranslate.robot.patrol.icloudDes'), testId: 'audio-cloud', content: <AudioList entries={controller.cloudList} action={cloudAction} /> },
          ]}
        />
      </ProgressLoading>
    </KXScaffold>
  );
});
