/*
 * Contrasts two page layouts built over the same item type, through what they read and what they
 * write. They differ in what absent records become, but both reject malformed ones. The written
 * form is checked for its defaults in one variant and its key order in the other.
 */
import { describe, expect, it } from 'vitest';
import { pageFieldsA, pageFieldsB } from './pageRecord';
import { defineRecord, f } from './record';

class Item extends defineRecord('Item', { id: f.string() }) {}
class PageA extends defineRecord('PageA', pageFieldsA(() => Item)) {}
class PageB extends defineRecord('PageB', pageFieldsB(() => Item)) {}

describe('page records', () => {
  it('variant A without records leaves them empty, variant B gives an empty list', () => {
    expect(PageA.fromJson({}).records).toBeUndefined();
    expect(PageB.fromJson({}).records).toEqual([]);
  });

  // A null among valid items is not skipped: it fails the page just as a non-list does.
  it.each([
    ['a null element', [{ id: 'a' }, null]],
    ['an object instead of a list', { id: 'a' }],
  ])('a page whose records hold %s fails', (_case, records) => {
    expect(() => PageA.fromJson({ records })).toThrow();
    expect(() => PageB.fromJson({ records })).toThrow();
  });

  it('variant B keeps the elements of orders as decoded, nulls included', () => {
    expect(PageB.fromJson({ orders: [null, 5] }).toJson().orders).toEqual([null, 5]);
  });

  it('a fresh variant-B page writes zeros, false, an empty list and null raw fields', () => {
    // `toEqual` ignores undefined members but not null ones, so `countId` and `maxLimit` must
    // really be written as null.
    expect(new PageB().toJson()).toEqual({
      records: [],
      total: 0,
      size: 0,
      current: 0,
      orders: [],
      optimizeCountSql: false,
      searchCount: false,
      countId: null,
      maxLimit: null,
      pages: 0,
    });
  });

  it('variant A writes its keys with records last', () => {
    // Comparing key arrays makes the order count, and unset fields must be written too.
    expect(Object.keys(new PageA().toJson())).toEqual([
      'total', 'size', 'current', 'caeSn', 'orders', 'searchCount', 'optimizeCountSql', 'countId', 'maxLimit', 'pages', 'records',
    ]);
  });
});
