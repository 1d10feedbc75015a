/*
 * Checks safeFolderName on values that pass through untouched, values that could leave the package
 * root, and pairs that would collide without the hash.
 */
import { describe, expect, it } from 'vitest';
import { safeFolderName } from './mapPackageFolders';

describe('folder names from service values', () => {
  it.each(['2024-05-01_08:30:00', '2024-05-01 08:30:00', '1790234', 'a1b2c3d4-0000-4000-8000-0123456789ab', '地图一'])('keeps %s as it is', (value) => {
    expect(safeFolderName(value)).toBe(value);
  });

  it.each(['../..', '..', '.', '', 'a/b', 'a\\b', 'x'.repeat(300), 'tab\there'])('makes %j one safe name', (value) => {
    const name = safeFolderName(value);
    expect(name).not.toMatch(/[/\\]/);
    expect(name).not.toMatch(/^\.*$/);
    // 300 letters are cut to 60, then "~" and eight hash digits follow: 69 code points in all.
    expect([...name].length).toBeLessThanOrEqual(70);
  });

  it('keeps apart values that differ only in the replaced characters', () => {
    expect(safeFolderName('a/b')).not.toBe(safeFolderName('a_b'));
    expect(safeFolderName('a/b')).not.toBe(safeFolderName('a\\b'));
  });
});
