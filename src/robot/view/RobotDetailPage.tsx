/*
 * Draws a standard robot's detail screen from one controller, which supplies the robot, map, tip
 * and loading state and receives the taps. The observer renders again when observable state read
 * here changes, so there is no local copy to keep in step. The body sits inside the progress view,
 * which blocks exactly while it shows. Settings button and lock overlay are passed on each render,
 * with no easy mode to take them away.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { navigation } from '../../route/navigation';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotDetailController } from '../controller/RobotDetailController';
import { RobotDetailCommandTipWidget } from '../widget/RobotDetailCommandTipWidget';
import { RobotDetailFooterWidget } from '../widget/RobotDetailFooterWidget';
import { RobotDetailHeaderWidget } from '../widget/RobotDetailHeaderWidget';
import { RobotDetailLoadFailedWidget } from '../widget/RobotDetailLoadFailedWidget';
import { RobotDetailLockWidget } from '../widget/RobotDetailLockWidget';
import { RobotDetailMenuWidget } from '../widget/RobotDetailMenuWidget';
import { RobotDetailStateNoticeWidget } from '../widget/RobotDetailStateNoticeWidget';
import { RobotDetailStopTaskWidget } from '../widget/RobotDetailStopTaskWidget';
import { RobotDetailSettingsButton, RobotDetailTitleWidget } from '../widget/RobotDetailTitleWidget';
import { openRobotTargetSheet } from '../widget/RobotTargetListWidget';
import './robotDetailPage.css';

/**
 * The page of a standard (delivery-type) robot: its name, state and battery,
 * the map with its live position, the command tip, the running task with its
 * stop button, the menu panel, the footer and, while locked, the lock overlay.
 */
export const RobotDetailPage = observer(function RobotDetailPage() {
  // The function that opens the target sheet is handed in from the view side, so the controller
  // calls it without importing the widget through this page.
  const controller = useController(() => new RobotDetailController({ openTargetSheet: openRobotTargetSheet }));
  // The title, lock, header, map, stop bar, menu and footer are all given this one value, so
  // within a render they describe the same robot.
  const robot = controller.robotModel;
  // The lock overlay element is created whether or not the robot is locked; the decision to show
  // anything is left to the lock widget, which gets the robot model for it. The stop bar takes
  // mapId here, with null or an absent map turned into undefined. menuShown goes to both the menu
  // and the footer, so the panel and the more button cannot disagree.
  return (
    <KXScaffold
      data-testid="robot-detail-page"
      titleWidget={<RobotDetailTitleWidget robotModel={robot} />}
      trailing={<RobotDetailSettingsButton onTap={() => controller.settingsTap()} />}
      overlay={<RobotDetailLockWidget robotModel={robot} onBack={() => navigation.back()} onUnlock={() => controller.unlockTap()} />}
    >
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="robot-detail-body">
          <RobotDetailHeaderWidget robotModel={robot} />
          <RobotDetailLoadFailedWidget failure={controller.loadFailure} onReload={() => controller.reloadTap()} />
          <RobotDetailStateNoticeWidget heart={controller.heart} />
          <div className="robot-detail-map">
            <RobotMapWidget tag={RobotMapTagType.detail} robot={robot} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
            <RobotDetailCommandTipWidget tip={controller.tip} />
            <RobotDetailStopTaskWidget robotModel={robot} mapId={controller.mapInfo?.mapId ?? undefined} onStop={() => controller.stopTask()} />
            <RobotDetailMenuWidget robotModel={robot} shown={controller.menuShown} patrolSns={controller.patrolSns} onItem={(item) => void controller.clickMenu(item)} />
          </div>
          <RobotDetailFooterWidget
            robotModel={robot}
            moreOpen={controller.menuShown}
            onCharge={() => controller.chargeTap()}
            onBack={() => controller.backTap()}
            onMore={() => controller.toggleMenu()}
          />
          <div className="robot-detail-safe-bottom" />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
