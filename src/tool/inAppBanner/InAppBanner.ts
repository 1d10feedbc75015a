import { action, makeObservable, observable } from 'mobx';

/** One banner on screen. */
export interface BannerContent {
  id: number;
  title: string;
  description: string;
  /** Asset name of the image at the start. */
  leadingImage: string;
  onTap?: () => void;
}

/**
 * The in-app notification banner: at most one at a time, at the top of the
 * screen, gone after its duration or when dismissed. `InAppBannerView` draws it.
 */
class InAppBannerState {
  current: BannerContent | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<InAppBannerState, 'setCurrent'>(this, { current: observable.ref, setCurrent: action });
  }

  show(title: string, description: string, leadingImage: string, durationMs: number, onTap?: () => void): void {
    this.clearTimer();
    const banner = { id: this.nextId++, title, description, leadingImage, onTap };
    this.setCurrent(banner);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.current?.id === banner.id) this.setCurrent(undefined);
    }, durationMs);
  }

  /** Hides the banner; completes once it is gone (at once when none shows). */
  async dismiss(): Promise<void> {
    this.clearTimer();
    this.setCurrent(undefined);
  }

  /** A tap on the banner: it goes, then its action runs. */
  tap(id: number): void {
    const banner = this.current;
    if (banner?.id !== id) return;
    void this.dismiss();
    banner.onTap?.();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setCurrent(banner: BannerContent | undefined): void {
    this.current = banner;
  }
}

export const InAppBanner = new InAppBannerState();
