import { action, makeObservable, observable } from 'mobx';
import type { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import type { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import type { PlanePoint } from '../geometry/PlanePoint';
import type { MapPaintFrame } from '../view/canvas/MapLayer';
import { RobotMapGoalPointWidget, type TitleMeasure } from '../view/targets/RobotMapGoalPointWidget';
import { allowAddTarget } from '../view/targets/targetFreeSpace';
import { poseToContent, relativeToPicture, tapToPose } from '../geometry/targetGeometry';
import { cannotAddTargetText, defaultTargetLayerServices, type TargetLayerServices } from '../view/targets/targetLayerSupport';
import { withNewTarget, withoutTarget, withReplacedTarget } from './targetListEdits';

/** What the tool reads and changes of the target layer. */
export interface EditableTargetLayer {
  /** The layer's own copies; the map's save writes this list to the work file. */
  targets: RobotMapGoalHeadingModel[];
  markersVisible: boolean;
  chooseMode: boolean;
  tempTarget: RobotMapPoseModel | undefined;
  tempTargetAngle: number;
  /** The zoom the markers are drawn at. */
  readonly zoomScale: number;
  readonly onTap: (world: PlanePoint) => void;
  /** Redraws the markers. */
  refresh(): void;
}

/**
 * What the tool is doing. A tap is handled in asynchronous steps (the
 * free-space test, then the sheet); taps that come meanwhile are taken and
 * dropped, so a quick double tap cannot open two sheets.
 */
export type TargetTapState =
  | { kind: 'idle' }
  /** The free-space test of a tap is running. */
  | { kind: 'checking' }
  /** The sheet is open, for a new target or for the stored `entry`. */
  | { kind: 'editing'; entry: RobotMapGoalHeadingModel | undefined };

/** A marker as the tool sees it: where it is and which stored target it shows (none for the temporary one). */
export interface PlacedMarker {
  marker: RobotMapGoalPointWidget;
  entry: RobotMapGoalHeadingModel | undefined;
}

/** The layer's markers bottom to top: the stored targets in order, then the temporary target. */
export function targetMarkers(layer: EditableTargetLayer, bean: MapPicBeanModel, frame: MapPaintFrame, measure?: TitleMeasure): PlacedMarker[] {
  const zoom = layer.zoomScale;
  const placed: PlacedMarker[] = layer.targets.map((target) => ({
    entry: target,
    marker: new RobotMapGoalPointWidget(
      { title: target.name, position: poseToContent(bean, target.pose, frame.fit), iconName: target.imageName, zoom, heading: target.pose?.t ?? 0 },
      measure,
    ),
  }));
  const temp = layer.tempTarget;
  if (temp) {
    placed.push({
      entry: undefined,
      marker: new RobotMapGoalPointWidget({ position: poseToContent(bean, temp, frame.fit), iconName: 'robot_target', zoom, heading: temp.t ?? 0 }, measure),
    });
  }
  return placed;
}

/**
 * Adding, choosing and editing targets by tap. The layer hands it the taps it
 * takes (while its add mode is on):
 * - a tap on a stored marker opens the sheet for that target (in choose mode
 *   it does nothing, as does a tap on the temporary target);
 * - any other tap must land on free space, else a toast says so; the tapped
 *   pose goes to the host, then the layer's use decides: with hidden markers
 *   nothing more, in choose mode the temporary target moves there, otherwise
 *   the sheet opens for a new target placed there.
 */
export class TargetEditingTool {
  state: TargetTapState = { kind: 'idle' };
  /** The handling of the last tap taken; resolves when it is over. */
  pending: Promise<void> = Promise.resolve();
  private readonly services: TargetLayerServices;

  constructor(
    services: Partial<TargetLayerServices> = {},
    private readonly measure?: TitleMeasure,
  ) {
    this.services = { ...defaultTargetLayerServices(), ...services };
    makeObservable<TargetEditingTool, 'enter'>(this, { state: observable.ref, enter: action });
  }

  tap(layer: EditableTargetLayer, point: PlanePoint, frame: MapPaintFrame): boolean {
    if (this.state.kind !== 'idle') return true;
    if (layer.markersVisible) {
      const hit = targetMarkers(layer, this.services.source.mapPicBean(), frame, this.measure)
        .reverse()
        .find(({ marker }) => marker.contains(point));
      if (hit) {
        if (hit.entry && !layer.chooseMode) this.pending = this.run(this.editStored(layer, hit.entry));
        return true;
      }
    }
    this.pending = this.run(this.addAt(layer, point, frame));
    return true;
  }

  private enter(state: TargetTapState): void {
    this.state = state;
  }

  private async run(steps: Promise<void>): Promise<void> {
    try {
      await steps;
    } catch (error) {
      console.error('target tap failed', error);
    } finally {
      this.enter({ kind: 'idle' });
    }
  }

  private async addAt(layer: EditableTargetLayer, point: PlanePoint, frame: MapPaintFrame): Promise<void> {
    this.enter({ kind: 'checking' });
    const { source, toast, openSheet } = this.services;
    const { imageScale } = frame.fit;
    const relative = relativeToPicture(point, frame.fit);
    if (!(await allowAddTarget(relative, { colorImage: source.colorImage, imageScale, zoomScale: layer.zoomScale }))) {
      toast(cannotAddTargetText());
      return;
    }
    const pose = tapToPose(source.mapPicBean(), relative, imageScale, layer.tempTargetAngle);
    layer.onTap({ x: pose.x!, y: pose.y! });
    if (!layer.markersVisible) return;
    if (layer.chooseMode) {
      layer.tempTarget = pose;
      layer.refresh();
      return;
    }
    this.enter({ kind: 'editing', entry: undefined });
    const outcome = await openSheet({ isEdit: false, existing: layer.targets });
    if (outcome.kind !== 'confirm') return;
    layer.targets = withNewTarget(layer.targets, outcome.target, pose);
    layer.refresh();
  }

  private async editStored(layer: EditableTargetLayer, entry: RobotMapGoalHeadingModel): Promise<void> {
    this.enter({ kind: 'editing', entry });
    const outcome = await this.services.openSheet({ target: entry, isEdit: true, existing: layer.targets });
    if (outcome.kind === 'cancel') return;
    layer.targets = outcome.kind === 'confirm' ? withReplacedTarget(layer.targets, entry, outcome.target) : withoutTarget(layer.targets, entry);
    layer.refresh();
  }
}
