/*
 * Lists a robot's routes as cards, each leading to the page that shows that route. The controller
 * holds the routes and the robot, and as an observer the page draws itself again when they change.
 * Opening a route hands over both the robot and the route object already in the list, so the
 * detail page starts from this entry and not from an id.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingRouteListController } from '../controller/RobotSettingRouteListController';
import { emptyText, SettingCardRow } from '../widget/SettingRow';

/** The routes stored on the robot. */
export const RobotSettingRouteListPage = observer(function RobotSettingRouteListPage() {
  const controller = useController(() => new RobotSettingRouteListController());
  // Creates nothing itself: a tap shows a tip, with no callback passed for its buttons.
  const newRoute = (
    <button type="button" className="rs-action" data-testid="route-new" onClick={() => CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.newRouteTip'))}>
      <FutureText text="lang.btn.newRoute" />
    </button>
  );
  // No routes gives the empty text, with the route title as its subject. A route without an id
  // falls back to its position as key, and one without a name shows "-". The `!` on the robot
  // relies on the controller having it by the time there are rows to tap.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.setting.routeManage" />} trailing={newRoute} appBarBackgroundColor="#ffffff" data-testid="robot-setting-route-list-page">
      <ProgressLoading show={controller.loading}>
        {controller.routes.length === 0 ? (
          <EmptyDeviceGroupPage message={emptyText(StringExtension.des, 'lang.wx.index.setting.routeManage')} />
        ) : (
          <div className="rs-list">
            {controller.routes.map((route, index) => (
              <div key={route.id ?? index} className="rs-card" data-testid="route-card">
                <SettingCardRow label={route.name ?? '-'}>
                  <button
                    type="button"
                    className="rs-link"
                    data-testid="route-check"
                    onClick={() => void navigation.toNamed(Routes.RobotSettingRouteDetailPage, { robotModel: controller.robotModel!, routeModel: route })}
                  >
                    <FutureText text="lang.btn.checkRoute" />
                  </button>
                </SettingCardRow>
              </div>
            ))}
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
