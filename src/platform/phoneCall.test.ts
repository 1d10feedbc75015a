/*
 * Checks that phoneLink keeps only digits, +, * and #, percent-encodes + and #, and yields
 * undefined without a digit.
 */
import { describe, expect, it } from 'vitest';
import { phoneLink } from './phoneCall';

describe('phoneLink', () => {
  it.each([
    ['400-000-0000', 'tel:4000000000'],
    ['+86 (21) 5555 0101', 'tel:%2B862155550101'],
    ['*123#', 'tel:*123%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    ['call us', undefined],
  ])('%s → %s', (number, link) => {
    expect(phoneLink(number)).toBe(link);
  });
});
