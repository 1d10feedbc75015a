import type { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import type { PlanePoint } from '../geometry/PlanePoint';
import type { MapPaintFrame } from '../view/canvas/MapLayer';
import { RobotMapGoalPointWidget } from '../view/targets/RobotMapGoalPointWidget';
import { allowAddTarget } from '../view/targets/targetFreeSpace';
import { poseToContent, relativeToPicture, tapToPose } from '../geometry/targetGeometry';
import { cannotAddTargetText, defaultTargetLayerServices, type TargetLayerServices } from '../view/targets/targetLayerSupport';

/** What the tool reads and changes of the fixed-target layer. */
export interface EditableFixedTargetLayer {
  /** The fixed point; the task editor reads it when it builds a fixed-point task. */
  tempTarget: RobotMapPoseModel | undefined;
  /** The zoom the point is drawn at. */
  readonly zoomScale: number;
  readonly onTap: (world: PlanePoint) => void;
  refresh(): void;
}

/**
 * Placing the fixed point of a task by tap, on free space only (else a
 * toast); the point takes heading 0 and goes to the host. A tap on the
 * point's own marker does nothing.
 */
export class FixedTargetEditingTool {
  private busy = false;
  /** The handling of the last tap taken; resolves when it is over. */
  pending: Promise<void> = Promise.resolve();
  private readonly services: Pick<TargetLayerServices, 'source' | 'toast'>;

  constructor(services: Partial<Pick<TargetLayerServices, 'source' | 'toast'>> = {}) {
    this.services = { ...defaultTargetLayerServices(), ...services };
  }

  tap(layer: EditableFixedTargetLayer, point: PlanePoint, frame: MapPaintFrame): boolean {
    if (this.busy) return true;
    const temp = layer.tempTarget;
    if (temp) {
      const marker = new RobotMapGoalPointWidget({ position: poseToContent(this.services.source.mapPicBean(), temp, frame.fit), iconName: 'robot_target_fix', zoom: layer.zoomScale, heading: 0 });
      if (marker.contains(point)) return true;
    }
    this.busy = true;
    this.pending = this.place(layer, point, frame)
      .catch((error: unknown) => console.error('fixed point tap failed', error))
      .finally(() => (this.busy = false));
    return true;
  }

  private async place(layer: EditableFixedTargetLayer, point: PlanePoint, frame: MapPaintFrame): Promise<void> {
    const { source, toast } = this.services;
    const relative = relativeToPicture(point, frame.fit);
    if (!(await allowAddTarget(relative, { colorImage: source.colorImage, imageScale: frame.fit.imageScale, zoomScale: layer.zoomScale }))) {
      toast(cannotAddTargetText());
      return;
    }
    const pose = tapToPose(source.mapPicBean(), relative, frame.fit.imageScale, 0);
    layer.tempTarget = pose;
    layer.onTap({ x: pose.x!, y: pose.y! });
    layer.refresh();
  }
}
