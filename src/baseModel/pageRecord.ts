import { f, type RecordClass } from './record';

/**
 * Fields of the two kinds of page record a paged reply carries. Spread them
 * into a record declaration; override a key in place to change its kind:
 *
 *   defineRecord('MultiMachineListModel', { ...pageFieldsB(() => Item), countId: f.string(''), maxLimit: f.int(0) })
 */

/** Every key optional, no defaults. */
export function pageFieldsA<C extends RecordClass<any>>(item: () => C) {
  return {
    total: f.safeInt(),
    size: f.safeInt(),
    current: f.safeInt(),
    caeSn: f.string(),
    orders: f.stringList(),
    searchCount: f.bool(),
    optimizeCountSql: f.bool(),
    countId: f.string(),
    maxLimit: f.int(),
    pages: f.safeInt(),
    records: f.recordList(item),
  };
}

/** Every key has a value from creation on, except the two raw ones. */
export function pageFieldsB<C extends RecordClass<any>>(item: () => C) {
  return {
    records: f.recordList(item, []),
    total: f.safeInt(0),
    size: f.safeInt(0),
    current: f.safeInt(0),
    orders: f.rawList([]),
    optimizeCountSql: f.bool(false),
    searchCount: f.bool(false),
    countId: f.raw(),
    maxLimit: f.raw(),
    pages: f.safeInt(0),
  };
}

/** A page whose `current` is not below `pages` is the last one; without both numbers no further page can be asked for. */
export function isLastPage(page: { current?: number; pages?: number }): boolean {
  if (page.current === undefined || page.pages === undefined) return true;
  return !(page.current < page.pages);
}
