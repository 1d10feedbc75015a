import { transferable, WorkerClient, workersAvailable } from '../../../tool/workerClient';
import type { PictureStroke } from '../editing/eraserRecords';
import { BURN_COLOUR, burnStrokesIntoPng, type BurnColour } from './strokeBurning';

export interface BurnRequest {
  png: ArrayBuffer;
  strokes: readonly PictureStroke[];
  colour: BurnColour;
}

export interface BurnReply {
  png: ArrayBuffer;
}

const worker = new WorkerClient<BurnRequest, BurnReply>(
  () => new Worker(new URL('./strokeBurning.worker.ts', import.meta.url), { type: 'module', name: 'stroke-burning' }),
);

export const CanvasShapeBezierPathTool = {
  /**
   * "map.png" with the eraser strokes burnt in (see `burnStrokesIntoPng`), in
   * a worker where there is one. The bytes given are handed over to the
   * worker: the caller must not use them afterwards.
   */
  async drawOnImage(png: Uint8Array, strokes: readonly PictureStroke[], colour: BurnColour = BURN_COLOUR): Promise<Uint8Array> {
    if (strokes.length === 0) return png;
    if (!workersAvailable()) return burnStrokesIntoPng(png, strokes, colour);
    const buffer = transferable(png);
    const reply = await worker.call({ png: buffer, strokes: strokes.map((s) => ({ points: s.points.map((p) => ({ x: p.x, y: p.y })), width: s.width })), colour }, [buffer]);
    return new Uint8Array(reply.png);
  },
};
