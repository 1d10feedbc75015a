/*
 * Collects the settings of a one-off run and hands them to the controller's confirm. The mode and
 * count sections share one record, and the map section gets the chooser with isScheduled false.
 * Unlike the scheduled editor, the form has no frequency or interrupt section, and going back asks
 * no question. The confirm bar stays disabled until canConfirm is true.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotTimeCleanTempDetailController } from '../controller/RobotTimeCleanTempDetailController';
import { RobotTimeCleanMapWidget, RobotTimeCleanModeWidget, RobotTimeCleanSelectNumWidget, TaskConfirmBar } from '../widget/taskForm';
import '../widget/taskForm/taskForm.css';

/** A cleaning or washing run started at once, without storing it. */
export const RobotTimeCleanTempDetailPage = observer(function RobotTimeCleanTempDetailPage() {
  const controller = useController(() => new RobotTimeCleanTempDetailController());
  const record = controller.paramModel;
  // The title follows isClearingRobot: the clean text when true, the wash text otherwise. A finger
  // on the map sets canScroll to false and adds tf-locked to the form, as in the scheduled editor.
  return (
    <KXScaffold
      titleWidget={<FutureText text={controller.isClearingRobot ? 'lang.dictTranslate.task.type.clean' : 'lang.dictTranslate.task.type.wash'} />}
      appBarBackgroundColor="#ffffff"
      data-testid="robot-time-clean-temp-page"
    >
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="tf-page">
          <div className={`tf-scroll${controller.canScroll ? '' : ' tf-locked'}`}>
            <RobotTimeCleanMapWidget state={controller.chooser} isScheduled={false} robot={controller.robotModel} mapInfo={controller.mapInfo} onTouch={(down) => controller.setCanScroll(!down)} />
            <div className="tf-gap" />
            <RobotTimeCleanModeWidget record={record} robotType={controller.robotModel?.robotType} />
            <RobotTimeCleanSelectNumWidget record={record} />
            <div className="tf-gap" />
          </div>
          <TaskConfirmBar text="lang.btn.confirm" testId="task-confirm" disabled={!controller.canConfirm} onTap={() => void controller.confirm()} />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
