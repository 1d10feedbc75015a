/*
 * Taps a small made-up map through the target tool and the fixed-target tool and checks what
 * reaches the layer, the sheet, the toast and the tap listener. The picture, the map data and the
 * sheet's answers are supplied here, so positions can be worked out by hand. `setup` and
 * `fixSetup` wire a tool to a layer and collect its calls in lists. Handling a tap is
 * asynchronous, so the results may be read only after the tool's `pending` promise has resolved.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { languageMemory } from '../../../common/SharedPreferencesLanguage';
import type { PixelImage } from '../../../tool/imageColor';
import { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import { fitMap } from '../geometry/mapFit';
import type { PlanePoint } from '../geometry/PlanePoint';
import { MapViewTransform } from '../geometry/MapViewTransform';
import type { RobotMapTagType } from '../model/RobotMapTagType';
import type { MapPaintFrame } from '../view/canvas/MapLayer';
import { FixedTargetEditingTool, type EditableFixedTargetLayer } from './FixedTargetEditingTool';
import { TargetEditingTool, type EditableTargetLayer } from './TargetEditingTool';
import { FREE_SPACE_COLOUR } from '../view/targets/targetFreeSpace';
import type { TargetSheetOutcome, TargetSheetRequest } from '../view/targets/targetLayerSupport';

// A 40 × 30 picture shown 1:1 in a 40 × 30 view: content = pixel + (10, 7.5).
// Pixels in the first ten columns are wall. 50 mm per pixel, origin (0, 0).
const WALL_COLUMNS = 10;
/**
 * Four bytes per pixel, row after row, so pixel (x, y) starts at (y × 40 + x) × 4. The alpha byte
 * is 255 for wall and free space alike.
 */
function mapPicture(): PixelImage {
  const data = new Uint8ClampedArray(40 * 30 * 4);
  for (let y = 0; y < 30; y++) {
    for (let x = 0; x < 40; x++) data.set(x < WALL_COLUMNS ? [0, 0, 0, 255] : [FREE_SPACE_COLOUR.red, FREE_SPACE_COLOUR.green, FREE_SPACE_COLOUR.blue, 255], (y * 40 + x) * 4);
  }
  return { width: 40, height: 30, data };
}
const frame: MapPaintFrame = { fit: fitMap(40, 30, 40, 30)!, transform: MapViewTransform.initial(40, 30), devicePixelRatio: 1 };
/**
 * World y runs up while picture y runs down, so the image height enters the sum: pixel (35, 25) is
 * x 35 × 50 = 1750 and y (30 - 25) × 50 = 250.
 */
const bean = MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 50, imageHeight: 30 });
/** The content point of a picture pixel. */
const at = (px: number, py: number): PlanePoint => ({ x: px + 10, y: py + 7.5 });
/** Pixel (20, 10) is world (1000, 1000). */
const FREE = at(20, 10);
/**
 * Column 3 is inside the ten wall columns, so a target must be refused here.
 */
const WALL = at(3, 10);

/**
 * The name doubles as the id, so names must differ within one list.
 */
function stored(name: string, x: number, y: number, t: number): RobotMapGoalHeadingModel {
  return RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>({ name, type: 3, id: name, pose: { t, x, y } });
}

/** A target layer as the map view makes it for a host mode (add mode on in every mode here). */
function targetLayer(tag: RobotMapTagType, work: RobotMapGoalHeadingModel[], taps: PlanePoint[]): EditableTargetLayer & { redraws: number } {
  // The targets are copied, so edits made through the layer do not reach the list the test passed
  // in.
  return {
    targets: work.map((target) => target.copy()),
    markersVisible: tag !== 'location',
    chooseMode: tag === 'chooseTarget',
    tempTarget: undefined,
    tempTargetAngle: 0,
    zoomScale: 1,
    onTap: (world) => taps.push(world),
    redraws: 0,
    refresh() {
      this.redraws++;
    },
  };
}

/**
 * `outcomes` is a queue with one answer per opened sheet, in order. Once it is empty a sheet
 * counts as cancelled, so a case that expects no sheet need not supply any.
 */
function setup(tag: RobotMapTagType, outcomes: TargetSheetOutcome[] = [], work: RobotMapGoalHeadingModel[] = []) {
  const taps: PlanePoint[] = [];
  const toasts: string[] = [];
  const sheets: TargetSheetRequest[] = [];
  const layer = targetLayer(tag, work, taps);
  const tool = new TargetEditingTool(
    {
      source: { colorImage: mapPicture(), mapPicBean: () => bean },
      toast: (text) => toasts.push(text),
      openSheet: async (request) => {
        sheets.push(request);
        return outcomes.shift() ?? { kind: 'cancel' };
      },
    },
    // Titles measure nothing: every marker is the icon's 24 wide.
    () => 0,
  );
  // `tap` on the tool answers at once whether the touch was taken; the wait lets the sheet and the
  // list change finish before the test looks.
  const tap = async (point: PlanePoint) => {
    const taken = tool.tap(layer, point, frame);
    await tool.pending;
    return taken;
  };
  return { layer, tool, taps, toasts, sheets, tap };
}

/**
 * Without `t` the target gets no pose here; with it the pose carries a heading but no x or y. The
 * cases use this to see what the tool fills in.
 */
function confirmed(name: string, t?: number): TargetSheetOutcome {
  const target = new RobotMapGoalHeadingModel();
  target.name = name;
  target.type = 1;
  if (t !== undefined) {
    target.pose = new RobotMapPoseModel();
    target.pose.t = t;
  }
  return { kind: 'confirm', target };
}

const summary = (list: RobotMapGoalHeadingModel[]) => list.map((t) => [t.name, t.pose?.x, t.pose?.y, t.pose?.t]);

// The refusal cases compare the toast with this sentence, so it must be set before the first tap.
beforeAll(() => languageMemory.set({ lang: { msg: { prompt: { cannotAddTargetTip: 'A point cannot be added here' } } } }));

describe('taps on the target layer while editing targets', () => {
  // The sheet still lists only Lobby as existing after Hall was added, so its list must not grow
  // along with the layer's.
  it('a tap on free space reports the point, opens the sheet and appends the confirmed target there with its heading', async () => {
    const { layer, taps, sheets, tap } = setup('edit', [confirmed('Hall', 270)], [stored('Lobby', 1800, 200, 0)]);
    expect(await tap(FREE)).toBe(true);
    expect(taps).toEqual([{ x: 1000, y: 1000 }]);
    expect(sheets.map((s) => [s.isEdit, s.target, s.existing.map((t) => t.name)])).toEqual([[false, undefined, ['Lobby']]]);
    expect(summary(layer.targets)).toEqual([
      ['Lobby', 1800, 200, 0],
      ['Hall', 1000, 1000, 270],
    ]);
    // `confirmed` assigns no id, yet the appended target must carry one of 32 lowercase hex
    // digits.
    expect(layer.targets[1].id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a target confirmed without a heading gets heading 0', async () => {
    const { layer, tap } = setup('edit', [confirmed('Hall')]);
    await tap(FREE);
    expect(summary(layer.targets)).toEqual([['Hall', 1000, 1000, 0]]);
  });

  // The tap is taken, so the result is true, but the point is not reported to the listener either.
  it('a tap on a wall shows the toast and changes nothing', async () => {
    const { layer, taps, toasts, sheets, tap } = setup('edit');
    expect(await tap(WALL)).toBe(true);
    expect([taps, toasts, sheets, layer.targets]).toEqual([[], ['A point cannot be added here'], [], []]);
  });

  // Content (2, 2) is picture pixel (-8, -5.5), left of and above the picture.
  it('a tap outside the picture is refused the same way', async () => {
    const { toasts, tap } = setup('edit');
    await tap({ x: 2, y: 2 });
    expect(toasts).toEqual(['A point cannot be added here']);
  });

  it('a cancelled sheet adds nothing', async () => {
    const { layer, tap } = setup('edit', [{ kind: 'cancel' }]);
    await tap(FREE);
    expect(layer.targets).toEqual([]);
  });

  // The first tap is deliberately not awaited, so the tool is still busy when the second arrives.
  // The sheet count matters most: a second sheet would be cancelled and leave the list looking
  // right.
  it('a second tap while the first is being handled is taken and dropped', async () => {
    const { layer, tool, sheets } = setup('edit', [confirmed('Hall')]);
    tool.tap(layer, FREE, frame);
    expect(tool.tap(layer, at(25, 10), frame)).toBe(true);
    await tool.pending;
    expect([sheets.length, layer.targets.length, tool.state.kind]).toEqual([1, 1, 'idle']);
  });
});

describe('taps on a stored target marker', () => {
  // Lobby lies at pixel (20, 10), exactly where `FREE` taps, and Dock at (36, 26), well away from
  // it.
  const work = () => [stored('Lobby', 1000, 1000, 0), stored('Dock', 1800, 200, 90)];

  // The confirmed target replaces the entry as it is: `confirmed` gives no x or y, so Front has
  // none. Unlike with a new target, the tapped position is not filled in.
  it.each<[string, TargetSheetOutcome, (string | number | undefined)[][]]>([
    ['confirm puts the edited copy in its place', confirmed('Front', 45), [['Front', undefined, undefined, 45], ['Dock', 1800, 200, 90]]],
    ['delete removes it', { kind: 'delete' }, [['Dock', 1800, 200, 90]]],
    ['cancel keeps the list', { kind: 'cancel' }, [['Lobby', 1000, 1000, 0], ['Dock', 1800, 200, 90]]],
  ])('%s', async (_case, outcome, expected) => {
    const { layer, taps, sheets, tap } = setup('edit', [outcome], work());
    // Taken before the tap, since confirm and delete change the list; the sheet must receive this
    // very object, not a copy.
    const entry = layer.targets[0];
    await tap(FREE);
    expect(sheets.map((s) => [s.isEdit, s.target === entry])).toEqual([[true, true]]);
    expect(taps).toEqual([]);
    expect(summary(layer.targets)).toEqual(expected);
  });
});

describe('choose and location modes', () => {
  // The heading comes from the layer's `tempTargetAngle`, not from a sheet, and the layer is
  // redrawn once.
  it('choose mode reports the tapped pose and moves the temporary target there with the host heading', async () => {
    const { layer, taps, sheets, tap } = setup('chooseTarget');
    layer.tempTargetAngle = 45;
    await tap(FREE);
    expect(taps).toEqual([{ x: 1000, y: 1000 }]);
    expect(sheets).toEqual([]);
    expect([layer.tempTarget?.toJson(), layer.redraws]).toEqual([{ t: 45, x: 1000, y: 1000 }, 1]);
  });

  // The second tap is one pixel from the marker's centre. Had it been placed, x would be 1050 and
  // two taps would be reported.
  it('a tap on the temporary target does nothing', async () => {
    const { layer, taps, tap } = setup('chooseTarget');
    await tap(FREE);
    await tap(at(21, 10));
    expect([taps.length, layer.tempTarget?.x]).toEqual([1, 1000]);
  });

  // The marker takes the touch, so the result is true, but neither the sheet nor the temporary
  // target follows.
  it('in choose mode a tap on a stored marker does nothing', async () => {
    const { layer, taps, sheets, tap } = setup('chooseTarget', [], [stored('Lobby', 1000, 1000, 0)]);
    expect(await tap(FREE)).toBe(true);
    expect([taps, sheets, layer.tempTarget]).toEqual([[], [], undefined]);
  });

  it('location mode only reports the point and draws nothing', async () => {
    const { layer, taps, sheets, tap } = setup('location', [], [stored('Lobby', 1000, 1000, 0)]);
    // The hidden marker does not catch the tap either.
    await tap(FREE);
    expect([taps, sheets.length, layer.tempTarget, layer.redraws]).toEqual([[{ x: 1000, y: 1000 }], 0, undefined, 0]);
  });
});

describe('fixed-target layer', () => {
  function fixSetup() {
    const taps: PlanePoint[] = [];
    const toasts: string[] = [];
    const layer: EditableFixedTargetLayer = { tempTarget: undefined, zoomScale: 1, onTap: (world) => taps.push(world), refresh: () => undefined };
    // Both services are given, so neither of the tool's defaults is used.
    const tool = new FixedTargetEditingTool({ source: { colorImage: mapPicture(), mapPicBean: () => bean }, toast: (text) => toasts.push(text) });
    const tap = async (point: PlanePoint) => {
      tool.tap(layer, point, frame);
      await tool.pending;
    };
    return { layer, taps, toasts, tap };
  }

  it('places the point on free space with heading 0 and reports it', async () => {
    const { layer, taps, tap } = fixSetup();
    await tap(FREE);
    expect([taps, layer.tempTarget?.toJson()]).toEqual([[{ x: 1000, y: 1000 }], { t: 0, x: 1000, y: 1000 }]);
  });

  // The second tap is one pixel off the marker's centre and is ignored; the third, at pixel (35,
  // 25), moves the point. Three taps therefore give two reports.
  it('moves the point with the next tap elsewhere, but not with a tap on its own marker', async () => {
    const { layer, taps, tap } = fixSetup();
    await tap(FREE);
    await tap(at(21, 11));
    await tap(at(35, 25));
    expect([taps.length, layer.tempTarget?.x, layer.tempTarget?.y]).toEqual([2, 1750, 250]);
  });

  // The refusal comes before the point is stored, so the layer still has no fixed point.
  it('refuses a wall with the toast', async () => {
    const { layer, taps, toasts, tap } = fixSetup();
    await tap(WALL);
    expect([taps, toasts, layer.tempTarget]).toEqual([[], ['A point cannot be added here'], undefined]);
  });
});
