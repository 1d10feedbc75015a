/*
 * Checks the slider's pure number helpers without rendering a slider: value to fraction, fraction
 * to value, label text, bounds read from text, and step size. Fractions and computed values are
 * compared with `toBeCloseTo`, as floating-point results may differ in the last digits.
 */
import { describe, expect, it } from 'vitest';
import { sliderBound, sliderFraction, sliderLabel, sliderStep, sliderValueAt } from './sliderValue';

describe('slider value mapping', () => {
  it.each([
    ['the minimum', 0.1, 0.1, 1, 0],
    ['the maximum', 1, 0.1, 1, 1],
    ['the middle', 0.55, 0.1, 1, 0.5],
    ['below the range', -5, 0, 100, 0],
    ['above the range', 140, 0, 100, 1],
    ['an empty range', 3, 5, 5, 0],
  ])('fraction of %s', (_case, value, min, max, fraction) => {
    expect(sliderFraction(value, min, max)).toBeCloseTo(fraction);
  });

  it.each([
    ['the start', 0, 0.1, 1, undefined, 0.1],
    ['the end', 1, 0.1, 1, undefined, 1],
    ['a quarter of a battery scale', 0.25, 0, 100, undefined, 25],
    ['snapped to ten steps', 0.33, 0, 10, 10, 3],
    ['past the end', 1.4, 0, 100, undefined, 100],
  ])('value at %s', (_case, fraction, min, max, divisions, value) => {
    // With ten divisions, 0.33 becomes 3.3 steps, rounds to 3 and lands on 3; 1.4 is first cut to
    // 1.
    expect(sliderValueAt(fraction, min, max, divisions)).toBeCloseTo(value);
  });

  it('maps back and forth without drift', () => {
    for (const value of [0.1, 0.37, 0.5, 0.99, 1]) expect(sliderValueAt(sliderFraction(value, 0.1, 1), 0.1, 1)).toBeCloseTo(value, 10);
  });

  it.each([
    [0.46, 1, '0.5'],
    [0.1, 1, '0.1'],
    [7.4, 10, '7'],
    [42, 100, '42.0'],
  ])('label of %d on a scale to %d is %s', (value, max, label) => {
    // Only a maximum of exactly 10 drops the decimal.
    expect(sliderLabel(value, max)).toBe(label);
  });

  it.each([
    ['12', 12],
    ['0.5', 0.5],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [' 3 ', 3],
  ])('bound %j reads as %d', (text, value) => {
    expect(sliderBound(text)).toBe(value);
  });

  it('steps finely when continuous', () => {
    // Without divisions the step is a thousandth of the range: 0.9 / 1000.
    expect(sliderStep(0.1, 1)).toBeCloseTo(0.0009);
    expect(sliderStep(0, 10, 10)).toBe(1);
  });
});
