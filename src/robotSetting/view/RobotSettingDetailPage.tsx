/*
 * Lists the robot's details as title and value rows taken from the controller, and lets the user
 * rename the robot. The first row is a button that opens a text dialog, and the confirmed text
 * goes to the controller's rename; the other rows are plain text. The page keeps no state of its
 * own, so what it shows changes when the controller's rows do.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { NAME_MAX_LENGTH } from '../../common/nameLength';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingDetailController } from '../controller/RobotSettingDetailController';
import '../widget/robotSetting.css';

function PencilIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 11.5V14h2.5l7.4-7.4-2.5-2.5L2 11.5zm11.7-6.8a.7.7 0 0 0 0-1l-1.4-1.4a.7.7 0 0 0-1 0l-1.2 1.2 2.5 2.5 1.1-1.3z" fill="#1765d8" />
    </svg>
  );
}

/** The robot's record in fourteen rows; the name row renames the robot. */
export const RobotSettingDetailPage = observer(function RobotSettingDetailPage() {
  const controller = useController(() => new RobotSettingDetailController());
  // The dialog is filled with the name held at the moment of the tap, or with empty text when
  // there is no record yet. Its input is given NAME_MAX_LENGTH as the limit, and the text is
  // handed to rename as entered.
  const askName = () =>
    CustomDialog.showOneTFDialog(StringExtension.des('lang.robot.robotName'), StringExtension.des('lang.robot.robotNewName'), (text) => void controller.rename(text), {
      content: controller.record?.robotName ?? '',
      maxLength: NAME_MAX_LENGTH,
    });
  // The rename button is chosen by position, not by title, so the controller must keep the name at
  // index 0; another row put before it would become the one that opens the dialog. Titles serve as
  // keys and must differ from each other. With no rows the card is left out altogether.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robot.robotDetailInfo" />} data-testid="robot-setting-detail-page">
      <ProgressLoading show={controller.loading}>
        <div className="rs-list">
          {controller.rows.length > 0 && (
            <div className="rs-card" data-testid="robot-info-rows">
              {controller.rows.map((row, index) =>
                index === 0 ? (
                  <button key={row.title} type="button" className="rs-row" data-testid="robot-info-name" onClick={askName}>
                    <span className="rs-row-title">{row.title}</span>
                    <span className="rs-row-value rs-strong">{row.content}</span>
                    <PencilIcon />
                  </button>
                ) : (
                  <div key={row.title} className="rs-row" data-testid="robot-info-row">
                    <span className="rs-row-title">{row.title}</span>
                    <span className="rs-row-value">{row.content}</span>
                  </div>
                ),
              )}
            </div>
          )}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
