import type { RobotMapGoalHeadingModel } from '../../../common/model/RobotMapPoseModel';
import type { CanvasModel } from '../geometry/CanvasModel';
import type { FunctionShapeLists } from '../geometry/functionShapes';
import type { CanvasNoiseModel } from './eraserRecords';

/** The edits one layer holds, as the save reads them; a layer fills in only its own part. */
export interface LayerEdits {
  /** The eraser's strokes. */
  noiseList?: readonly CanvasNoiseModel[];
  /** The area layer's shapes in their order. */
  shapeList?: readonly CanvasModel[];
  /** The shapes as the area layer itself converts them, where it can; preferred to `shapeList`. */
  functionLists?: FunctionShapeLists;
  /** The target layer's list. */
  targets?: readonly RobotMapGoalHeadingModel[];
}

/** A layer that holds edits of the map: the eraser, the area layer, the target layer. */
export interface EditableMapLayer {
  edits(): LayerEdits;
}
