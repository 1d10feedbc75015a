import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { registerMapView } from './mapViewProbe';
import { RobotMapEmptyWidget } from './RobotMapEmptyWidget';
import type { RobotMapHandle } from './RobotMapHandle';
import { RobotMapWidgetState, type RobotMapWidgetProps } from './RobotMapWidgetState';
import { mapTagText } from '../model/RobotMapTagType';
import './RobotMapWidget.css';

export interface RobotMapWidgetViewProps extends RobotMapWidgetProps {
  /** Through it the host reaches the view's state. */
  stateRef?: Ref<RobotMapHandle>;
}

/**
 * The map view: the current map fitted into the space it is given, pannable
 * and zoomable, with the layers of its host mode and the robot's live data.
 */
export const RobotMapWidget = observer(function RobotMapWidget({ stateRef, ...props }: RobotMapWidgetViewProps) {
  const state = useRef<RobotMapWidgetState | null>(null);
  state.current ??= new RobotMapWidgetState(props);
  const view = state.current;
  useImperativeHandle(stateRef, () => view, [view]);

  useEffect(() => {
    view.mount();
    const unregister = registerMapView({
      tag: view.tag,
      viewport: view.viewport,
      mapState: view,
      get marker() {
        return view.controller.locationKey.current;
      },
      get routes() {
        return view.controller.canvasKey.current?.routeKey.current;
      },
    });
    return () => {
      unregister();
      view.dispose();
    };
  }, [view]);

  const map = RobotCurrentMapManager.instance;
  // Read so that a new map, a notification of the controller or a host rebuild builds the view again.
  const image = map.mapImage;
  void map.colorMapData;
  void map.colorImage;
  void view.controller.revision;
  useEffect(() => {
    if (image) view.rebuild();
  });

  if (!image) return <RobotMapEmptyWidget />;
  return <div className="kx-map-view" ref={view.viewport.attach} data-map-tag={mapTagText(view.tag)} />;
});
