/*
 * Shows one robot group on a map and routes the user's taps to a controller. The controller
 * supplies the map data, the command tip, the task count and the menu entries, and the page keeps
 * no state of its own. The menu panel over the map and the footer below it get the same menuList
 * and the same tapEntry handler, so an entry acts alike from either place. Whether the panel is
 * shown comes from menuShown.
 */
import { IonIcon } from '@ionic/react';
import { listOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotDetailCommandTipWidget } from '../../robot/widget/RobotDetailCommandTipWidget';
import { openRobotTargetSheet } from '../../robot/widget/RobotTargetListWidget';
import { MultiMachineDetailController } from '../controller/MultiMachineDetailController';
import { RobotGroupFooterWidget } from '../widget/RobotGroupFooterWidget';
import { RobotGroupMenuWidget } from '../widget/RobotGroupMenuWidget';
import './multiMachine.css';

/** One robot group on its shared map: the members' live markers, the command tip, the task badge, the footer and the menu panel. */
export const MultiMachineDetailPage = observer(function MultiMachineDetailPage() {
  // The function that opens the target sheet is passed in here, so the controller can call for
  // that sheet without importing the widget module itself through this path.
  const controller = useController(() => new MultiMachineDetailController({ openTargetSheet: openRobotTargetSheet }));
  // Read for the subscription, not for the value: observer re-renders on what is read during
  // render.
  void controller.revision;
  // May be absent, in which case the title is an empty string and the page still renders.
  const group = controller.robotGroupModel;
  const taskLabel = StringExtension.des('lang.robotGroup.taskList');
  // The task count appears twice, as a badge and in the button's label, and zero is dropped from
  // both. With the label text "Tasks", a count of 3 gives "Tasks 3" and a badge, while 0 gives
  // plain "Tasks" and no badge. The badge is hidden from screen readers because the label already
  // carries the number. ProgressLoading gets loading for both show and block.
  return (
    <KXScaffold
      data-testid="group-detail-page"
      titleWidget={
        <span className="group-detail-title" data-testid="group-detail-title">
          {group?.mmsName ?? ''}
        </span>
      }
      trailing={
        <button type="button" className="robot-detail-settings" data-testid="group-detail-settings" aria-label={StringExtension.des('lang.robotGroup.setting')} onClick={() => controller.settingsTap()}>
          <IonIcon icon={settingsOutline} aria-hidden="true" />
        </button>
      }
    >
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="group-detail-body" data-map-shown={controller.mapShown ? 'true' : 'false'}>
          <div className="group-detail-map">
            <RobotMapWidget tag={RobotMapTagType.multiDetail} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
            <RobotDetailCommandTipWidget tip={controller.tip} />
            <RobotGroupMenuWidget menuList={controller.menuList} shown={controller.menuShown} onTap={(entry) => controller.tapEntry(entry)} />
            <button
              type="button"
              className="group-detail-tasks"
              data-testid="group-detail-tasks"
              data-count={controller.taskCount}
              aria-label={controller.taskCount ? `${taskLabel} ${controller.taskCount}` : taskLabel}
              onClick={() => controller.taskTap()}
            >
              <IonIcon icon={listOutline} aria-hidden="true" />
              {controller.taskCount !== 0 && (
                <span className="group-detail-badge" data-testid="group-detail-badge" aria-hidden="true">
                  {controller.taskCount}
                </span>
              )}
            </button>
          </div>
          <RobotGroupFooterWidget menuList={controller.menuList} onTap={(entry) => controller.tapEntry(entry)} />
          <div className="group-detail-safe-bottom" />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
