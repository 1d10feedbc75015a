import type { RobotRealTimeInfoModel } from '../../../../network/model/RobotRealTimeInfoModel';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { pixelToContent } from '../../geometry/mapFit';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { drawIcon } from '../canvas/MapIcons';
import { placeMarker, ROBOT_ICON, ROBOT_MARKER_SIZE, type MarkerPlacement } from './markerPlacement';

/** One robot of a group on the map. */
export interface RobotMapLocationModel extends MarkerPlacement {
  robotSn: string | undefined;
}

/** The markers of a robot group, one per robot in order of first appearance; always shown. */
export class RobotMapMultiLocationLayer extends BaseMapLayer {
  readonly name = 'robotGroup';
  readonly live = true;
  zoomScale = 1;
  locations: RobotMapLocationModel[] = [];

  constructor(private readonly geometry: () => MapPicBeanModel) {
    super();
  }

  get imageSize(): number {
    return ROBOT_MARKER_SIZE / this.zoomScale;
  }

  /** The marker of one message, or nothing when it has no location (the robot's marker then stays as it was). */
  mapLocationModel(info: RobotRealTimeInfoModel): RobotMapLocationModel | undefined {
    const location = info.locationPose;
    if (!location) return undefined;
    const placement = placeMarker(this.geometry(), location);
    return placement && { ...placement, robotSn: info.sDeviceSerialNum };
  }

  /** Stores the zoom and, with a message, adds or moves that robot's marker. */
  updateZoomScale(zoom: number, timeInfoModel?: RobotRealTimeInfoModel): void {
    this.zoomScale = zoom;
    const marker = timeInfoModel && this.mapLocationModel(timeInfoModel);
    if (!marker) {
      this.redrawInteractive('zoom');
      return;
    }
    const index = this.locations.findIndex((location) => location.robotSn === marker.robotSn);
    if (index >= 0) this.locations[index] = marker;
    else this.locations.push(marker);
    this.redrawInteractive();
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const unitsToDevice = frame.devicePixelRatio * frame.transform.scale;
    for (const marker of this.locations) {
      const position = pixelToContent(frame.fit, ...marker.pixel);
      drawIcon(ctx, ROBOT_ICON, position.x, position.y, this.imageSize, marker.turn, unitsToDevice);
    }
  }
}
