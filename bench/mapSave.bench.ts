import { zipSync } from 'fflate';
import { drawMapGrey } from '../cloud/maps/packageGenerator';
import { writePng } from '../cloud/maps/pngWriter';
import { burnStrokesIntoPng } from '../src/map/currentMap/model/strokeBurning';
import type { PictureStroke } from '../src/map/currentMap/editing/eraserRecords';
import { medianMs, report } from './harness';

/** A wavy stroke as a finger draws it: a point every few pixels. */
function stroke(width: number, height: number, seed: number, length: number, strokeWidth: number): PictureStroke {
  const points = Array.from({ length }, (_, i) => ({
    x: (width * (0.1 + 0.8 * (i / length)) + seed * 37) % width,
    y: height * (0.2 + 0.6 * ((seed * 0.13) % 1)) + Math.sin(i / 9) * 40,
  }));
  return { points, width: strokeWidth };
}

/**
 * The save's raster work on map pictures of the sizes robots make: burning
 * eraser strokes (decode, burn, encode) and zipping the package, which the app
 * does in a worker and on the main thread respectively.
 */
export default function run(): void {
  for (const [width, height] of [
    [800, 600],
    [2000, 2000],
    [4000, 4000],
  ]) {
    const png = writePng(width, height, 1, drawMapGrey(width, height, 3));
    const few = [stroke(width, height, 1, 120, 30)];
    const many = Array.from({ length: 20 }, (_, i) => stroke(width, height, i + 1, 200, 30));
    const json = new TextEncoder().encode(JSON.stringify({ GoalWithHeading: Array.from({ length: 200 }, (_, i) => ({ name: `t${i}`, pose: { x: i, y: i, t: 0 } })) }, null, 2));
    report(`map save ${width}×${height}`, {
      'png KiB': png.length / 1024,
      'burn 1 stroke ms': medianMs(() => burnStrokesIntoPng(png, few), { warmup: 1, runs: 5 }),
      'burn 20 strokes ms': medianMs(() => burnStrokesIntoPng(png, many), { warmup: 1, runs: 5 }),
      'zip ms': medianMs(() => zipSync({ 'map.png': [png, { level: 0 }], 'work.json': json, 'function.json': json, 'config.json': json }), { warmup: 1, runs: 5 }),
    });
  }
}
