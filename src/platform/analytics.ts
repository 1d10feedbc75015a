import { Settings } from '../config/settings';

/**
 * The usage-analytics layer. A real SDK sits behind `AnalyticsBackend`; the
 * default backend only records what it was asked, which is what the web build
 * and the tests need.
 */
export interface AnalyticsBackend {
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): void;
  setPageCollectionManual(): void;
  event(name: string, properties: Record<string, unknown>): void;
}

export class RecordingAnalytics implements AnalyticsBackend {
  initialised = false;
  manualPages = false;
  readonly events: { name: string; properties: Record<string, unknown> }[] = [];

  init(): void {
    this.initialised = true;
  }
  setPageCollectionManual(): void {
    this.manualPages = true;
  }
  event(name: string, properties: Record<string, unknown>): void {
    this.events.push({ name, properties });
  }
}

let backend: AnalyticsBackend = new RecordingAnalytics();

export const Analytics = {
  setBackend(next: AnalyticsBackend): void {
    backend = next;
  },
  get backend(): AnalyticsBackend {
    return backend;
  },
  /** Starts the SDK with manual page collection; called once consent is given. */
  initUmeng(): void {
    try {
      backend.init(Settings.analyticsAndroidKey, Settings.analyticsIosKey, Settings.analyticsChannel, null);
      backend.setPageCollectionManual();
    } catch {
      // analytics failures are never the user's concern
    }
  },
  event(name: string, properties: Record<string, unknown> = {}): void {
    try {
      backend.event(name, properties);
    } catch {
      // ignored on purpose
    }
  },
};
