/*
 * Checks that a load asked for before the view has a size is made up for by whichever call needs
 * the shapes first. The host starts without a frame, so the load can only be noted; once the frame
 * is there, adding a shape or reading the lists for the save must run it.
 */
import { describe, expect, it } from 'vitest';
import { RobotMapFuncModel, RobotMapFunctionModel } from '../../../model/RobotMapConfigModel';
import { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { fitMap } from '../../geometry/mapFit';
import { MapViewTransform } from '../../geometry/MapViewTransform';
import type { MapLayerHost, MapPaintFrame } from '../canvas/MapLayer';
import { RobotMapForbiddenLayer } from './RobotMapForbiddenLayer';

/** A function file with one forbidden area, on a 400 × 300 picture at 50 mm per pixel. */
function layerWithOneArea() {
  // The area is 2000 by 1000 mm, which is 40 by 20 pixels of the picture.
  const file = RobotMapFunctionModel.fromJson<RobotMapFunctionModel>({
    ForbiddenArea: [RobotMapFuncModel.fromJson({ min: { x: 1000, y: 1000 }, max: { x: 3000, y: 2000 } }).toJson()],
  });
  const bean = MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 50, imageHeight: 300 });
  const layer = new RobotMapForbiddenLayer(() => bean, () => file, { screenWidth: () => 390 });
  const host: { frame: MapPaintFrame | undefined } & MapLayerHost = {
    frame: undefined,
    invalidateStatic: () => undefined,
    appendStatic: () => undefined,
    invalidateInteractive: () => undefined,
  };
  layer.attach(host);
  const laidOut = () => {
    // Only the frame is set and `onLayout` is not called, so the load keeps waiting until the
    // layer's own methods run it.
    host.frame = { fit: fitMap(400, 300, 390, 500)!, transform: MapViewTransform.of(1, 0, 0), devicePixelRatio: 1 };
  };
  return { layer, laidOut };
}

describe('the area layer before its first paint', () => {
  it('keeps a shape added before the waiting load of the file had its turn', () => {
    const { layer, laidOut } = layerWithOneArea();
    // Asked to show the file's shapes before the view has its size: the load waits.
    layer.loadForbiddenData();
    laidOut();
    // Setting the mode runs the waiting load first, which is why the file's area comes before the
    // added one in the list.
    layer.menuType = 'addArea';
    layer.addEditForbidden();
    expect(layer.shapeList.map((shape) => shape.menuType)).toEqual(['area', 'addArea']);
    expect(layer.functionLists()!.ForbiddenArea).toHaveLength(2);
  });

  it('gives the save the file’s shapes even when nothing was painted yet', () => {
    const { layer, laidOut } = layerWithOneArea();
    layer.loadForbiddenData();
    laidOut();
    // Reading the lists runs the load itself; otherwise the save would get an empty list.
    expect(layer.functionLists()!.ForbiddenArea).toHaveLength(1);
  });
});
