import { serveWorker } from '../../../tool/workerClient';
import type { BurnReply, BurnRequest } from './CanvasShapeBezierPathTool';
import { burnStrokesIntoPng } from './strokeBurning';

// Decoding, burning and encoding a whole map picture takes far longer than a
// frame; it runs here and the bytes travel transferred both ways.
serveWorker<BurnRequest, BurnReply>(({ png, strokes, colour }) => {
  const bytes = new Uint8Array(png);
  const burnt = burnStrokesIntoPng(bytes, strokes, colour);
  const out = burnt === bytes ? png : burnt.slice().buffer;
  return { result: { png: out }, transfer: [out] };
});
