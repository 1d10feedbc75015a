/*
 * Checks the rules behind the robot list: battery colours, the detail page, the filter drop-downs
 * and the search text. Most cases are table rows fed straight to a pure function. The drop-down
 * cases are different, since choosing an entry changes both the menu and the query object, so they
 * build new ones before each check and then compare the two.
 */
import { describe, expect, it } from 'vitest';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { Routes } from '../../route/Routes';
import { robotDetailRoute } from './robotDetailRoute';
import { robotEnergyColors } from './robotEnergyColors';
import { buildMenuList, chooseMenuEntry, resetFilters } from './robotListMenus';
import { RobotListParamModel } from './RobotListParamModel';
import { RobotListRecords } from './RobotListRecords';
import { limitSearchText, searchTextProblem } from './robotSearchText';
import { RobotTypeModel } from './RobotTypeModel';

/**
 * A full gradient repeats its light colour at the end, so the first and third values must match.
 */
const blue = [0xff8dbafe, 0xff5496fc, 0xff8dbafe];
const orange = [0xffffd2a7, 0xffff7d00, 0xffffd2a7];
const red = [0xfffa8989, 0xfff54040, 0xfffa8989];
const green = [0xff70f0bc, 0xff29e899, 0xff70f0bc];
const grey = [0xffb0b9c5, 0xff88929e, 0xffb0b9c5];

describe('battery colours', () => {
  // The cut-offs are strict: 41 is blue but 40 already orange, 21 is orange but 20 red. Charging
  // and the grey statuses ignore the energy, and a missing energy counts as 0, hence red.
  it.each([
    ['free at 41', 1, 41, blue],
    ['free at 40', 1, 40, orange],
    ['working at 21', 2, 21, orange],
    ['error at 20', 3, 20, red],
    ['free without energy', 1, undefined, red],
    ['charging at 5', 4, 5, green],
    ['charging at 100', 4, 100, green],
    ['offline at 90', 0, 90, grey],
    ['initialising at 90', 1000, 90, grey],
    ['no status at 90', undefined, 90, grey],
    ['an unknown status at 90', 7, 90, grey],
  ])('%s', (_case, status, energy, colours) => {
    expect(robotEnergyColors(status, energy)).toEqual(colours);
  });
});

describe('the detail page a robot opens', () => {
  // Only '1' and '4' lead to the cleaning page; an unknown or absent type must still open the
  // standard one.
  it.each([
    ['a cleaning robot', '1', Routes.RobotDetailCleanPage],
    ['a washing robot', '4', Routes.RobotDetailCleanPage],
    ['a delivery robot', '2', Routes.RobotDetailPage],
    ['a wet-wipes robot', '6', Routes.RobotDetailPage],
    ['a type outside the known ones', '7', Routes.RobotDetailPage],
    ['no type', undefined, Routes.RobotDetailPage],
  ])('%s', (_case, robotType, route) => {
    expect(robotDetailRoute(RobotListRecords.fromJson<RobotListRecords>({ robotType }))).toBe(route);
  });
});

describe('the drop-downs', () => {
  const types = [RobotTypeModel.fromJson<RobotTypeModel>({ robotType: '4', robotTypeTranslateCode: 'lang.t.wash' })];
  const states = [RobotConfigModel.fromJson<RobotConfigModel>({ dictCode: '0', dictTranslateCode: 'lang.s.offline' })];

  it('lists all, then the company types; all, online, then the stored states; the two orders', () => {
    // An absent code is turned into null, so the "all" entries can be written plainly in the
    // expected lists.
    const menus = buildMenuList(types, states).map((menu) => menu.itemList.map((item) => [item.dictCode ?? null, item.dictTranslateCode, item.isSelected]));
    expect(menus).toEqual([
      [
        [null, 'lang.dictTranslate.robot.type.allType', true],
        ['4', 'lang.t.wash', false],
      ],
      [
        [null, 'lang.dictTranslate.robot.type.allState', true],
        ['111', 'lang.dict.robotStatus.online1', false],
        ['0', 'lang.s.offline', false],
      ],
      [
        ['1', 'lang.dictTranslate.robot.sort.defaultSort', true],
        ['2', 'lang.dictTranslate.robot.sort.onlineFirst', false],
      ],
    ]);
  });

  // The two numbers are positions: the menu (0 type, 1 state, 2 sort), then the entry within it.
  // The orderBy of '1' in the first three rows comes from the reset, not from the choice.
  it.each([
    ['a type', 0, 1, { robotType: '4', orderBy: '1' }],
    ['online', 1, 1, { robotStatus: '111', orderBy: '1' }],
    ['all states after online', 1, 0, { orderBy: '1' }],
    ['online first', 2, 1, { orderBy: '2' }],
  ])('choosing %s writes the query and moves the selection', (_case, menuIndex, entryIndex, query) => {
    const menus = buildMenuList(types, states);
    const param = new RobotListParamModel();
    resetFilters(param);
    // Online is chosen first so that robotStatus holds '111'; choosing "all states" then has a key
    // to remove.
    if (menuIndex === 1 && entryIndex === 0) chooseMenuEntry(menus[1], menus[1].itemList[1], param);
    const menu = menus[menuIndex];
    chooseMenuEntry(menu, menu.itemList[entryIndex], param);
    expect(param.toUnNullJson()).toEqual(query);
    // The choice is matched by object identity, so the entry has to come from this menu's own
    // list.
    expect(menu.itemList.map((item) => item.isSelected)).toEqual(menu.itemList.map((_, index) => index === entryIndex));
  });

  it('a reset keeps the search text', () => {
    const param = RobotListParamModel.fromJson<RobotListParamModel>({ searchParam: 'SN', robotType: '4', robotStatus: '111', orderBy: '2' });
    resetFilters(param);
    expect(param.toUnNullJson()).toEqual({ searchParam: 'SN', orderBy: '1' });
  });
});

describe('the search text', () => {
  const of = (count: number) => 'A'.repeat(count);

  // The emoji takes two UTF-16 units, so 37 of them have a length of 74; the cut keeps 36 whole
  // characters, which is 72 units.
  it.each([
    ['36 characters stay', of(36), of(36)],
    ['40 characters are cut to 36', of(40), of(36)],
    ['a character outside the basic plane counts once and is never split', '😀'.repeat(37), '😀'.repeat(36)],
  ])('%s', (_case, typed, kept) => {
    expect(limitSearchText(typed)).toBe(kept);
  });

  // Nothing is trimmed: three blanks have length 3 and pass, while only the truly empty text asks
  // for input.
  it.each([
    ['empty', '', 'lang.placeholder.pleaseInputSearText'],
    ['over the limit', of(37), 'lang.msg.prompt.36CharacterLimit'],
    ['blanks (searched as typed)', '   ', undefined],
    ['at the limit', of(36), undefined],
  ])('%s', (_case, text, problem) => {
    expect(searchTextProblem(text)).toBe(problem);
  });
});
