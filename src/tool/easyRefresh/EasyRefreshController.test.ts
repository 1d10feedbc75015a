import { describe, expect, it, vi } from 'vitest';
import { EasyRefreshController, IndicatorResult } from './EasyRefreshController';

describe('a load or refresh that settles', () => {
  it.each([
    ['a load the page dropped or refused goes back to rest, so the next one can start', undefined, 'idle', true],
    ['a load the page ended with no-more stays at no-more', IndicatorResult.noMore, 'noMore', false],
    ['a load the page ended with success stays at rest', IndicatorResult.success, 'idle', true],
  ])('%s', (_case, pageResult, footer, canLoadAgain) => {
    const refresh = new EasyRefreshController();
    refresh.completeLoader = vi.fn();
    expect(refresh.startLoad()).toBe(true);
    if (pageResult) refresh.finishLoad(pageResult);
    refresh.settleLoad();
    expect(refresh.footer).toBe(footer);
    expect(refresh.completeLoader).toHaveBeenCalled();
    expect(refresh.startLoad()).toBe(canLoadAgain);
  });

  it('a refresh the page did not end ends its header; one it ended is not ended twice', () => {
    const refresh = new EasyRefreshController();
    refresh.completeRefresher = vi.fn();
    refresh.startRefresh();
    refresh.settleRefresh();
    expect([refresh.refreshing, vi.mocked(refresh.completeRefresher).mock.calls.length]).toEqual([false, 1]);
    refresh.startRefresh();
    refresh.finishRefresh();
    refresh.settleRefresh();
    expect(vi.mocked(refresh.completeRefresher).mock.calls.length).toBe(2);
  });
});
