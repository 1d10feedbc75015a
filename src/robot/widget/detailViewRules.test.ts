/*
 * Pins down the pure display rules of the detail view with tables of inputs and expected results,
 * so nothing is rendered or mocked. Many rows sit on either side of a threshold or leave a value
 * out, because that is where a changed comparison or default would show. The menu rows compare
 * whole lists, so order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { RobotMenuType as M } from '../model/RobotMenuType';
import { areaValue, batteryLook, chargeLabelKey, footerDisabled, menuEntries, menuPages, stopBarShown, timeValue } from './detailViewRules';

describe('header values', () => {
  it.each([
    [20, 'red'],
    [21, 'yellow'],
    [40, 'yellow'],
    [41, 'green'],
    [undefined, 'red'],
  ] as const)('battery %s is %s', (level, icon) => expect(batteryLook(level).icon).toBe(icon));

  // The unit is chosen before rounding: 3599 / 60 is 59.98, which prints as 60.0 and still reads
  // min.
  it.each([
    [59, '59', 's'],
    [60, '1.0', 'min'],
    [3599, '60.0', 'min'],
    [3600, '1.0', 'h'],
    [undefined, '0', 's'],
  ] as const)('%s seconds read %s %s', (s, number, unit) => expect(timeValue(s)).toEqual({ number, unit }));

  // A missing area gives empty text, so it stays distinct from a measured 0.
  it.each([
    [12.34, '12.3'],
    [-3.2, '0.0'],
    [0, '0.0'],
    [undefined, ''],
  ] as const)('%s square metres read "%s"', (area, text) => expect(areaValue(area)).toBe(text));
});

// Only the listed statuses disable the footer, so an unfamiliar one such as 1000 leaves it
// enabled.
describe('footer', () => {
  it.each([
    [undefined, true],
    [{ status: undefined, taskCode: 0 }, true],
    [{ status: 0, taskCode: 0 }, true],
    [{ status: 3, taskCode: 0 }, true],
    [{ status: 1, taskCode: 0 }, false],
    [{ status: 1000, taskCode: 0 }, false],
  ])('heartbeat %j disabled: %s', (heart, disabled) => expect(footerDisabled(heart)).toBe(disabled));

  // Task code 1 changes the label only while the status is 2; status 4 decides by itself.
  it.each([
    [{ status: 2, taskCode: 1 }, 'lang.btn.goCharge'],
    [{ status: 4, taskCode: 0 }, 'lang.wx.index.charge.charging'],
    [{ status: 2, taskCode: 3 }, 'lang.wx.index.charge.startCharge'],
    [undefined, 'lang.wx.index.charge.startCharge'],
  ])('charge label of %j', (heart, key) => expect(chargeLabelKey(heart)).toBe(key));
});

// Codes 15 and 13 swap results between the two robot types, while 3 is in the shared range 1 to
// 10. The last row has a map and a stoppable code, so the status alone hides the bar.
describe('stop bar', () => {
  it.each([
    ['a washing robot on 15', { status: 2, taskCode: 15 }, '4', 'm', true],
    ['a delivery robot on 15', { status: 2, taskCode: 15 }, '2', 'm', false],
    ['a delivery robot on 13', { status: 2, taskCode: 13 }, '2', 'm', true],
    ['a washing robot on 13', { status: 2, taskCode: 13 }, '4', 'm', false],
    ['a delivery robot on 3', { status: 2, taskCode: 3 }, '2', 'm', true],
    ['no map in use', { status: 2, taskCode: 3 }, '2', '', false],
    ['not working', { status: 4, taskCode: 1 }, '2', 'm', false],
  ])('%s', (_name, heart, type, mapId, shown) => expect(stopBarShown(heart, type, mapId)).toBe(shown));
});

describe('menu panel', () => {
  const types = (robotType: string, robotSn?: string, patrol: string[] = []) => menuEntries({ robotType, robotSn }, patrol).map((e) => e.type);

  // The empty string in the patrol list must not match a robot lacking a serial number.
  it.each([
    ['a delivery robot', types('2', 'D1'), [M.control, M.location, M.WToW, M.mapping, M.selectMap, M.editMap]],
    ['a listed delivery robot', types('2', 'D1', ['D1']), [M.control, M.location, M.WToW, M.mapping, M.selectMap, M.editMap, M.safeGuardList]],
    ['a robot without a serial number', types('2', undefined, ['']), [M.control, M.location, M.WToW, M.mapping, M.selectMap, M.editMap]],
    ['a cleaning robot', types('1'), [M.control, M.location, M.mapping, M.selectMap, M.editMap, M.timeCleanTask, M.quick]],
    ['a washing robot', types('4'), [M.control, M.location, M.mapping, M.selectMap, M.editMap, M.timeWashTask, M.route, M.quick]],
  ])('%s', (_name, got, expected) => expect(got).toEqual(expected));

  // Exactly eight items must not add an empty second page.
  it('pages of eight', () => {
    expect(menuPages([1, 2, 3, 4, 5, 6, 7, 8]).length).toBe(1);
    expect(menuPages([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([[1, 2, 3, 4, 5, 6, 7, 8], [9]]);
  });
});
