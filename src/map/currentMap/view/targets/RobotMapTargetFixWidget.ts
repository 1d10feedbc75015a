import { action, makeObservable, observable, runInAction } from 'mobx';
import { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import type { Offset } from '../../model/mapFit';
import type { RobotEditMapMenuType } from '../../model/RobotEditMapMenuType';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { RobotMapGoalPointWidget, type TitleMeasure } from './RobotMapGoalPointWidget';
import { allowAddTarget } from './targetFreeSpace';
import { poseToContent, relativeToPicture, tapToPose } from './targetGeometry';
import { cannotAddTargetText, defaultTargetLayerServices, type MapTapCallback, type TargetLayerServices } from './targetLayerSupport';

export const FIXED_TARGET_ICON = 'robot_target_fix';

export interface RobotMapTargetFixWidgetOptions {
  onTap?: MapTapCallback;
  services?: Partial<Pick<TargetLayerServices, 'source' | 'toast'>>;
  measure?: TitleMeasure;
}

/**
 * The one fixed point of a scheduled task of the fixed-point kind: placed by
 * a tap on free space, shown again from a stored task. While it is hidden it
 * neither shows nor takes taps.
 */
export class RobotMapTargetFixWidget extends BaseMapLayer {
  readonly name = 'targetFix';
  onTap: MapTapCallback | undefined;
  tapEnabled = true;
  visible = true;
  /** Read by the task editor when it builds a fixed-point task. */
  temporaryTarget: RobotMapPoseModel | undefined = undefined;
  zoomScale = 1;
  private busy = false;
  /** The handling of the last accepted tap; resolves when it is over. */
  pending: Promise<void> = Promise.resolve();
  private readonly services: Pick<TargetLayerServices, 'source' | 'toast'>;
  private readonly measure: TitleMeasure | undefined;

  constructor({ onTap, services, measure }: RobotMapTargetFixWidgetOptions = {}) {
    super();
    this.onTap = onTap;
    this.services = { ...defaultTargetLayerServices(), ...services };
    this.measure = measure;
    makeObservable(this, {
      tapEnabled: observable,
      visible: observable,
      temporaryTarget: observable.ref,
      setTapEnabled: action,
      setVisible: action,
      showTemporaryTargetWidget: action,
      menuTypeChanged: action,
    });
  }

  setTapEnabled(on: boolean): void {
    this.tapEnabled = on;
  }

  setVisible(on: boolean): void {
    this.visible = on;
    this.redrawInteractive();
  }

  /** Shows a stored fixed point; its coordinates are kept as given, so saving the task again keeps the point. */
  showTemporaryTargetWidget(pose: RobotMapPoseModel | undefined): void {
    const point = new RobotMapPoseModel();
    point.t = pose?.t;
    point.x = pose?.x ?? 0;
    point.y = pose?.y ?? 0;
    this.temporaryTarget = point;
    this.redrawInteractive();
  }

  updateZoomScale(zoom: number): void {
    this.zoomScale = zoom;
    this.redrawInteractive();
  }

  /** Shown and tappable only in the fixed-point mode. */
  menuTypeChanged(mode: RobotEditMapMenuType): void {
    const on = mode === 'fixtPoint';
    this.tapEnabled = on;
    this.setVisible(on);
  }

  marker(frame: MapPaintFrame): RobotMapGoalPointWidget | undefined {
    const t = this.temporaryTarget;
    if (!t) return undefined;
    // The fixed-point icon is drawn a quarter turn round from the target icons.
    const heading = (t.t ?? 0) + 90;
    return new RobotMapGoalPointWidget(
      { position: poseToContent(this.services.source.mapPicBean(), t, frame.fit), iconName: FIXED_TARGET_ICON, zoom: frame.transform.scale, heading },
      this.measure,
    );
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    if (!this.visible) return;
    this.marker(frame)?.paint(ctx, frame.devicePixelRatio);
  }

  tap(point: Offset, frame: MapPaintFrame): boolean {
    if (!this.visible || !this.tapEnabled) return false;
    if (this.busy) return true;
    // Its own marker takes the tap and does nothing.
    if (this.marker(frame)?.contains(point)) return true;
    this.busy = true;
    this.pending = this.place(point, frame)
      .catch((error: unknown) => console.error('fixed point tap failed', error))
      .finally(() => (this.busy = false));
    return true;
  }

  private async place(point: Offset, frame: MapPaintFrame): Promise<void> {
    const { source, toast } = this.services;
    const relative = relativeToPicture(point, frame.fit);
    if (!(await allowAddTarget(relative, { colorImage: source.colorImage, imageScale: frame.fit.imageScale, zoomScale: frame.transform.scale }))) {
      toast(cannotAddTargetText());
      return;
    }
    const pose = tapToPose(source.mapPicBean(), relative, frame.fit.imageScale, 0);
    runInAction(() => (this.temporaryTarget = pose));
    this.onTap?.({ dx: pose.x!, dy: pose.y! });
    this.redrawInteractive();
  }
}

export type RobotMapTargetFixWidgetState = RobotMapTargetFixWidget;
