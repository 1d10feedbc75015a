/*
 * Pins how members of a wire enumeration are found by value and by position, and how they print.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum, enumByIndex, enumByValue, enumMembers } from './wireEnum';

/**
 * Two members share the value 1: lookup by value stops at the first, so only position or name
 * reaches second.
 */
const Twin = defineEnum('Twin', { first: 1, second: 1, other: 2 });
const Texts = defineEnum('Texts', { zero: '0', one: '1' });

describe('wire enumerations', () => {
  it.each([
    [1, Twin.first],
    [2, Twin.other],
    [3, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('value %s maps to the first member that has it', (value, member) => {
    expect(enumByValue(Twin, value)).toBe(member);
  });

  it('compares values without coercion', () => {
    // The number 0 must not match the text '0', because the lookup compares with ===.
    expect(enumByValue(Texts, 0)).toBeUndefined();
    expect(enumByValue(Texts, '0')).toBe(Texts.zero);
  });

  it('finds members by position and names them with their enumeration', () => {
    expect(enumByIndex(Twin, 1)).toBe(Twin.second);
    expect(enumByIndex(Twin, 5)).toBeUndefined();
    expect(String(Texts.one)).toBe('Texts.one');
    expect(enumMembers(Twin).map((member) => member.name)).toEqual(['first', 'second', 'other']);
  });
});
