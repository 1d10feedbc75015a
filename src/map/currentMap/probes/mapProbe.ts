import { shapeCorners } from '../geometry/CanvasModel';
import { poseToContent } from '../geometry/targetGeometry';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { mountedMapViews, type ProbedMapView } from '../view/mapViewProbe';

/** What end-to-end tests and people at the console can read about the map views on screen. */
export interface MapViewReport {
  tag: string;
  /** The drawn layers bottom to top. */
  layers: string[];
  zoom: number | undefined;
  transform: { scale: number; tx: number; ty: number } | undefined;
  fit: { imageScale: number; offsetX: number; offsetY: number; pictureWidth: number; pictureHeight: number; viewWidth: number; viewHeight: number } | undefined;
  /** The single robot marker: shown or not, its centre on screen (view coordinates) and its turn in degrees. */
  marker: { shown: boolean; x: number; y: number; turnDegrees: number; size: number } | undefined;
  /** The group markers (group modes): serial number and centre on the picture, in pixels. */
  members: { robotSn: string; px: number; py: number }[];
  /** The routes of the route layer by kind, with their point counts. */
  routes: { type: string; points: number }[];
  /** The names of the way points a host handed the custom target layer (a patrol route), in order. */
  customTargets: string[];
  gesture: string;
  /** The picture's size in pixels. */
  picture: { width: number; height: number } | undefined;
  /** The area layer's shapes in drawing order: kind and box on screen (view coordinates). */
  areas: { kind: string; left: number; top: number; right: number; bottom: number }[];
  /** The map's targets: name and centre on screen (view coordinates). */
  targets: { name: string; x: number; y: number }[];
}

export function reportMapViews(): MapViewReport[] {
  return mountedMapViews().map((view) => {
    const renderer = view.viewport.renderer;
    const transform = view.viewport.transform;
    const fit = view.viewport.fit;
    const location = view.marker;
    const position = location?.position;
    const screen = position && transform ? transform.toScreen(position) : undefined;
    const routeLayer = view.routes;
    return {
      tag: view.tag,
      layers: renderer?.drawnLayers ?? [],
      zoom: transform?.scale,
      transform: transform && { scale: transform.scale, tx: transform.tx, ty: transform.ty },
      fit: fit && {
        imageScale: fit.imageScale,
        offsetX: fit.offset.x,
        offsetY: fit.offset.y,
        pictureWidth: fit.pictureWidth,
        pictureHeight: fit.pictureHeight,
        viewWidth: fit.viewWidth,
        viewHeight: fit.viewHeight,
      },
      marker: location && { shown: location.isShow, x: screen?.x ?? NaN, y: screen?.y ?? NaN, turnDegrees: (location.turn * 180) / Math.PI, size: location.imageSize * (transform?.scale ?? 1) },
      members: (view.mapState?.controller.multiLocationKey.current?.locations ?? []).map((m) => ({ robotSn: m.robotSn ?? '', px: m.pixel[0], py: m.pixel[1] })),
      routes: (routeLayer?.routes ?? []).map((route) => ({ type: route.type, points: route.lines.reduce((sum, line) => sum + line.pointCount, 0) })),
      customTargets: (view.mapState?.controller.canvasKey.current?.customTargetKey.current?.targets ?? []).map((target) => target.name ?? ''),
      gesture: view.viewport.gestureState.kind,
      picture: view.viewport.pictureSize,
      areas: (view.mapState?.controller.canvasKey.current?.forbiddenKey.current?.shapeList ?? []).map((shape) => {
        const corners = shapeCorners(shape).map((corner) => transform?.toScreen(corner) ?? corner);
        const xs = corners.map((corner) => corner.x);
        const ys = corners.map((corner) => corner.y);
        return { kind: shape.menuType, left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
      }),
      targets: targetsOnScreen(view),
    };
  });
}

function targetsOnScreen(view: ProbedMapView): MapViewReport['targets'] {
  const fit = view.viewport.fit;
  const transform = view.viewport.transform;
  if (!fit || !transform || !view.mapState) return [];
  const map = RobotCurrentMapManager.instance;
  const bean = map.mapPicBean();
  return (map.workModel?.GoalWithHeading ?? []).map((target) => ({ name: target.name ?? '', ...transform.toScreen(poseToContent(bean, target.pose ?? undefined, fit)) }));
}
