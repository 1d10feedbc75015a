/*
 * Checks how finger movements become eraser strokes and how those strokes are drawn into the map
 * picture. `eraser` pairs a tool with a host held in memory, and its `run` sends pointer steps to
 * the tool while zoom and mode steps change the host between gestures. The second group draws
 * strokes the same way and hands them to the picture functions, with a recording object in place
 * of a canvas.
 */
import { describe, expect, it } from 'vitest';
import type { PlanePoint } from '../geometry/CanvasModel';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import { burnEraserStrokes, emptyEraser, eraserModeChanged, pictureStrokes, type EraserRecords, type StrokeContext } from './eraserRecords';
import { EraserTool, type EraserToolState } from './EraserTool';

/**
 * `zoom` and `mode` are not pointer events; they let a script change the view or the menu mode
 * between strokes.
 */
type Step = ['down', PlanePoint] | ['move', PlanePoint] | ['up'] | ['zoom', number] | ['mode', RobotEditMapMenuType];

function eraser(mode: RobotEditMapMenuType = 'noise') {
  const path: EraserToolState['kind'][] = [];
  let extended = 0;
  const host = {
    records: eraserModeChanged(emptyEraser, mode) as EraserRecords,
    apply(next: EraserRecords) {
      host.records = next;
    },
    zoomScale: 1,
    picture: { imageScale: 2, offset: { x: 100, y: 50 } },
    // Counts the calls that ask for one new segment to be painted; the tool makes one per move
    // while drawing.
    strokeExtended() {
      extended++;
    },
  };
  const tool = new EraserTool(host, (state) => path.push(state.kind));
  const run = (script: Step[]) => {
    for (const step of script) {
      if (step[0] === 'down') tool.onPointerDown(step[1]);
      else if (step[0] === 'move') tool.onPointerMove(step[1]);
      else if (step[0] === 'up') tool.onPointerUp();
      else if (step[0] === 'zoom') host.zoomScale = step[1];
      else host.records = eraserModeChanged(host.records, step[1]);
    }
  };
  return { host, path, run, extended: () => extended };
}

const p = (x: number, y: number) => ({ x, y });

describe('eraser tool', () => {
  // The number is how many strokes remain at the end. (10.2, 5.9) and (10.8, 5.1) both fall in
  // whole unit (10, 5), so they count as a tap, while x 11.0 is in the next unit. Revoke clears on
  // the mode change itself, so a stroke drawn later in that mode survives.
  it.each<[string, Step[], number]>([
    ['a tap leaves no stroke', [['down', p(10, 10)], ['up']], 0],
    ['two points within one whole unit are a tap', [['down', p(10.2, 5.9)], ['move', p(10.8, 5.1)], ['up']], 0],
    ['two points in different whole units are a stroke', [['down', p(10.2, 5.9)], ['move', p(11.0, 5.1)], ['up']], 1],
    ['three points stay even when all are the same', [['down', p(3, 3)], ['move', p(3, 3)], ['move', p(3, 3)], ['up']], 1],
    ['revoke removes every stroke at once', [['down', p(0, 0)], ['move', p(9, 9)], ['move', p(19, 9)], ['up'], ['down', p(5, 0)], ['move', p(50, 0)], ['up'], ['mode', 'revoke']], 0],
    [
      'strokes drawn in revoke afterwards stay',
      [['down', p(0, 0)], ['move', p(9, 9)], ['up'], ['mode', 'revoke'], ['down', p(5, 0)], ['move', p(50, 0)], ['up']],
      1,
    ],
    ['in any other mode a touch does not draw', [['mode', 'area'], ['down', p(0, 0)], ['move', p(9, 9)], ['up']], 0],
  ])('%s', (_, script, strokes) => {
    const { host, run } = eraser();
    run(script);
    expect(host.records.strokes).toHaveLength(strokes);
  });

  // Moves do not enter `drawing` again, so the path shows it once although two segments were
  // painted.
  it('goes drawing from down to up, painting each new segment', () => {
    const { path, run, extended } = eraser();
    run([['down', p(0, 0)], ['move', p(4, 0)], ['move', p(8, 0)], ['up']]);
    expect(path).toEqual(['drawing', 'idle']);
    expect(extended()).toBe(2);
  });

  // Leaving the eraser mode stops new strokes but must not drop or hide the existing ones.
  it('keeps the strokes drawn before visible in other modes', () => {
    const { host, run } = eraser();
    run([['down', p(0, 0)], ['move', p(9, 9)], ['up'], ['mode', 'point']]);
    expect(host.records).toMatchObject({ enabled: false, visible: true });
    expect(host.records.strokes).toHaveLength(1);
  });

  // Picture pixels are the content point less the offset, times the image scale: (110 - 100) × 2 =
  // 20 and (60 - 50) × 2 = 20.
  it('records the points in content units and in picture pixels', () => {
    const { host, run } = eraser();
    run([['down', p(110, 60)], ['move', p(120, 60)], ['up']]);
    expect(host.records.strokes[0].points).toEqual([p(110, 60), p(120, 60)]);
    expect(host.records.strokes[0].imagePoints).toEqual([p(20, 20), p(40, 20)]);
  });

  // The widths are 15 / 1 = 15 and 15 / 3 = 5. The last zoom comes after both strokes, so it must
  // not change them.
  it('gives each stroke 15 screen pixels at the zoom it started at, and keeps it', () => {
    const { host, run } = eraser();
    run([['down', p(0, 0)], ['move', p(9, 9)], ['up'], ['zoom', 3], ['down', p(0, 0)], ['move', p(9, 9)], ['up'], ['zoom', 1.5]]);
    expect(host.records.strokes.map((stroke) => stroke.strokeWidth)).toEqual([15, 5]);
  });
});

describe('burning strokes into the picture', () => {
  const strokes = () => {
    const { host, run } = eraser();
    // Fit ratio 2: a stroke at zoom 1 is 30 picture pixels wide, one at zoom 3 is 10.
    run([['down', p(105, 55)], ['move', p(110, 55)], ['up'], ['zoom', 3], ['down', p(120, 55)], ['move', p(130, 55)], ['move', p(140, 55)], ['up']]);
    return host.records.strokes;
  };

  // The stored widths 15 and 5 are multiplied by the fit ratio 2, whatever the zoom is by now.
  it('burns each stroke at the width it was drawn with', () => {
    expect(pictureStrokes(strokes(), 2).map((stroke) => stroke.width)).toEqual([30, 10]);
  });

  it('draws white segments with round caps, one width per stroke', () => {
    const drawn: { width: number; points: number[][] }[] = [];
    let points: number[][] = [];
    const ctx = {
      lineWidth: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      strokeStyle: '',
      save() {},
      restore() {},
      // Starts a new array for each path; clearing the old one would also empty the points already
      // kept in `drawn`.
      beginPath: () => (points = []),
      moveTo: (x: number, y: number) => points.push([x, y]),
      lineTo: (x: number, y: number) => points.push([x, y]),
      // Cap and colour are checked at the moment of stroking, because that is when a canvas uses
      // them.
      stroke: () => {
        expect(ctx.lineCap).toBe('round');
        expect(ctx.strokeStyle).toBe('#ffffff');
        drawn.push({ width: ctx.lineWidth, points });
      },
    };
    burnEraserStrokes(ctx as unknown as StrokeContext, strokes(), 2);
    expect(drawn).toEqual([
      { width: 30, points: [[10, 10], [20, 10]] },
      { width: 10, points: [[40, 10], [60, 10], [80, 10]] },
    ]);
  });
});
