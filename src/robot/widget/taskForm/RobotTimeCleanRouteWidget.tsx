/*
 * Shows one line in one of three states: a warning when there are no routes, a prompt when none is
 * chosen yet, or the chosen route's name. It keeps no choice of its own; a tap on the link only
 * calls the host's onChangeRoute.
 */
import type { RobotRouteModel } from '../../../robotSetting/model/RobotRouteModel';
import { FutureText } from '../../../tool/FutureText';
import { useLanguageText } from '../../../tool/useLanguageText';
import './taskForm.css';

/** The route of a route task: what the host has chosen, and the link to change it. */
export function RobotTimeCleanRouteWidget({ hasRoutes, route, onChangeRoute }: { hasRoutes: boolean; route: RobotRouteModel | undefined; onChangeRoute: () => void }) {
  // Read before the early return below, because hooks must run in the same order at every render,
  // even when hasRoutes changes.
  const chosenLabel = useLanguageText('lang.menu.robotManage.robotConfig.selectRoute');
  if (!hasRoutes) {
    return (
      <div className="tf-bar-line tf-warn" data-testid="task-route-row">
        <FutureText text="lang.msg.prompt.routeEmpty" />
      </div>
    );
  }
  return (
    <div className="tf-bar-line" data-testid="task-route-row">
      <span className="tf-grow" data-testid="task-route-chosen">
        {route ? `${chosenLabel}: ${route.name ?? ''}` : <FutureText text="lang.menu.robotManage.robotConfig.pleaseSelectRoute" />}
      </span>
      <button type="button" className="tf-link" data-testid="task-route-change" onClick={onChangeRoute}>
        <FutureText text="lang.menu.robotManage.robotConfig.changeRoute" />
      </button>
    </div>
  );
}
