/*
 * Lists the controller's quick tasks as cards, with an empty view in their place when there are
 * none. The page holds no list of its own: it renders what the controller has and sends the chosen
 * task back to it. Running goes through confirmRun, which gets the controller call as a callback.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotQuickTaskController } from '../controller/RobotQuickTaskController';
import { confirmRun, emptyListText } from '../widget/runPageParts';
import './robotRunPages.css';

/** The robot's quick tasks, numbered from 1; each can be run after confirming. */
export const RobotQuickTaskPage = observer(function RobotQuickTaskPage() {
  const controller = useController(() => new RobotQuickTaskController());
  // An empty list selects the empty view even while loading is still true; the progress view wraps
  // both cases.
  const tasks = controller.quickTaskList;
  // The index in the key keeps cards apart when ids are missing or repeated: two tasks without an
  // id get -0 and -1. The number shown is the position plus one, so the first card reads 1, and it
  // changes if the order does.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robot.quickTask" />} data-testid="robot-quick-task-page">
      <ProgressLoading show={controller.loading}>
        {tasks.length === 0 ? (
          <EmptyDeviceGroupPage message={emptyListText('lang.robot.quickTask')} />
        ) : (
          <div className="robot-run-list">
            {tasks.map((task, index) => (
              <div key={`${task.id ?? ''}-${index}`} className="robot-run-card" data-testid="quick-task-card">
                <div className="robot-run-line robot-run-heading" data-testid="quick-task-number">
                  <FutureText text="lang.wx.index.setting.taskDes" />
                  {index + 1}
                </div>
                <div className="robot-run-line" data-testid="quick-task-map">
                  <FutureText text="lang.menu.robotManage.mapManage.mapName" /> :{task.mapNameText}
                </div>
                <div className="robot-run-card-row">
                  <div className="robot-run-line" data-testid="quick-task-name">
                    <FutureText text="lang.menu.robotManage.securityPatrolData.taskName" /> :{task.nameText}
                  </div>
                  <button type="button" className="robot-run-execute" data-testid="quick-task-execute" onClick={() => confirmRun(() => controller.excute(task))}>
                    <FutureText text="lang.btn.execute" />
                  </button>
                </div>
              </div>
            ))}
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
