import { f, type RecordClass } from './record';

/**
 * The two shapes of a paged reply. Spread them into a record declaration;
 * overriding a key keeps its place in the key order.
 */

/** Every field empty until the reply sets it; `records` last. */
export function pageFieldsA<C extends RecordClass<any>>(item: () => C) {
  return {
    total: f.int(),
    size: f.int(),
    current: f.int(),
    caeSn: f.string(),
    orders: f.stringList(),
    searchCount: f.bool(),
    optimizeCountSql: f.bool(),
    countId: f.string(),
    maxLimit: f.int(),
    pages: f.int(),
    records: f.recordList(item),
  };
}

/** Every field has a value from creation on, except the raw `countId` and `maxLimit`; `records` first. */
export function pageFieldsB<C extends RecordClass<any>>(item: () => C) {
  return {
    records: f.recordList(item, () => []),
    total: f.int(0),
    size: f.int(0),
    current: f.int(0),
    orders: f.rawList(() => []),
    optimizeCountSql: f.bool(false),
    searchCount: f.bool(false),
    countId: f.raw(),
    maxLimit: f.raw(),
    pages: f.int(0),
  };
}
