/*
 * Draws the form for one cleaning run of a group as an observer component, so a change in the
 * observable controller state it reads redraws it. The map widget works on the controller's
 * chooser, while the mode and number widgets share one parameter record, and the confirm bar hands
 * over to the controller. A finger on the map switches scrolling of the form off and lifting it
 * switches it on again, so a drag on the map does not compete with the page's scroll.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotTimeCleanMapWidget, RobotTimeCleanModeWidget, RobotTimeCleanSelectNumWidget, TaskConfirmBar } from '../../robot/widget/taskForm';
import { MultiMachineTimeCleanTempController } from '../controller/MultiMachineTimeCleanTempController';
import '../../robot/widget/taskForm/taskForm.css';

/** One cleaning run for a whole group: where, the mode and the number of runs. */
export const MultiMachineTimeCleanTempPage = observer(function MultiMachineTimeCleanTempPage() {
  const controller = useController(() => new MultiMachineTimeCleanTempController());
  // May still be missing. The confirm bar stays disabled until the record is there and no load is
  // running.
  const record = controller.paramModel;
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robotGroup.cleanOrWash" />} appBarBackgroundColor="#ffffff" data-testid="multi-machine-time-clean-temp-page">
      <ProgressLoading show={controller.loading}>
        <div className="tf-page">
          <div className={`tf-scroll${controller.canScroll ? '' : ' tf-locked'}`}>
            <RobotTimeCleanMapWidget state={controller.chooser} isScheduled={false} mapInfo={controller.mapInfo} onTouch={(down) => controller.setCanScroll(!down)} />
            <div className="tf-gap" />
            <RobotTimeCleanModeWidget record={record} robotType={controller.firstMemberType} />
            <RobotTimeCleanSelectNumWidget record={record} />
            <div className="tf-gap" />
          </div>
          <TaskConfirmBar text="lang.btn.confirm" testId="group-task-confirm" disabled={!record || controller.loading} onTap={() => void controller.confirm()} />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
