import type { MapFit } from '../../geometry/mapFit';
import type { PixelImage } from '../../../../tool/ImageColorConverter';

/** What the map picture is drawn from: a decoded bitmap, or plain pixels where there are no bitmaps. */
export type MapPictureSource = ImageBitmap | PixelImage;

/**
 * The map picture at its own pixel size, placed and sized in content units;
 * the view's transform scales it. It is drawn once per picture: moving and
 * zooming never redraw it.
 */
export class PictureSurface {
  readonly canvas: HTMLCanvasElement;
  private source: MapPictureSource | undefined;

  constructor() {
    this.canvas = document.createElement('canvas');
    const style = this.canvas.style;
    style.position = 'absolute';
    style.pointerEvents = 'none';
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  get hasPicture(): boolean {
    return this.source !== undefined;
  }

  /** Shows a new picture; the old one stays on screen until this is called. */
  setSource(source: MapPictureSource | undefined): void {
    if (source === this.source) return;
    this.source = source;
    const canvas = this.canvas;
    if (!source) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    canvas.width = source.width;
    canvas.height = source.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    if ('data' in source) {
      ctx.putImageData(new ImageData(source.data, source.width, source.height), 0, 0);
    } else {
      ctx.drawImage(source, 0, 0);
    }
  }

  layout(fit: MapFit): void {
    const style = this.canvas.style;
    style.left = `${fit.offset.x}px`;
    style.top = `${fit.offset.y}px`;
    style.width = `${fit.pictureWidth}px`;
    style.height = `${fit.pictureHeight}px`;
  }

  dispose(): void {
    this.canvas.remove();
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.source = undefined;
  }
}
