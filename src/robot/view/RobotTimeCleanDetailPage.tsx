/*
 * Edits one scheduled task, new or existing. The info, frequency, mode, count and interrupt
 * sections share the controller's one record, while the map section works on the chooser, the
 * robot and the map info. The title bar's back button and the system back both go through
 * askLeave, so neither closes the page before the user has confirmed. The confirm bar calls save
 * and asks nothing here.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { navigation, type RouteEntry } from '../../route/navigation';
import { useController } from '../../route/useController';
import { useSystemBackGuard } from '../../route/useSystemBackGuard';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotTimeCleanDetailController } from '../controller/RobotTimeCleanDetailController';
import {
  RobotTimeCleanExecuteFrequencyWidget,
  RobotTimeCleanInfoWidget,
  RobotTimeCleanInterruptWidget,
  RobotTimeCleanMapWidget,
  RobotTimeCleanModeWidget,
  RobotTimeCleanSelectNumWidget,
  TaskConfirmBar,
} from '../widget/taskForm';
import '../widget/taskForm/taskForm.css';

/** Leaving loses the entries: every way out asks first, and a confirmed leave closes the page without a result. */
function askLeave(entry: RouteEntry | undefined): void {
  CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.leaveTip'), {
    rightCallBack: () => {
      // The answer comes some time after the dialog opened, and the page may have left the route
      // stack by then; indexOf is negative in that case and nothing is closed.
      if (!entry || navigation.indexOf(entry) < 0) return;
      // Going back is right only while this page is on top. With another page above it, back would
      // close that one instead, so the entry itself is taken out of the stack.
      if (navigation.current === entry) navigation.back();
      else navigation.removeRoute(entry);
    },
  });
}

/** The scheduled task editor. */
export const RobotTimeCleanDetailPage = observer(function RobotTimeCleanDetailPage() {
  const controller = useController(() => new RobotTimeCleanDetailController());
  // The callback reads the constant this same statement assigns. That works because it runs on a
  // later back event; during the hook's own call, entry would not be initialised yet.
  const entry = useSystemBackGuard(() => askLeave(entry));
  const record = controller.paramModel;
  // A finger on the map reports down as true, which sets canScroll to false and puts tf-locked on
  // the form, so a drag on the map does not compete with the form's scrolling. Lifting the finger
  // removes the class.
  return (
    <KXScaffold
      titleWidget={<FutureText text={controller.isAdd ? 'lang.btn.newTask' : 'lang.wx.index.setting.taskDetail'} />}
      appBarBackgroundColor="#ffffff"
      backCall={() => askLeave(entry)}
      resizeToAvoidBottomInset={false}
      data-testid="robot-time-clean-detail-page"
    >
      <ProgressLoading show={controller.loading}>
        <div className="tf-page">
          <div className={`tf-scroll${controller.canScroll ? '' : ' tf-locked'}`}>
            <RobotTimeCleanInfoWidget record={record} />
            <RobotTimeCleanExecuteFrequencyWidget record={record} />
            <div className="tf-gap" />
            <RobotTimeCleanMapWidget state={controller.chooser} isScheduled robot={controller.robotModel} mapInfo={controller.mapInfo} onTouch={(down) => controller.setCanScroll(!down)} />
            <div className="tf-gap" />
            <RobotTimeCleanModeWidget record={record} robotType={controller.robotModel?.robotType} />
            <RobotTimeCleanSelectNumWidget record={record} />
            <div className="tf-gap" />
            <RobotTimeCleanInterruptWidget record={record} />
            <div className="tf-gap-end" />
          </div>
          <TaskConfirmBar text="lang.btn.confirm" testId="task-confirm" onTap={() => void controller.save()} />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
