/*
 * Checks how the target layer and the fixed-point layer answer taps, with no drawing involved: a
 * small painted picture serves as the map, and the sheet and the toast are replaced by functions
 * that record their calls. A test gets its layer from `setup` or `fixSetup`, sets the mode where
 * the layer's starting state is not enough, and sends in a content point. The free-space test and
 * the sheet are asynchronous, so the helpers wait for `pending` before results are compared. What
 * is compared are reported world points, toasts, sheet requests and the layer's own state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { languageMemory } from '../../../../common/SharedPreferencesLanguage';
import type { PixelImage } from '../../../../tool/imageColor';
import { RobotMapWorkModel } from '../../../model/RobotMapConfigModel';
import { MapPicBeanModel } from '../../model/CoordinateTransfor';
import { fitMap, type Offset } from '../../model/mapFit';
import { MapViewTransform } from '../../model/MapViewTransform';
import type { RobotMapTagType } from '../../model/RobotMapTagType';
import type { MapPaintFrame } from '../canvas/MapLayer';
import { RobotMapTargetFixWidget } from './RobotMapTargetFixWidget';
import { RobotMapTargetWidget } from './RobotMapTargetWidget';
import { FREE_SPACE_COLOUR } from './targetFreeSpace';
import type { TargetSheetOutcome, TargetSheetRequest } from './targetLayerSupport';

// A 40 × 30 picture shown 1:1 in a 40 × 30 view: content = pixel + (10, 7.5).
// Pixels in the first ten columns are wall. 50 mm per pixel, origin (0, 0).
const WALL_COLUMNS = 10;
/**
 * RGBA bytes, row by row. Pixel (3, 10) starts at byte (10 * 40 + 3) * 4 = 1612 and is black;
 * pixel (20, 10) starts at 1680 and gets the free-space colour, opaque like the wall.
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
 * Picture rows count down while world y counts up, so the image height enters the conversion: row
 * 10 gives (30 - 10) * 50 = 1000.
 */
const bean = MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 50, imageHeight: 30 });
/** The content point of a picture pixel. */
const at = (px: number, py: number): Offset => ({ dx: px + 10, dy: py + 7.5 });
/** Pixel (20, 10) is world (1000, 1000). */
const FREE = at(20, 10);
const WALL = at(3, 10);

/**
 * The name doubles as the id, and the coordinates are world millimetres, not pixels.
 */
function stored(name: string, x: number, y: number, t: number): RobotMapGoalHeadingModel {
  return RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>({ name, type: 3, id: name, pose: { t, x, y } });
}

/**
 * Builds a layer whose sheet answers with `outcomes` in turn, and returns the arrays its callbacks
 * write to. `work` becomes the stored targets of the work file.
 */
function setup(tag: RobotMapTagType, outcomes: TargetSheetOutcome[] = [], work: RobotMapGoalHeadingModel[] = []) {
  const taps: Offset[] = [];
  const toasts: string[] = [];
  const sheets: TargetSheetRequest[] = [];
  const workModel = new RobotMapWorkModel();
  workModel.GoalWithHeading = work;
  const layer = new RobotMapTargetWidget({
    tag,
    onTap: (world) => taps.push(world),
    // Titles measure nothing: every marker is the icon's 24 wide.
    measure: () => 0,
    services: {
      source: { colorImage: mapPicture(), workModel, mapPicBean: () => bean },
      toast: (text) => toasts.push(text),
      openSheet: async (request) => {
        sheets.push(request);
        // `shift` uses up the caller's array; once it is empty the sheet cancels, so a test that
        // passes no outcomes leaves the targets alone.
        return outcomes.shift() ?? { kind: 'cancel' };
      },
    },
  });
  // The constructor leaves the list empty; without this call the stored targets would have no
  // markers.
  layer.refreshGoalWithHeading();
  // `pending` has to be read after `layer.tap`, which replaces it for an accepted tap. For a tap
  // passed through it is still the earlier promise, and the wait ends at once.
  const tap = async (point: Offset) => {
    const taken = layer.tap(point, frame);
    await layer.pending;
    return taken;
  };
  return { layer, taps, toasts, sheets, tap };
}

/**
 * What the sheet returns on confirm. It carries no id and no coordinates, and without `t` not even
 * a pose, so the tests can tell which values the layer adds itself.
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

// The toast's text is looked up in the language data, so it must be there before a refused tap.
beforeAll(() => languageMemory.set({ lang: { msg: { prompt: { cannotAddTargetTip: 'A point cannot be added here' } } } }));

describe('taps on the target layer while editing targets', () => {
  it('a tap on free space reports the point, opens the sheet and appends the confirmed target there with its heading', async () => {
    // Lobby lies at pixel (36, 26), 16 to the right of the tap. Its marker reaches only 12 to each
    // side, so the tap counts as one on free space.
    const { layer, taps, sheets, tap } = setup('edit', [confirmed('Hall', 270)], [stored('Lobby', 1800, 200, 0)]);
    layer.menuTypeChanged('point');
    expect(await tap(FREE)).toBe(true);
    expect(taps).toEqual([{ dx: 1000, dy: 1000 }]);
    // `existing` is read after Hall was added and still holds Lobby alone: the layer puts a new
    // list in place and leaves the one given to the sheet unchanged.
    expect(sheets.map((s) => [s.isEdit, s.target, s.existing.map((t) => t.name)])).toEqual([[false, undefined, ['Lobby']]]);
    expect(summary(layer.targets)).toEqual([
      ['Lobby', 1800, 200, 0],
      ['Hall', 1000, 1000, 270],
    ]);
    expect(layer.targets[1].id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a target confirmed without a heading gets heading 0', async () => {
    const { layer, tap } = setup('edit', [confirmed('Hall')]);
    layer.menuTypeChanged('point');
    await tap(FREE);
    expect(summary(layer.targets)).toEqual([['Hall', 1000, 1000, 0]]);
  });

  it('a tap on a wall shows the toast and changes nothing', async () => {
    const { layer, taps, toasts, sheets, tap } = setup('edit');
    layer.menuTypeChanged('point');
    expect(await tap(WALL)).toBe(true);
    // The free-space test comes before the callback and the sheet, so a refusal leaves both
    // unused, though the tap itself is still taken.
    expect([taps, toasts, sheets, layer.targets]).toEqual([[], ['A point cannot be added here'], [], []]);
  });

  it('a tap outside the picture is refused the same way', async () => {
    const { layer, toasts, tap } = setup('edit');
    layer.menuTypeChanged('point');
    // Content (2, 2) is pixel (-8, -5.5), left of and above the picture.
    await tap({ dx: 2, dy: 2 });
    expect(toasts).toEqual(['A point cannot be added here']);
  });

  it('without the target mode taps pass through', async () => {
    const { layer, taps, tap } = setup('edit');
    // An edit layer starts with the add mode off, so it is switched on first; otherwise the test
    // would pass even if 'area' did not clear it.
    layer.menuTypeChanged('point');
    layer.menuTypeChanged('area');
    expect(await tap(FREE)).toBe(false);
    expect(taps).toEqual([]);
  });

  it('a cancelled sheet adds nothing', async () => {
    const { layer, tap } = setup('edit', [{ kind: 'cancel' }]);
    layer.menuTypeChanged('point');
    await tap(FREE);
    expect(layer.targets).toEqual([]);
  });

  it('a second tap while the first is being handled is taken and dropped', async () => {
    const { layer, sheets } = setup('edit', [confirmed('Hall')]);
    layer.menuTypeChanged('point');
    // Not awaited on purpose. The state leaves 'idle' before `tap` returns, so the next call meets
    // a tap in progress. The dropped tap does not replace `pending`, which still belongs to the
    // first.
    layer.tap(FREE, frame);
    expect(layer.tap(at(25, 10), frame)).toBe(true);
    await layer.pending;
    expect([sheets.length, layer.targets.length, layer.tapState.kind]).toEqual([1, 1, 'idle']);
  });
});

describe('taps on a stored target marker', () => {
  // A function, so that every case starts from fresh models.
  const work = () => [stored('Lobby', 1000, 1000, 0), stored('Dock', 1800, 200, 90)];

  // Front has no coordinates because `confirmed` sets none: the sheet's target replaces the entry
  // as it is, with nothing merged from the old pose.
  it.each<[string, TargetSheetOutcome, (string | number | undefined)[][]]>([
    ['confirm puts the edited copy in its place', confirmed('Front', 45), [['Front', undefined, undefined, 45], ['Dock', 1800, 200, 90]]],
    ['delete removes it', { kind: 'delete' }, [['Dock', 1800, 200, 90]]],
    ['cancel keeps the list', { kind: 'cancel' }, [['Lobby', 1000, 1000, 0], ['Dock', 1800, 200, 90]]],
  ])('%s', async (_case, outcome, expected) => {
    const { layer, taps, sheets, tap } = setup('edit', [outcome], work());
    layer.menuTypeChanged('point');
    // Taken before the tap, since confirm and delete both drop this object from the list. The
    // sheet must receive this very object, by which the layer later finds the entry to change.
    const entry = layer.targets[0];
    await tap(FREE);
    expect(sheets.map((s) => [s.isEdit, s.target === entry])).toEqual([[true, true]]);
    expect(taps).toEqual([]);
    expect(summary(layer.targets)).toEqual(expected);
  });

  // The pose must be copied as well; a shared one would let a change in the layer reach the work
  // file before saving.
  it('the stored targets are copies of the work file\'s', () => {
    const file = work();
    const { layer } = setup('edit', [], file);
    expect(layer.targets[0]).not.toBe(file[0]);
    expect(layer.targets[0].pose).not.toBe(file[0].pose);
  });
});

describe('choose and location modes', () => {
  it('choose mode reports the tapped pose and moves the temporary target there with the host heading', async () => {
    const { layer, taps, sheets, tap } = setup('chooseTarget');
    // The heading has to be set before the tap, which reads it for the new pose. No mode switch is
    // needed, as this tag turns the add mode on in the constructor.
    layer.updateZoomScale(45, 1);
    await tap(FREE);
    expect(taps).toEqual([{ dx: 1000, dy: 1000 }]);
    expect(sheets).toEqual([]);
    expect([layer.temporaryTarget?.x, layer.temporaryTarget?.y, layer.temporaryTarget?.t]).toEqual([1000, 1000, 45]);
  });

  it('a pinch turns the temporary target to heading 0', async () => {
    const { layer, tap } = setup('chooseTarget');
    layer.updateZoomScale(45, 1);
    await tap(FREE);
    // The target already placed is turned too, not just later ones.
    layer.updateZoomScale(0, 2);
    expect(layer.temporaryTarget?.t).toBe(0);
  });

  it('in choose mode a tap on a stored marker does nothing', async () => {
    const { layer, taps, sheets, tap } = setup('chooseTarget', [], [stored('Lobby', 1000, 1000, 0)]);
    expect(await tap(FREE)).toBe(true);
    expect([taps, sheets, layer.temporaryTarget]).toEqual([[], [], undefined]);
  });

  // Hidden markers matter twice: they are skipped in the search for a hit, and the handling stops
  // right after the callback, before any target or sheet.
  it('location mode only reports the point and draws nothing', async () => {
    const { layer, taps, sheets, tap } = setup('location', [], [stored('Lobby', 1000, 1000, 0)]);
    // The hidden marker does not catch the tap either.
    await tap(FREE);
    expect([taps, sheets.length, layer.temporaryTarget, layer.markersVisible]).toEqual([[{ dx: 1000, dy: 1000 }], 0, undefined, false]);
  });
});

describe('fixed-target layer', () => {
  // The counterpart of `setup` for the fixed point. No `measure` is needed: the marker has no
  // title, so its width is the icon's.
  function fixSetup() {
    const taps: Offset[] = [];
    const toasts: string[] = [];
    const layer = new RobotMapTargetFixWidget({
      onTap: (world) => taps.push(world),
      services: { source: { colorImage: mapPicture(), mapPicBean: () => bean }, toast: (text) => toasts.push(text) },
    });
    const tap = async (point: Offset) => {
      const taken = layer.tap(point, frame);
      await layer.pending;
      return taken;
    };
    return { layer, taps, toasts, tap };
  }

  it('takes taps only in the fixed-point mode and places the point with heading 0', async () => {
    const { layer, taps, tap } = fixSetup();
    // The layer starts visible and tappable, so another mode must first switch it off.
    layer.menuTypeChanged('all');
    expect(await tap(FREE)).toBe(false);
    layer.menuTypeChanged('fixtPoint');
    expect(await tap(FREE)).toBe(true);
    expect([taps, layer.temporaryTarget?.toJson()]).toEqual([[{ dx: 1000, dy: 1000 }], { t: 0, x: 1000, y: 1000 }]);
  });

  it('refuses a wall with the toast', async () => {
    const { layer, taps, toasts, tap } = fixSetup();
    await tap(WALL);
    expect([taps, toasts, layer.temporaryTarget]).toEqual([[], ['A point cannot be added here'], undefined]);
  });

  // Given values, negative ones included, pass unchanged. Missing coordinates turn into 0, while a
  // missing heading stays missing and is written as null.
  it.each([
    ['a stored point keeps its coordinates', { t: 30, x: 1234, y: -56 }, { t: 30, x: 1234, y: -56 }],
    ['missing coordinates become 0', { t: 30 }, { t: 30, x: 0, y: 0 }],
    ['no pose gives (0, 0) without heading', undefined, { t: null, x: 0, y: 0 }],
  ])('%s', (_case, json, expected) => {
    const { layer } = fixSetup();
    layer.showTemporaryTargetWidget(json && RobotMapPoseModel.fromJson<RobotMapPoseModel>(json));
    expect(layer.temporaryTarget?.toJson()).toEqual(expected);
  });
});
