/*
 * Shows the map being built through a view state that outlives single renders. A load changes the
 * manager's observables, which renders the component again, and an effect then hands the newest
 * picture to the viewport. Unmounting unregisters the view and disposes of its state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { useController } from '../../../route/useController';
import { RobotMappingWidgetController } from '../controller/RobotMappingWidgetController';
import { RobotMappingManager } from '../manager/RobotMappingManager';
import { RobotMappingWidgetState } from './RobotMappingWidgetState';
import { registerMapView } from '../../currentMap';

export interface RobotMappingWidgetProps {
  robot?: RobotListRecords;
  /** Through it the host reaches the view's state and its controller. */
  stateRef?: Ref<RobotMappingWidgetState>;
}

/** The map a robot is building, live: its newest picture, the robot's position and its go-to line. */
export const RobotMappingWidget = observer(function RobotMappingWidget({ robot, stateRef }: RobotMappingWidgetProps) {
  const controller = useController(() => new RobotMappingWidgetController(robot));
  const state = useRef<RobotMappingWidgetState | null>(null);
  state.current ??= new RobotMappingWidgetState(controller);
  const view = state.current;
  useImperativeHandle(stateRef, () => view, [view]);
  useEffect(() => {
    const unregister = registerMapView({ tag: 'mapping', viewport: view.viewport, marker: view.locationLayer, routes: view.routeLayer });
    return () => {
      unregister();
      view.dispose();
    };
  }, [view]);

  const map = RobotMappingManager.instance;
  const image = map.mapImage;
  // These two are read only so that `observer` tracks them: `rebuild` reads them inside an effect,
  // where reads are not tracked.
  void map.colorMapData;
  void map.colorImage;
  // With no dependency list this runs after every render, when the viewport's element is already
  // attached.
  useEffect(() => {
    if (image) view.rebuild();
  });

  // Nothing is loaded yet, or it has been cleared. The return stands below the hooks, which must
  // run in every render.
  if (!image) return <div className="kx-map-view" data-testid="mapping-empty" />;
  return <div className="kx-map-view" ref={view.viewport.attach} data-map-tag="mapping" />;
});
