import type { LayerEdits } from '../editing/EditableMapLayer';
import { pictureStrokes } from '../editing/eraserRecords';
import { functionListsFromShapes, type ShapePlacement } from '../geometry/functionShapes';
import type { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import type { MapFit } from '../geometry/mapFit';
import type { MapEditContent } from '../package/MapWorkingCopy';

/** What the save reads of a map view: where the picture lies, and the edits of the layers that hold them (absent parts: no such layer). */
export interface EditedLayers extends LayerEdits {
  /** Picture pixels per content unit; 1 without a controller. */
  imageScale: number;
  /** The fitted picture's top-left in content coordinates. */
  offset: MapFit['offset'];
  bean: MapPicBeanModel;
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
