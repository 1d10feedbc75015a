import { fitMap } from '../../geometry/mapFit';
import { MapViewTransform } from '../../geometry/MapViewTransform';
import type { MapLayer, MapLayerHost, MapPaintFrame } from './MapLayer';

/**
 * A stand-in for the renderer in Node tests: a laid-out frame, and a record
 * of what layers asked for (no drawing).
 */
export class TestLayerHost implements MapLayerHost {
  readonly frame: MapPaintFrame;
  staticRedraws = 0;
  interactiveRedraws = 0;
  readonly appends: ((ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void)[] = [];

  constructor(pictureWidth = 400, pictureHeight = 400, viewWidth = 400, viewHeight = 600) {
    const fit = fitMap(pictureWidth, pictureHeight, viewWidth, viewHeight)!;
    this.frame = { fit, transform: MapViewTransform.initial(viewWidth, viewHeight), devicePixelRatio: 1 };
  }

  invalidateStatic(_layer: MapLayer): void {
    this.staticRedraws += 1;
  }

  appendStatic(_layer: MapLayer, paint: (ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void): void {
    this.appends.push(paint);
  }

  invalidateInteractive(_reason?: 'content' | 'zoom'): void {
    this.interactiveRedraws += 1;
  }
}
