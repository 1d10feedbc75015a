import { action, makeObservable, observable } from 'mobx';

/** How a refresh or a load ended. */
export enum IndicatorResult {
  success = 'success',
  fail = 'fail',
  /** The page just loaded was the last one. */
  noMore = 'noMore',
}

export type FooterState = 'idle' | 'processing' | 'noMore';

/**
 * Made and owned by a page: the page ends each refresh and each load through
 * it (the list never decides that by itself).
 */
export class EasyRefreshController {
  footer: FooterState = 'idle';
  refreshing = false;
  /** Set by the list it is attached to. */
  completeRefresher: (() => void) | undefined = undefined;
  completeLoader: (() => void) | undefined = undefined;

  constructor() {
    makeObservable(this, {
      footer: observable,
      refreshing: observable,
      finishRefresh: action,
      resetHeader: action,
      finishLoad: action,
      resetFooter: action,
      startLoad: action,
      startRefresh: action,
      settleRefresh: action,
      settleLoad: action,
    });
  }

  /** Ends the pull-to-refresh. */
  finishRefresh(_result: IndicatorResult = IndicatorResult.success): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.completeRefresher?.();
  }

  /** Puts the header back to rest (after `finishRefresh`). */
  resetHeader(): void {
    this.refreshing = false;
  }

  /** Ends a load; with `noMore` no further load starts until the footer is reset. */
  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    this.completeLoader?.();
    this.footer = result === IndicatorResult.noMore ? 'noMore' : 'idle';
  }

  resetFooter(): void {
    this.footer = 'idle';
  }

  /**
   * The page's refresh has settled: a header it did not end (the load was dropped for a newer one, say) ends now,
   * so a list never keeps its header spinning.
   */
  settleRefresh(): void {
    this.finishRefresh();
  }

  /** The page's load has settled: a footer still loading (the load was refused or dropped) goes back to rest. */
  settleLoad(): void {
    if (this.footer === 'processing') this.finishLoad(IndicatorResult.success);
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  startLoad(): boolean {
    if (this.footer !== 'idle') return false;
    this.footer = 'processing';
    return true;
  }
}
