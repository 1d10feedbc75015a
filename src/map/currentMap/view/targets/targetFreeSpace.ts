import { ImageColorConverter, MAP_FREE_SPACE_COLOR, type PixelImage, type RgbColour } from '../../../../tool/ImageColorConverter';
import type { PlanePoint } from '../../geometry/PlanePoint';

/** The colour pure white (free space) takes in the recoloured picture. */
export const FREE_SPACE_COLOUR: RgbColour = { red: MAP_FREE_SPACE_COLOR.toRed, green: MAP_FREE_SPACE_COLOR.toGreen, blue: MAP_FREE_SPACE_COLOR.toBlue };

/**
 * Side in picture pixels of the square that must be free under a tap: a few
 * screen points' worth, never less than a pixel.
 */
export function freeSpaceSide(imageScale: number, zoomScale: number): number {
  const side = Math.trunc((imageScale >= 1 ? 4 : 2) / zoomScale);
  return side < 1 ? 1 : side;
}

export interface FreeSpaceInput {
  /** The recoloured picture; none while no map is loaded. */
  colorImage: PixelImage | undefined;
  imageScale: number;
  zoomScale: number;
}

/**
 * Whether a target may stand at `point`, the tap relative to the fitted
 * picture in content units: the square under it lies on the picture and is
 * all free space. The square is centred on the tapped pixel; its half side
 * is taken in pixels, so it stays under the finger whatever the fit ratio.
 */
export async function allowAddTarget(point: PlanePoint, { colorImage, imageScale, zoomScale }: FreeSpaceInput): Promise<boolean> {
  if (!colorImage) return false;
  const side = freeSpaceSide(imageScale, zoomScale);
  const left = point.x * imageScale - side / 2;
  const top = point.y * imageScale - side / 2;
  if (top < 0 || top > colorImage.height || left < 0 || left > colorImage.width) return false;
  return (await ImageColorConverter.isFreeArea({ x: left, y: top }, colorImage, side, side, FREE_SPACE_COLOUR)) === true;
}
