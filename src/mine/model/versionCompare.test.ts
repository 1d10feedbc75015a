/*
 * Covers the numeric, part by part version comparison and the splitting of release notes.
 */
import { describe, expect, it } from 'vitest';
import { changeNotes, isNewerVersion } from './versionCompare';

describe('version comparison', () => {
  // Parts compare as numbers, so 10 beats 9 in the second place. "0-beta" counts as 0, and an
  // empty name as the single part 0.
  it.each([
    ['1.2.3', '1.3.0', true],
    ['1.3.0', '1.3.0', false],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    // Missing parts are 0.
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['2', '1.9.9', false],
    ['1.0.0-beta', '1.0.1', true],
    ['', '1.0.0', true],
  ])('installed %s, offered %s: update %s', (installed, offered, expected) => {
    expect(isNewerVersion(installed, offered)).toBe(expected);
  });

  it.each([
    ['Faster maps#*#Fewer crashes', ['Faster maps', 'Fewer crashes']],
    [undefined, []],
  ])('detail %j gives notes %j', (detail, notes) => {
    expect(changeNotes(detail)).toEqual(notes);
  });
});
