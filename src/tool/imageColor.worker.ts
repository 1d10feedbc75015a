import { ColorModel, decodeAndRecolourNative } from './imageColor';
import { serveWorker } from './workerClient';
import type { RecolourReply, RecolourRequest } from './ImageColorConverter';

// Decoding and recolouring a map picture takes far longer than a frame; it
// runs here, and the pixels come back transferred, not copied.
serveWorker<RecolourRequest, RecolourReply>(async ({ png, first, second, bitmap }) => {
  const image = await decodeAndRecolourNative(new Uint8Array(png), toModel(first), toModel(second));
  const picture = bitmap ? await createImageBitmap(new ImageData(image.data, image.width, image.height)) : undefined;
  const transfer: Transferable[] = [image.data.buffer];
  if (picture) transfer.push(picture);
  return { result: { width: image.width, height: image.height, pixels: image.data.buffer, bitmap: picture }, transfer };
});

function toModel(c: ColorModel): ColorModel {
  return new ColorModel(c.fromRed, c.fromGreen, c.fromBlue, c.toRed, c.toGreen, c.toBlue);
}
