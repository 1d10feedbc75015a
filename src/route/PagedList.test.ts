/*
 * Drives `PagedList` with requests that the test settles by hand, so replies can arrive late, fail
 * or come out of order. Each case starts loads, answers them through `asked`, then checks the
 * indicator result, the records and often the page numbers requested.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorResult } from '../tool/easyRefresh/EasyRefreshController';
import { PageLifetime } from './PageLifetime';
import { PagedList, type PageOf } from './PagedList';

/** A list whose every request waits until the test answers it. */
function list(options: { lifetime?: PageLifetime } = {}) {
  // One entry per request in the order made, so `asked[1]` is the second request whichever is
  // answered first.
  const asked: { current: number; answer: (page: PageOf<string> | undefined) => void; fail: () => void }[] = [];
  const paged = new PagedList<string>(
    (current) =>
      new Promise((resolve, reject) => {
        asked.push({ current, answer: resolve, fail: () => reject(new Error('failed')) });
      }),
    options,
  );
  // Records carry their page number, so the final list shows which pages were merged and in what
  // order.
  const page = (current: number, pages = 3): PageOf<string> => ({ current, pages, records: [`p${current}a`, `p${current}b`] });
  return { paged, asked, page };
}

describe('paged list', () => {
  it('refresh replaces, load-more appends, and the last page reports no more', async () => {
    const { paged, asked, page } = list();
    const refreshed = paged.refresh();
    asked[0].answer(page(1, 2));
    expect(await refreshed).toBe(IndicatorResult.success);
    const more = paged.loadMore();
    // The request is already there: `loadMore` runs up to the fetch before it returns its promise.
    // Page 2 of 2 is the last, hence `noMore`.
    asked[1].answer(page(2, 2));
    expect(await more).toBe(IndicatorResult.noMore);
    expect(asked.map((a) => a.current)).toEqual([1, 2]);
    expect(paged.records).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
  });

  it.each<[string, (request: { answer: (page: undefined) => void; fail: () => void }) => void]>([
    ['a reply without a value', (r) => r.answer(undefined)],
    ['a failed reply', (r) => r.fail()],
  ])('%s keeps the records, and load-more takes its page number back', async (_case, end) => {
    const { paged, asked, page } = list();
    const refreshed = paged.refresh();
    asked[0].answer(page(1));
    await refreshed;

    const failedMore = paged.loadMore();
    end(asked[1]);
    expect(await failedMore).toBe(IndicatorResult.fail);
    const failedRefresh = paged.refresh();
    end(asked[2]);
    expect(await failedRefresh).toBe(IndicatorResult.fail);
    expect(paged.records).toEqual(['p1a', 'p1b']);

    const more = paged.loadMore();
    asked[3].answer(page(2));
    await more;
    // The failed load-more left `current` at 1, so the retry asks for page 2 again.
    expect(asked.map((a) => a.current)).toEqual([1, 2, 1, 2]);
    expect(paged.records).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
  });

  it('shows only the latest of overlapping refreshes, and a refresh drops a load-more on its way', async () => {
    const { paged, asked, page } = list();
    const first = paged.refresh();
    asked[0].answer(page(1));
    await first;

    // Three loads overlap here: the load-more is `asked[1]`, the older refresh `asked[2]` and the
    // newer `asked[3]`. A refresh, unlike a load-more, does not wait for running loads.
    const more = paged.loadMore();
    const older = paged.refresh();
    const newer = paged.refresh();
    asked[2].answer({ current: 1, pages: 3, records: ['older'] });
    asked[3].answer({ current: 1, pages: 3, records: ['newer'] });
    // Answered last on purpose: its page must not be appended to the newer refresh's records.
    asked[1].answer(page(2));
    expect(await Promise.all([more, older, newer])).toEqual([undefined, undefined, IndicatorResult.success]);
    expect(paged.records).toEqual(['newer']);
    expect(paged.current).toBe(1);
  });

  it('refuses a load-more while another load runs', async () => {
    const { paged, asked } = list();
    const refreshing = paged.refresh();
    // Refused before any fetch, so `asked` still holds just the refresh.
    expect(await paged.loadMore()).toBeUndefined();
    expect(asked).toHaveLength(1);
    asked[0].answer(undefined);
    await refreshing;
  });

  it('drops answers that arrive after the page closed', async () => {
    const lifetime = new PageLifetime();
    const { paged, asked, page } = list({ lifetime });
    const refreshed = paged.refresh();
    // Closed while the request is pending; `load` reads the flag after the reply, so the records
    // stay empty.
    lifetime.close();
    asked[0].answer(page(1));
    expect(await refreshed).toBeUndefined();
    expect(paged.records).toEqual([]);
  });
});
