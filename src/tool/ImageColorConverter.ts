import { AppFiles } from '../platform/files';
import { debugLog } from './debugLog';
import { ColorModel, decodeAndRecolour, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR, type PixelImage } from './imageColor';
import { blockHasColour, cropPixels, type RgbColour } from './imageFreeArea';
import { PictureError } from './pngHeader';
import { transferable, WorkerClient, WorkerError, workersAvailable } from './workerClient';

export { ColorModel, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR, PictureError };
export type { PixelImage, RgbColour };

export interface RecolourRequest {
  png: ArrayBuffer;
  first: ColorModel;
  second: ColorModel;
  bitmap: boolean;
}

export interface RecolourReply {
  width: number;
  height: number;
  pixels: ArrayBuffer;
  bitmap?: ImageBitmap;
}

/** A recoloured picture: its pixels, and in the browser a bitmap ready to draw. */
export interface RecolouredPicture {
  image: PixelImage;
  bitmap?: ImageBitmap;
}

const worker = new WorkerClient<RecolourRequest, RecolourReply>(
  () => new Worker(new URL('./imageColor.worker.ts', import.meta.url), { type: 'module', name: 'image-colour' }),
);

export const ImageColorConverter = {
  /**
   * Decodes PNG bytes and applies both replacements, in a worker where there is
   * one (the bytes are handed over, not copied). Throws a `PictureError` when
   * the bytes are no PNG or the picture is too large.
   */
  async recolourPng(bytes: Uint8Array, first: ColorModel, second: ColorModel): Promise<RecolouredPicture> {
    if (!workersAvailable()) return { image: decodeAndRecolour(bytes, first, second) };
    const png = transferable(bytes);
    try {
      const reply = await worker.call({ png, first, second, bitmap: typeof createImageBitmap === 'function' }, [png]);
      return {
        image: { width: reply.width, height: reply.height, data: new Uint8ClampedArray(reply.pixels) },
        bitmap: reply.bitmap,
      };
    } catch (error) {
      if (error instanceof WorkerError && error.name === 'PictureError') throw new PictureError(error.reason as PictureError['reason'], error.message);
      throw error;
    }
  },

  /**
   * The picture of the PNG file at `path` with both replacements applied, or
   * nothing when the file is not a PNG picture. A missing file, and a picture
   * too large to decode, fail.
   */
  async imageToChangeColorImage(path: string, first: ColorModel, second: ColorModel): Promise<PixelImage | undefined> {
    const bytes = await AppFiles.read(path);
    try {
      return (await ImageColorConverter.recolourPng(bytes, first, second)).image;
    } catch (error) {
      if (error instanceof PictureError && error.reason === 'notPng') {
        debugLog(`imageToChangeColorImage: ${error.message}`);
        return undefined;
      }
      throw error;
    }
  },

  /** True when every pixel of the `width` × `height` block at `corner` has the colour (alpha not compared); false without a picture. */
  async isFreeArea(corner: { x: number; y: number }, picture: PixelImage | undefined, width: number, height: number, colour: RgbColour): Promise<boolean> {
    return blockHasColour(picture, corner, width, height, colour);
  },

  /** A `width` × `height` copy of the block at (x, y); past the edges the edge pixels repeat. */
  async cropImage(picture: PixelImage, x: number, y: number, width: number, height: number): Promise<PixelImage> {
    return cropPixels(picture, x, y, width, height);
  },
};
