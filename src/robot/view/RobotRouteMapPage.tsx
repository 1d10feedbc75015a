/*
 * Shows a single route on the map and lets the app bar start it. Both the map, through mapKey, and
 * the run link work on the same controller, so the page never handles the route itself.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotRouteMapController } from '../controller/RobotRouteController';
import { RunLink } from '../widget/runPageParts';
import './robotRunPages.css';

/** One route on the robot's current map; the app bar's run starts it at once. */
export const RobotRouteMapPage = observer(function RobotRouteMapPage() {
  const controller = useController(() => new RobotRouteMapController());
  // The run link calls excute directly, without the confirmRun step used in the route list. It
  // sits in the app bar, outside the progress view that wraps the map.
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.robot.routeRender" />}
      trailing={<RunLink textKey="lang.btn.execute" testId="route-map-execute" onTap={() => controller.excute()} />}
      data-testid="robot-route-map-page"
    >
      <ProgressLoading show={controller.loading}>
        <div className="robot-run-map">
          <RobotMapWidget tag={RobotMapTagType.routeDetail} robot={controller.robotModel} stateRef={controller.mapKey} />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
