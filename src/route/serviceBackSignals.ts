import { reaction } from 'mobx';
import { pageStreamsDown } from '../network/sse/pageStreams';
import { browserRetrySignals, type RetrySignals } from './FailedLoadRetry';
import { tabPagesEntry } from './TabFocus';

function whenOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}

/**
 * Where a home tab page hears that what it shows may be stale and the service
 * answers again: the tabs' live streams open again after a loss, the device
 * is online again, or the app is back in the foreground (`foreground` false
 * leaves that out, for a page that reloads on coming into view anyway).
 */
export function tabPagesServiceBack({ foreground = true } = {}): RetrySignals {
  return {
    subscribe(fn) {
      const reopened = reaction(
        () => pageStreamsDown(tabPagesEntry()?.id),
        (down, wasDown) => {
          if (wasDown && !down) fn();
        },
      );
      const device = foreground ? browserRetrySignals.subscribe(fn) : whenOnline(fn);
      return () => {
        reopened();
        device();
      };
    },
  };
}
