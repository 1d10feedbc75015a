// The map view's public face: what a host page, the map-building view and the
// dev pages may use of src/map/currentMap. Nothing outside src/map imports a
// deeper path (a lint rule holds it).

// The view, its host modes and its handle
export { RobotMapWidget, type RobotMapWidgetViewProps } from './view/RobotMapWidget';
export type { RobotMapWidgetProps } from './view/RobotMapWidgetState';
export type { RobotMapHandle } from './view/RobotMapHandle';
export type { MapHostDialogs } from './view/MapHostDialogs';
export { RobotMapTagType, robotMapTagTypes, isRobotMapTagType, mapTagText, isGroupTag } from './model/RobotMapTagType';
export { RobotEditMapMenuType, robotEditMapMenuTypes, editMenuTypeText } from './model/RobotEditMapMenuType';
export type { PlanePoint } from './geometry/PlanePoint';
export type { CanvasModel } from './geometry/CanvasModel';
export { poseHeadingOfDial } from './view/targets/targetSheetLogic';

// The current map and its packages
export { RobotCurrentMapManager, type MapImage, type MapLoadOutcome, type MapLoadReason } from './manager/RobotCurrentMapManager';
export { loadMapForPage, mapLoadFailureText } from './manager/mapLoadFailureText';
export { HttpDownloadRequest } from './package/HttpDownloadRequest';
export { MapPicBeanModel, CoordinateTransfor } from './geometry/CoordinateTransfor';

// Saving an edited map
export type { EditedLayers } from './model/mapEditContent';
export { writeEditedMap, discardEditedMap, openKeptEdits, closeKeptEdits } from './package/editedMapSave';
export { WorkingCopyError, type MapWorkingCopy } from './package/MapWorkingCopy';
export { RobotUpdateMapTool, runningMapSaves, type MapSaveViews, type SaveResultType } from './model/RobotUpdateMapTool';
export { mapSaveViews } from './view/mapSaveViews';

// What the map-building view shares with the map view: the viewport, the marker and route layers
export { MapViewport } from './view/MapViewport';
export type { MapViewTransform } from './geometry/MapViewTransform';
export type { MapGestureUpdate } from './model/MapGesture';
export { MapKey } from './model/MapKey';
export type { MapRenderer } from './view/canvas/MapRenderer';
export { RobotMapLocationLayer } from './view/layers/RobotMapLocationLayer';
export { RobotMapRouteLayer } from './view/layers/RobotMapRouteLayer';
export { decodeLine } from './controller/temporaryLines';
export { registerMapView } from './view/mapViewProbe';

// Probes of the dev pages, through which the browser tests read and drive mounted map views
export { reportMapViews, type MapViewReport } from './probes/mapProbe';
export { installTargetHooks } from './probes/targetProbe';
export { installMapEditHook } from './probes/mapEditHook';
export { installEditPageHook } from './probes/editPageHook';
export { mapViewLaidOut } from './probes/probedState';
