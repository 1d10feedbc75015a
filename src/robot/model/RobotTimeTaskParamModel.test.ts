/*
 * Pins how the task editor's models turn choices into stored text and back: area codes, times of
 * day, the area detail, the details kept per tab and the week-day string. Plain conversions run as
 * tables of input and expected result, while the chooser and week-day cases change a model first
 * and then read it back. Area details are compared as whole JSON texts, so key order and explicit
 * nulls count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../baseModel/record';
import { RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import {
  type RobotTaskAreaChoice,
  RobotCleanWashDetailTabbarSelectModel,
  RobotCleanWashTabbarEnum,
  RobotTimeCleanExecutFrequencyModel,
  RobotTimeTaskModel,
  RobotTimeTaskParamModel,
} from './RobotTimeTaskParamModel';

describe('task parameters', () => {
  it.each([
    [{ area: 3 }, RobotCleanWashTabbarEnum.area],
    [{ area: '5' }, RobotCleanWashTabbarEnum.route],
    [{ area: 6 }, undefined],
    [{}, undefined],
  ])('area of %j is %s', (json, member) => {
    // The text "5" is read as a number before matching. 6 lies between two members, and here it
    // gives undefined, with no fallback.
    expect(RobotTimeTaskParamModel.fromJson(json).areaEnum).toBe(member);
  });

  it('a fresh task sends an empty object', () => {
    expect(new RobotTimeTaskParamModel().toUnNullJson()).toEqual({});
  });

  it.each([
    ['3600000', '01:00:00'],
    [undefined, undefined],
  ])('running time %s shows as %s', (runningTime, shown) => {
    // 3,600,000 ms are 3,600 s, one hour. A missing time stays undefined and does not turn into
    // midnight.
    expect(RobotTimeTaskParamModel.fromJson({ runningTime }).runningTimeText).toBe(shown);
  });

  it('an execute time past a day keeps counting hours', () => {
    // 90,000,000 ms are 25 hours, which must not wrap to 01:00:00.
    expect(RobotTimeTaskModel.fromJson({ executeTime: 90_000_000 }).executeTimeText).toBe('25:00:00');
  });
});

describe('area detail of a task', () => {
  const point = build(RobotMapPoseModel, { t: 90, x: 1200, y: -300 });
  // Gives max (4000, 3000) and min (0, 0). Bounds come from the first four corners only, yet the
  // fifth point of the area row still appears in `points`. Cut to three corners, it yields no
  // detail.
  const rectangle: [number, number][] = [[0, 0], [4000, 0], [4000, 3000], [0, 3000]];

  it.each([
    ['whole map', RobotCleanWashTabbarEnum.nationwide, {}, ''],
    [
      'area',
      RobotCleanWashTabbarEnum.area,
      { corners: [...rectangle, [10, 20]] },
      '{"max":{"t":null,"x":4000,"y":3000},"min":{"t":null,"x":0,"y":0},"pose":null,"attr":null,"points":[[0,0],[4000,0],[4000,3000],[0,3000],[10,20]]}',
    ],
    ['area of three corners', RobotCleanWashTabbarEnum.area, { corners: rectangle.slice(0, 3) }, undefined],
    ['fixed point', RobotCleanWashTabbarEnum.fixedPoint, { point, routeId: 'ignored' }, '{"routeId":null,"point":{"t":90,"x":1200,"y":-300}}'],
    ['route', RobotCleanWashTabbarEnum.route, { routeId: 'r7', point }, '{"routeId":"r7","point":null}'],
    ['partition', RobotCleanWashTabbarEnum.partition, { routeId: 'r7' }, undefined],
    ['no type', undefined, { routeId: 'r7' }, undefined],
  ] as [string, RobotCleanWashTabbarEnum | undefined, RobotTaskAreaChoice, string | undefined][])('%s gives %j', (_case, area, choice, detail) => {
    // The area type alone decides which part of the choice is used: the point and route rows also
    // pass the other tab's value, which comes out as null.
    expect(RobotTimeTaskParamModel.areaDetailFor(area, choice)).toBe(detail);
  });
});

describe('area chooser state', () => {
  it.each([[{}], [{ currentType: 6 }]])('%j falls back to the whole map', (json) => {
    expect(RobotCleanWashDetailTabbarSelectModel.fromJson(json).currentTypeEnum).toBe(RobotCleanWashTabbarEnum.nationwide);
  });

  it.each([
    [RobotCleanWashTabbarEnum.route, 'routeInfo'],
    [RobotCleanWashTabbarEnum.area, 'cleanAreaInfo'],
    [RobotCleanWashTabbarEnum.fixedPoint, 'fixPointInfo'],
    [RobotCleanWashTabbarEnum.nationwide, 'full'],
    [RobotCleanWashTabbarEnum.labelArea, 'full'],
  ])('a detail made on %s is kept in %s and comes back', (tab, key) => {
    const state = new RobotCleanWashDetailTabbarSelectModel();
    state.storeDetail(tab, 'detail');
    state.chooseTab(tab);
    const written = state.toJson();
    // Unset fields are written as null, so the filter leaves just the field that was stored plus
    // the tab. `labelArea` has no field of its own and shares `full` with the whole map, so
    // storing one replaces the other.
    expect(Object.keys(written).filter((k) => written[k] !== null)).toEqual([key, 'currentType']);
    expect([written[key], state.currentTypeEnum]).toEqual(['detail', tab]);
    expect(state.detailOf(tab)).toBe('detail');
  });
});

describe('week-day choice', () => {
  const chosenIds = (rows: RobotTimeCleanExecutFrequencyModel[]) => rows.filter((row) => row.isSelected).map((row) => row.id);

  it('rows run Monday to Sunday, then once', () => {
    expect(RobotTimeCleanExecutFrequencyModel.rowsFor(undefined).map((row) => [row.id, row.title])).toEqual([
      [1, 'lang.week.monday'],
      [2, 'lang.week.tuesday'],
      [3, 'lang.week.wednesday'],
      [4, 'lang.week.thursday'],
      [5, 'lang.week.friday'],
      [6, 'lang.week.saturday'],
      [7, 'lang.week.sunday'],
      [0, 'lang.menu.robotManage.robotConfig.executeOne'],
    ]);
  });

  it.each([
    ['1,3,5', [1, 3, 5]],
    ['0', [0]],
    [undefined, []],
  ])('"%s" starts %j chosen', (frequencyWeek, ids) => {
    // A missing text splits into a single empty entry, which equals no day number.
    expect(chosenIds(RobotTimeCleanExecutFrequencyModel.rowsFor(frequencyWeek))).toEqual(ids);
  });

  it.each([
    ['1,3,5', 2, '1,2,3,5'],
    ['1,3,5', 3, '1,5'],
    ['0', 4, '4'],
    ['1,3,5', 0, '0'],
    ['0', 0, '0'],
  ])('from "%s", choosing day %i gives "%s"', (start, dayId, result) => {
    const rows = RobotTimeCleanExecutFrequencyModel.rowsFor(start);
    // The row must come from the same array, because "once" is matched by object identity and rows
    // change in place. Choosing 3 from "1,3,5" switches it off, giving "1,5". Choosing "once" sets
    // it and never toggles it, so "0" stays "0".
    RobotTimeCleanExecutFrequencyModel.choose(rows, rows.find((row) => row.id === dayId)!);
    // The text follows row order, not the order of choosing: adding 2 to "1,3,5" gives "1,2,3,5".
    expect(RobotTimeCleanExecutFrequencyModel.frequencyWeekOf(rows)).toBe(result);
  });

  it('a row read from an empty object is not chosen', () => {
    // The field's default makes this false; undefined would fail here.
    expect(RobotTimeCleanExecutFrequencyModel.fromJson({}).isSelected).toBe(false);
  });
});
