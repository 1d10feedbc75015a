/*
 * Lays out the map being built, the direction pad and the end button around one controller, which
 * owns the robot, the loading flag and both ways out. The app bar's back and the system's back
 * both call `controller.pop()`, while the end button calls `controller.endCreat()`. `mapRef` gives
 * the embedding page access to the map widget's state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type Ref } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { RobotMappingWidget } from '../../map/createMap/view/RobotMappingWidget';
import type { RobotMappingWidgetState } from '../../map/createMap/view/RobotMappingWidgetState';
import { navigation } from '../../route/navigation';
import { useRouteEntry } from '../../route/RouteContext';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import type { RobotMappingBaseController } from '../controller/RobotMappingBaseController';
import { RobotMenuType } from '../model/RobotMenuType';
import { RobotControlWidget } from './control/RobotControlWidget';
import '../view/robotMapping.css';

/**
 * The screen of both map-building pages: the map as the robot builds it, the
 * direction pad and the end button. Back, from the app bar or the system,
 * goes through the page's own leaving.
 */
export const RobotMappingBodyWidget = observer(function RobotMappingBodyWidget({ controller, mapRef, testId }: { controller: RobotMappingBaseController; mapRef?: Ref<RobotMappingWidgetState>; testId: string }) {
  const entry = useRouteEntry();
  // Registered in an effect because the guard belongs to the mounted page, not to a single drawing
  // of it.
  useEffect(() => {
    // Outside a route there is no entry to guard; the app bar's back still works.
    if (!entry) return;
    // The returned value is the effect's cleanup, so the guard goes when the page unmounts or its
    // entry or controller changes. Dropping the `return` would leave a stale guard calling an old
    // controller.
    return navigation.guardSystemBack(entry, () => controller.pop());
  }, [entry, controller]);
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.map.createMap" />} backCall={() => controller.pop()} data-testid={testId}>
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="robot-mapping-body">
          <div className="robot-mapping-view">
            <RobotMappingWidget robot={controller.robotModel} stateRef={mapRef} />
          </div>
          <div className="robot-mapping-pad">
            <RobotControlWidget robotModel={controller.robotModel} menuType={RobotMenuType.mapping} sendEnabled />
          </div>
          <button type="button" className="robot-mapping-button" data-testid="robot-mapping-end" onClick={() => controller.endCreat()}>
            <FutureText text="lang.wx.index.map.endCreateMap" />
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
