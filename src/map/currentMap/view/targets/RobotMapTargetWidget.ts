import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import type { Offset } from '../../model/mapFit';
import type { RobotEditMapMenuType } from '../../model/RobotEditMapMenuType';
import type { RobotMapTagType } from '../../model/RobotMapTagType';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { RobotMapGoalPointWidget, type TitleMeasure } from './RobotMapGoalPointWidget';
import { allowAddTarget } from './targetFreeSpace';
import { poseToContent, relativeToPicture, tapToPose } from './targetGeometry';
import { cannotAddTargetText, defaultTargetLayerServices, type MapTapCallback, type TargetLayerServices } from './targetLayerSupport';
import { copiedTargets, withNewTarget, withoutTarget, withReplacedTarget } from './targetListEdits';

/** Icon of the temporary target of the choose mode. */
export const TEMPORARY_TARGET_ICON = 'robot_target';

/**
 * What the layer is doing with taps. A tap is handled in asynchronous steps
 * (the free-space test, then the sheet); taps that come meanwhile are taken
 * and dropped, so a quick double tap cannot open two sheets.
 */
export type TargetTapState =
  | { kind: 'idle' }
  /** The free-space test of an accepted tap is running. */
  | { kind: 'checking' }
  /** The sheet is open, for a new target or for `entry`. */
  | { kind: 'editing'; entry: RobotMapGoalHeadingModel | undefined };

export interface RobotMapTargetWidgetOptions {
  tag: RobotMapTagType;
  /** Gets the world point of every accepted tap. */
  onTap?: MapTapCallback;
  services?: Partial<TargetLayerServices>;
  measure?: TitleMeasure;
}

/**
 * The navigation targets of the map's work file, which the edit page adds,
 * renames, retypes, turns and deletes, plus the temporary target of the
 * choose mode. The relocation page uses it with hidden markers to pick a
 * point. While the add mode is off, taps pass through it.
 */
export class RobotMapTargetWidget extends BaseMapLayer {
  readonly name = 'targets';
  readonly tag: RobotMapTagType;
  onTap: MapTapCallback | undefined;
  /** The layer's own copies; the map's save writes this list to the work file. */
  targets: RobotMapGoalHeadingModel[] = [];
  addMode = false;
  /** Shows or hides every marker, the temporary target's too; taps still count. */
  markersVisible = true;
  chooseMode = false;
  temporaryTarget: RobotMapPoseModel | undefined = undefined;
  /** Heading (degrees) of the temporary target and of tapped poses. */
  tempTargetAngle = 0;
  zoomScale = 1;
  tapState: TargetTapState = { kind: 'idle' };
  /** The handling of the last accepted tap; resolves when it is over. */
  pending: Promise<void> = Promise.resolve();
  private readonly services: TargetLayerServices;
  private readonly measure: TitleMeasure | undefined;

  constructor({ tag, onTap, services, measure }: RobotMapTargetWidgetOptions) {
    super();
    this.tag = tag;
    this.onTap = onTap;
    this.services = { ...defaultTargetLayerServices(), ...services };
    this.measure = measure;
    if (tag === 'location') {
      this.addMode = true;
      this.markersVisible = false;
    } else if (tag === 'chooseTarget') {
      this.addMode = true;
      this.chooseMode = true;
    }
    makeObservable(this, {
      targets: observable.ref,
      addMode: observable,
      markersVisible: observable,
      temporaryTarget: observable.ref,
      tempTargetAngle: observable,
      tapState: observable.ref,
      setAddMode: action,
      setMarkersVisible: action,
      refreshGoalWithHeading: action,
      updateZoomScale: action,
      menuTypeChanged: action,
    });
  }

  setAddMode(on: boolean): void {
    this.addMode = on;
  }

  setMarkersVisible(on: boolean): void {
    this.markersVisible = on;
    this.redrawInteractive();
  }

  /** Takes copies of the current map's stored targets (none without a work file). */
  refreshGoalWithHeading(): void {
    this.targets = copiedTargets(this.services.source.workModel?.GoalWithHeading);
    this.redrawInteractive();
  }

  /** A new zoom and heading; the temporary target turns to the heading. */
  updateZoomScale(tempTargetAngle: number, zoom: number): void {
    this.zoomScale = zoom;
    this.tempTargetAngle = tempTargetAngle;
    if (this.temporaryTarget) {
      const turned = this.temporaryTarget.copy();
      turned.t = tempTargetAngle;
      this.temporaryTarget = turned;
    }
    this.redrawInteractive();
  }

  /** The layer's part of an editing-mode switch: taps only in the target mode. */
  menuTypeChanged(mode: RobotEditMapMenuType): void {
    this.addMode = false;
    if (mode === 'point') {
      this.addMode = true;
      this.setMarkersVisible(true);
    }
  }

  /** The markers as they stand, bottom to top: the stored targets, then the temporary one. */
  markers(frame: MapPaintFrame): { marker: RobotMapGoalPointWidget; entry: RobotMapGoalHeadingModel | undefined }[] {
    const bean = this.services.source.mapPicBean();
    const zoom = frame.transform.scale;
    const result = this.targets.map((target) => ({
      entry: target as RobotMapGoalHeadingModel | undefined,
      marker: new RobotMapGoalPointWidget(
        { title: target.name, position: poseToContent(bean, target.pose, frame.fit), iconName: target.imageName, zoom, heading: target.pose?.t ?? 0 },
        this.measure,
      ),
    }));
    if (this.temporaryTarget) {
      const t = this.temporaryTarget;
      result.push({
        entry: undefined,
        marker: new RobotMapGoalPointWidget({ position: poseToContent(bean, t, frame.fit), iconName: TEMPORARY_TARGET_ICON, zoom, heading: t.t ?? 0 }, this.measure),
      });
    }
    return result;
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    if (!this.markersVisible) return;
    for (const { marker } of this.markers(frame)) marker.paint(ctx, frame.devicePixelRatio);
  }

  tap(point: Offset, frame: MapPaintFrame): boolean {
    if (!this.addMode) return false;
    if (this.tapState.kind !== 'idle') return true;
    if (this.markersVisible) {
      const hit = this.markers(frame)
        .reverse()
        .find(({ marker }) => marker.contains(point));
      if (hit) {
        // The temporary target's marker, and every marker in choose mode, take the tap and do nothing.
        if (hit.entry && !this.chooseMode) this.pending = this.run(this.editStored(hit.entry));
        return true;
      }
    }
    this.pending = this.run(this.addAt(point, frame));
    return true;
  }

  private async run(steps: Promise<void>): Promise<void> {
    try {
      await steps;
    } catch (error) {
      console.error('target tap failed', error);
    } finally {
      runInAction(() => (this.tapState = { kind: 'idle' }));
    }
  }

  private async addAt(point: Offset, frame: MapPaintFrame): Promise<void> {
    runInAction(() => (this.tapState = { kind: 'checking' }));
    const { source, toast, openSheet } = this.services;
    const { imageScale } = frame.fit;
    const relative = relativeToPicture(point, frame.fit);
    if (!(await allowAddTarget(relative, { colorImage: source.colorImage, imageScale, zoomScale: frame.transform.scale }))) {
      toast(cannotAddTargetText());
      return;
    }
    const pose = tapToPose(source.mapPicBean(), relative, imageScale, this.tempTargetAngle);
    this.onTap?.({ dx: pose.x!, dy: pose.y! });
    if (!this.markersVisible) return;
    if (this.chooseMode) {
      runInAction(() => (this.temporaryTarget = pose));
      this.redrawInteractive();
      return;
    }
    runInAction(() => (this.tapState = { kind: 'editing', entry: undefined }));
    const outcome = await openSheet({ isEdit: false, existing: this.targets });
    if (outcome.kind !== 'confirm') return;
    runInAction(() => (this.targets = withNewTarget(this.targets, outcome.target, pose)));
    this.redrawInteractive();
  }

  private async editStored(entry: RobotMapGoalHeadingModel): Promise<void> {
    runInAction(() => (this.tapState = { kind: 'editing', entry }));
    const outcome = await this.services.openSheet({ target: entry, isEdit: true, existing: this.targets });
    if (outcome.kind === 'cancel') return;
    runInAction(() => (this.targets = outcome.kind === 'confirm' ? withReplacedTarget(this.targets, entry, outcome.target) : withoutTarget(this.targets, entry)));
    this.redrawInteractive();
  }
}

/** The layer's state is the layer itself here. */
export type RobotMapTargetWidgetState = RobotMapTargetWidget;
