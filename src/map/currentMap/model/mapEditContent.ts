import type { RobotMapGoalHeadingModel } from '../../../common/model/RobotMapPoseModel';
import { pictureStrokes, type CanvasNoiseModel } from '../editing/eraserRecords';
import type { CanvasModel } from '../geometry/CanvasModel';
import { functionListsFromShapes, type FunctionShapeLists, type ShapePlacement } from '../geometry/functionShapes';
import type { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import type { MapFit } from '../geometry/mapFit';
import type { MapEditContent } from '../package/MapWorkingCopy';

/** The parts of the map view a save reads: the layers that hold edits, and where the picture lies. */
export interface EditedLayers {
  /** Picture pixels per content unit; 1 without a controller. */
  imageScale: number;
  /** The fitted picture's top-left in content coordinates. */
  offset: MapFit['offset'];
  bean: MapPicBeanModel;
  /** The eraser's strokes; absent without an eraser layer. */
  noiseList?: readonly CanvasNoiseModel[];
  /** The area layer's shapes in their order; absent without an area layer. */
  shapeList?: readonly CanvasModel[];
  /** The shapes as the area layer itself converts them, where it does; preferred to `shapeList`. */
  functionLists?: FunctionShapeLists;
  /** The target layer's list; absent without a target layer. */
  targets?: readonly RobotMapGoalHeadingModel[];
}

/**
 * The edits as the save writes them: the strokes in picture pixels at the
 * width each was drawn with, the shapes as the four lists of "function.json",
 * the target list. A layer that is absent leaves its part of the package as
 * it was loaded (rather than emptying it).
 */
export function mapEditContent(layers: EditedLayers): MapEditContent {
  const placement: ShapePlacement = { imageScale: layers.imageScale, offset: layers.offset, bean: layers.bean };
  return {
    strokes: pictureStrokes(layers.noiseList ?? [], layers.imageScale),
    functionLists: layers.functionLists ?? (layers.shapeList ? functionListsFromShapes(layers.shapeList, placement) : undefined),
    targets: layers.targets,
  };
}

/** What a layer offers when it holds edits; layers without them are read as absent. */
interface MaybeEditing {
  noiseList?: readonly CanvasNoiseModel[];
  shapeList?: readonly CanvasModel[];
  functionLists?: () => FunctionShapeLists | undefined;
  targets?: readonly RobotMapGoalHeadingModel[];
}

/** The map view's parts as the save reads them; nothing when the view has no canvas (no layers to save). */
export function editedLayersOf(view: MapViewForSave): EditedLayers | undefined {
  const controller = view.controller;
  const canvas = controller.canvasKey.current;
  if (!canvas) return undefined;
  const fit = view.viewport.renderer?.frame?.fit;
  const eraser = controller.eraserKey.current as MaybeEditing | undefined;
  const areas = canvas.forbiddenKey.current as MaybeEditing | undefined;
  const targets = canvas.targetKey.current as MaybeEditing | undefined;
  return {
    imageScale: fit?.imageScale ?? controller.imageScale ?? 1,
    offset: fit?.offset ?? { x: 0, y: 0 },
    bean: canvas.getLatestCostMap(),
    noiseList: eraser?.noiseList,
    shapeList: areas?.shapeList,
    functionLists: typeof areas?.functionLists === 'function' ? areas.functionLists() : undefined,
    targets: targets?.targets,
  };
}

/** The part of `RobotMapWidgetState` the save reads. */
export interface MapViewForSave {
  controller: {
    imageScale?: number;
    eraserKey: { current: unknown };
    canvasKey: {
      current:
        | {
            forbiddenKey: { current: unknown };
            targetKey: { current: unknown };
            getLatestCostMap(): MapPicBeanModel;
          }
        | undefined;
    };
  };
  viewport: { renderer?: { frame?: { fit: Pick<MapFit, 'imageScale' | 'offset'> } } };
}
