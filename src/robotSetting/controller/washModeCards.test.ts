/*
 * Checks the way from a robot's answer to mode cards and on to the object a save sends. Small
 * hand-written answers go through modeCards for both parameter sets, and the save test hands its
 * cards to modesSaveJson, so it covers sorting, defaults and conversion together.
 */
import { describe, expect, it } from 'vitest';
import { modeCards, modesSaveJson } from './washModeCards';

/**
 * Picks the wash parameters in modeParameters; CLEAN below gets the other set, as does every type
 * that is not the wash robot.
 */
const WASH = '4';
const CLEAN = '1';
/**
 * Reduces cards to keys and numbers. toEqual ignores the key order of these objects, so row order
 * is not checked through this helper.
 */
const values = (cards: ReturnType<typeof modeCards>) => cards.map((card) => [card.mode, Object.fromEntries(card.rows.map((row) => [row.parameter.key, row.value]))]);

describe('mode cards from a robot answer', () => {
  // The last character of "X" has code 88, and 88 less 48 is 40, outside 0 to 9, so it sorts as 0.
  it.each([
    ['L3, L1, L2', { L3: {}, L1: {}, L2: {} }, ['L1', 'L2', 'L3']],
    ['a key without a digit counts 0, an empty key 1', { L2: {}, X: {}, '': {} }, ['X', '', 'L2']],
    ['entries that are no object get no card', { L1: {}, L2: 3, L3: 'fast', L4: null, L5: [1] }, ['L1']],
  ])('sorts and filters: %s', (_case, answer, modes) => {
    expect(modeCards(answer, WASH).map((card) => card.mode)).toEqual(modes);
  });

  // Lower limits differ by parameter: a fan_power of 0 rises to 1, while a water_discharge of -1
  // rises only to 0.
  it.each([
    ['missing fields take their defaults', WASH, {}, { running_speed: 0.5, water_discharge: 5, fan_power: 5, plane_brush_speed: 5, scape_height: 5 }],
    ['values out of range are brought in', WASH, { running_speed: 2, water_discharge: -1, fan_power: 0, plane_brush_speed: 11, scape_height: 10 }, { running_speed: 1, water_discharge: 0, fan_power: 1, plane_brush_speed: 10, scape_height: 10 }],
    ['a speed of 0 shows the minimum', CLEAN, { running_speed: 0, carpet_press: true }, { running_speed: 0.1, fan_power: 5, side_brush_speed: 5, scroll_brush_speed: 5, carpet_press: 1 }],
    ['numbers sent as texts are read', CLEAN, { fan_power: '7', carpet_press: false }, { running_speed: 0.5, fan_power: 7, side_brush_speed: 5, scroll_brush_speed: 5, carpet_press: 0 }],
  ])('%s', (_case, robotType, mode, expected) => {
    expect(values(modeCards({ L1: mode }, robotType))).toEqual([['L1', expected]]);
  });
});

describe('what a save sends', () => {
  it('each mode in card order, its parameters in row order, the carpet boost as a boolean', () => {
    const cards = modeCards({ L2: { carpet_press: true, fan_power: 3.25 }, L1: { running_speed: 0.35 } }, CLEAN);
    // Compared as text because key order matters here: L2 comes first in the answer, yet L1 must
    // lead the saved text.
    expect(JSON.stringify(modesSaveJson(cards))).toBe(
      JSON.stringify({
        L1: { running_speed: 0.35, fan_power: 5, side_brush_speed: 5, scroll_brush_speed: 5, carpet_press: false },
        L2: { running_speed: 0.5, fan_power: 3.25, side_brush_speed: 5, scroll_brush_speed: 5, carpet_press: true },
      }),
    );
  });
});
