import { action, makeObservable, observable } from 'mobx';

/**
 * The app-wide busy indicator: one overlay above all pages that hides itself
 * after 30 s at the latest. `ProgressHudView` renders it.
 */
class ProgressHudState {
  visible = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ProgressHudState, 'setVisible'>(this, { visible: observable, setVisible: action });
  }

  show(): void {
    this.dismiss();
    this.setVisible(true);
    this.timer = setTimeout(() => this.dismiss(), 30_000);
  }

  dismiss(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.setVisible(false);
  }

  private setVisible(value: boolean): void {
    this.visible = value;
  }
}

export const ProgressHud = new ProgressHudState();
