/*
 * Lists the controller's routes and offers two actions on each card, both passing that route back
 * to the controller. Showing it happens straight away, while running it is wrapped in confirmRun.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotRouteController } from '../controller/RobotRouteController';
import { confirmRun, emptyListText, RunLink } from '../widget/runPageParts';
import './robotRunPages.css';

/** The robot's routes: each can be shown on the map, or run after confirming. */
export const RobotRoutePage = observer(function RobotRoutePage() {
  const controller = useController(() => new RobotRouteController());
  // With no routes the empty view takes the list's place, also while loading is still true.
  const routes = controller.routeList;
  // Route names may be absent and then show as a dash; an empty name is kept as it is. The key
  // joins id and index, so routes with missing or equal ids remain distinct.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.menuTitle.route" />} data-testid="robot-route-page">
      <ProgressLoading show={controller.loading}>
        {routes.length === 0 ? (
          <EmptyDeviceGroupPage message={emptyListText('lang.wx.index.setting.routeManage')} />
        ) : (
          <div className="robot-run-list">
            {routes.map((route, index) => (
              <div key={`${route.id ?? ''}-${index}`} className="robot-run-card robot-run-card-row" data-testid="route-run-card">
                <span className="robot-run-line">{route.name ?? '-'}</span>
                <RunLink textKey="lang.btn.display" testId="route-display" onTap={() => controller.display(route)} />
                <RunLink textKey="lang.btn.execute" testId="route-execute" onTap={() => confirmRun(() => controller.excuteRoute(route))} />
              </div>
            ))}
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
