/*
 * Draws a cleaning robot's detail screen from one controller: the observer renders again when
 * observable state read here changes, and taps go back to the controller as callbacks, so the page
 * keeps no state of its own. One loading flag both shows the progress view around the body and
 * makes it blocking. The tip, stop bar and menu share a container with the map, and the footer
 * follows it. Easy mode is read once per render and switches the settings button, the lock overlay
 * and the quick-task layer together.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { navigation } from '../../route/navigation';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotDetailCleanController } from '../controller/RobotDetailCleanController';
import { RobotDetailCleanEasyWidget } from '../widget/RobotDetailCleanEasyWidget';
import { RobotDetailCommandTipWidget } from '../widget/RobotDetailCommandTipWidget';
import { RobotDetailFooterCleanWidget } from '../widget/RobotDetailFooterCleanWidget';
import { RobotDetailHeaderWidget } from '../widget/RobotDetailHeaderWidget';
import { RobotDetailLoadFailedWidget } from '../widget/RobotDetailLoadFailedWidget';
import { RobotDetailLockWidget } from '../widget/RobotDetailLockWidget';
import { RobotDetailMenuWidget } from '../widget/RobotDetailMenuWidget';
import { RobotDetailStateNoticeWidget } from '../widget/RobotDetailStateNoticeWidget';
import { RobotDetailStopTaskWidget } from '../widget/RobotDetailStopTaskWidget';
import { RobotDetailSettingsButton, RobotDetailTitleWidget } from '../widget/RobotDetailTitleWidget';
import { openRobotTargetSheet } from '../widget/RobotTargetListWidget';
import './robotDetailPage.css';
import './robotDetailCleanPage.css';

/**
 * The page of a cleaning or washing robot: its name and state, battery and
 * cleaning progress, the map in use with the running task's trace and work
 * area, the command tip, stop bar, menu and cleaning footer; in easy mode the
 * quick-task grid lies over it all.
 */
export const RobotDetailCleanPage = observer(function RobotDetailCleanPage() {
  // The controller is given the function that opens the target sheet, so it can show that sheet
  // without this page taking part. The arrow creates nothing by itself; useController decides when
  // to call it.
  const controller = useController(() => new RobotDetailCleanController({ openTargetSheet: openRobotTargetSheet }));
  const robot = controller.robotModel;
  // When this is true the scaffold gets neither the settings button nor the lock overlay, and the
  // easy widget is rendered last in the body. The header, map, menu and footer are still rendered
  // beneath it, so their state carries on in easy mode.
  const easy = controller.easyMode;
  // The menu and the footer's more button both read menuShown, so one toggleMenu call changes them
  // together. The stop bar is given the map's mapLocalId, where the standard page passes mapId; a
  // missing map or a null id reaches it as undefined. The map widget's stateRef is the
  // controller's mapKey, which ties this map to the controller.
  return (
    <KXScaffold
      data-testid="robot-detail-clean-page"
      titleWidget={<RobotDetailTitleWidget robotModel={robot} />}
      trailing={easy ? undefined : <RobotDetailSettingsButton onTap={() => controller.settingsTap()} />}
      overlay={easy ? undefined : <RobotDetailLockWidget robotModel={robot} onBack={() => navigation.back()} onUnlock={() => controller.unlockTap()} />}
    >
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="robot-detail-body" data-easy={easy ? 'true' : 'false'}>
          <RobotDetailHeaderWidget robotModel={robot} cleanInfo={controller.cleanInfo} />
          <RobotDetailLoadFailedWidget failure={controller.loadFailure} onReload={() => controller.reloadTap()} />
          <RobotDetailStateNoticeWidget heart={controller.heart} />
          <div className="robot-detail-map">
            <RobotMapWidget tag={RobotMapTagType.cleanDetail} robot={robot} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
            <RobotDetailCommandTipWidget tip={controller.tip} />
            <RobotDetailStopTaskWidget robotModel={robot} mapId={controller.mapInfo?.mapLocalId ?? undefined} onStop={() => controller.stopTask()} />
            <RobotDetailMenuWidget robotModel={robot} shown={controller.menuShown} patrolSns={controller.patrolSns} onItem={(item) => void controller.clickMenu(item)} />
          </div>
          <RobotDetailFooterCleanWidget
            robotModel={robot}
            moreOpen={controller.menuShown}
            onCharge={() => controller.chargeTap()}
            onOneKey={() => void controller.oneKeyTap()}
            onTask={() => controller.taskTap()}
            onMore={() => controller.toggleMenu()}
          />
          <div className="robot-detail-safe-bottom" />
          {easy && <RobotDetailCleanEasyWidget detail={controller} />}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
