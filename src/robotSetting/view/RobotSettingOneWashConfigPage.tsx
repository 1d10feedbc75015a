/*
 * Shows the robot's tasks and lets the user choose which one the one-key function runs. The
 * controller supplies the ordered list and the title; choosing a task calls its config method with
 * that task. Two headings split the list into the configured task and the others, and an empty
 * list gives the empty page instead.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingOneWashConfigController } from '../controller/RobotSettingOneWashConfigController';
import { emptyText, SettingCardRow } from '../widget/SettingRow';

/** The robot's tasks with the one-key task first; another task can be chosen for it. */
export const RobotSettingOneWashConfigPage = observer(function RobotSettingOneWashConfigPage() {
  const controller = useController(() => new RobotSettingOneWashConfigController());
  // The order matters: the headings go by position, while the mark or button goes by isUsed. The
  // controller therefore has to put the used task first, or it would stand under the wrong
  // heading.
  const list = controller.list;
  // Index 0 draws both headings, one above its card and one below. Three tasks give: heading, task
  // 0, heading, task 1, task 2. The Fragment carries the key because a heading and a card may
  // belong to the same entry. A task counts as used only when the flag is exactly true; a missing
  // flag shows the choose button.
  return (
    <KXScaffold title={controller.title} data-testid="robot-setting-one-wash-page">
      <ProgressLoading show={controller.loading}>
        {list.length === 0 ? (
          <EmptyDeviceGroupPage message={emptyText(StringExtension.des)} />
        ) : (
          <div className="rs-list">
            {list.map((task, index) => (
              <Fragment key={task.id ?? index}>
                {index === 0 && (
                  <div className="rs-heading">
                    <FutureText text="lang.menu.robotManage.robotConfig.taskConfigured" />
                  </div>
                )}
                <div className="rs-card" data-testid="one-wash-task" data-used={task.isUsed === true ? 'true' : 'false'}>
                  <SettingCardRow label={task.name ?? ''}>
                    {task.isUsed === true ? (
                      <span className="rs-state rs-done">
                        <FutureText text="lang.menu.robotManage.robotConfig.configured" />
                      </span>
                    ) : (
                      <button type="button" className="rs-state" data-testid="one-wash-choose" onClick={() => void controller.config(task)}>
                        <FutureText text="lang.menu.robotManage.robotConfig.configuration" />
                      </button>
                    )}
                  </SettingCardRow>
                </div>
                {index === 0 && (
                  <div className="rs-heading">
                    <FutureText text="lang.menu.robotManage.robotConfig.otherTask" />
                  </div>
                )}
              </Fragment>
            ))}
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
