/*
 * Lists a robot's scheduled tasks as cards and routes every action to one controller shared by the
 * page and its cards. A card's detail button passes its own task to openEditor, while the new-task
 * button passes none, and that argument is all that tells editing from adding. An empty list shows
 * a message whose reload calls loadData, and the new-task button stays below it in both cases.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXTimeManager } from '../../tool/KXTimeManager';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotTimeCleanController } from '../controller/RobotTimeCleanController';
import type { RobotTimeTaskModel } from '../model/RobotTimeTaskParamModel';
import { TaskConfirmBar } from '../widget/taskForm';
import '../widget/taskForm/taskForm.css';

/**
 * One task with its switch, time and actions. The switch shows on only when isOpen is exactly
 * true, and a task without executeTime shows the time converted from 0.
 */
const TaskCard = observer(function TaskCard({ task, controller }: { task: RobotTimeTaskModel; controller: RobotTimeCleanController }) {
  // An observer component is also memoised, so a redraw of the page skips a card whose task and
  // controller are the same objects. Reading the revision here lets the card itself follow a task
  // that was changed in place.
  void controller.revision;
  // The label joins this text and the task's name, so that a screen reader can tell the switches
  // of several cards apart.
  const switchLabel = useLanguageText('lang.robot.timeTask');
  const name = task.name ?? '';
  return (
    <div className="tl-card" data-testid="time-task-card" data-task-id={task.id ?? ''}>
      <div className="tl-head">
        <span className="tl-name">{name}</span>
        <KXGradientSwitch value={task.isOpen === true} label={`${switchLabel} ${name}`} data-testid="time-task-switch" onChanged={(on) => void controller.controlSwitch(on, task)} />
      </div>
      <div className="tl-time" data-testid="time-task-time">
        <FutureText text="lang.robot.executeTime" />
        {`: ${KXTimeManager.convertToTimeString(String(task.executeTime ?? 0))}`}
      </div>
      <div className="tl-actions">
        <button type="button" className="tl-action" data-testid="time-task-detail" onClick={() => void controller.openEditor(task)}>
          <FutureText text="lang.btn.viewDetail" />
        </button>
        <button type="button" className="tl-action" data-testid="time-task-execute" onClick={() => void controller.executeNow(task)}>
          <FutureText text="lang.btn.immediatelyExecute" />
        </button>
        <button type="button" className="tl-action tl-danger" data-testid="time-task-delete" onClick={() => controller.confirmDelete(task)}>
          <FutureText text="lang.btn.delete" />
        </button>
      </div>
    </div>
  );
});

/** The scheduled tasks a robot keeps. */
export const RobotTimeCleanPage = observer(function RobotTimeCleanPage() {
  const controller = useController(() => new RobotTimeCleanController());
  // The empty message below is built from direct lookups rather than by FutureText, so the render
  // reads the text revision itself to follow changes of the texts.
  void textRevision();
  // The three texts are joined in this order with nothing between them, so any space between the
  // words has to come from the texts themselves.
  const empty = ['lang.empty.none', 'lang.robot.timeTask', 'lang.empty.data'].map((key) => StringExtension.des(key)).join('');
  // Cards are keyed by task id, with the list index as the fallback for a task that has none.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robot.timeTask" />} appBarBackgroundColor="#ffffff" data-testid="robot-time-clean-page">
      <ProgressLoading show={controller.loading}>
        <div className="tf-page">
          {controller.taskList.length === 0 ? (
            <div className="tl-list">
              <EmptyDeviceGroupPage message={empty} reload={() => void controller.loadData()} />
            </div>
          ) : (
            <div className="tl-list" data-testid="time-task-list">
              {controller.taskList.map((task, index) => (
                <TaskCard key={task.id ?? index} task={task} controller={controller} />
              ))}
            </div>
          )}
          <TaskConfirmBar text="lang.btn.newTask" testId="time-task-new" onTap={() => void controller.openEditor()} />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
