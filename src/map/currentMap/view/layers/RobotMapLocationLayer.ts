import type { RobotRealTimeInfoModel } from '../../../../network/model/RobotRealTimeInfoModel';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { washingHidesRobot, type HeartbeatLike } from '../../model/heartbeatRules';
import { pixelToContent } from '../../geometry/mapFit';
import type { PlanePoint } from '../../geometry/PlanePoint';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { drawIcon } from '../canvas/MapIcons';
import { placeMarker, ROBOT_ICON, ROBOT_MARKER_SIZE, type MarkerPlacement } from './markerPlacement';

/**
 * The single robot marker, moved by every real-time message. Hidden until the
 * first position, and while the current heartbeat reports a washing task that
 * hides it.
 */
export class RobotMapLocationLayer extends BaseMapLayer {
  readonly name = 'robot';
  readonly live = true;
  zoomScale = 1;
  isShow = false;
  private placement: MarkerPlacement | undefined;

  constructor(
    private readonly geometry: () => MapPicBeanModel,
    private readonly heartbeat: () => HeartbeatLike | undefined,
  ) {
    super();
  }

  /** Marker side in content units: the same size on screen at every zoom. */
  get imageSize(): number {
    return ROBOT_MARKER_SIZE / this.zoomScale;
  }

  /** Clockwise turn of the icon on screen, radians. */
  get turn(): number {
    return this.placement?.turn ?? 0;
  }

  /** The marker's centre in content coordinates, once placed and laid out. */
  get position(): PlanePoint | undefined {
    const frame = this.host?.frame;
    if (!frame || !this.placement) return undefined;
    return pixelToContent(frame.fit, ...this.placement.pixel);
  }

  /**
   * Stores the zoom and, with a message, moves the marker to its location. A
   * zoom change keeps the marker's heading; a message without a location
   * leaves the marker where it was.
   */
  updateZoomScale(zoom: number, model?: RobotRealTimeInfoModel): void {
    this.zoomScale = zoom;
    if (washingHidesRobot(this.heartbeat())) {
      if (this.isShow) {
        this.isShow = false;
        this.redrawInteractive();
      }
      return;
    }
    const location = model?.locationPose;
    const placement = location && placeMarker(this.geometry(), location);
    if (!placement) {
      this.redrawInteractive('zoom');
      return;
    }
    this.placement = placement;
    this.isShow = true;
    this.redrawInteractive();
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const position = this.position;
    if (!this.isShow || !position) return;
    drawIcon(ctx, ROBOT_ICON, position.x, position.y, this.imageSize, this.turn, frame.devicePixelRatio * frame.transform.scale);
  }
}
