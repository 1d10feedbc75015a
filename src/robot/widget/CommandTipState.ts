import { action, makeObservable, observable } from 'mobx';
import type { RobotCommandTipType } from '../../network/model/CommandModel';
import type { PageLifetime } from '../../route/PageLifetime';
import { tipLook } from './detailViewRules';

/** How long a tip stays before it fades. */
export const TIP_SHOWN_MS = 3000;

/**
 * The command tip: how far the last command has got. A new tip replaces the
 * one shown and stays its own 3 s; the timer goes with the page.
 */
export class CommandTipState {
  /** Nothing is shown before the first tip. */
  look: ReturnType<typeof tipLook> | undefined = undefined;
  visible = false;
  private cancelHide: (() => void) | undefined;

  constructor(private readonly lifetime: PageLifetime) {
    makeObservable(this, { look: observable.ref, visible: observable, showTip: action, hide: action });
  }

  showTip(type: RobotCommandTipType): void {
    this.look = tipLook(type);
    this.visible = true;
    this.cancelHide?.();
    this.cancelHide = this.lifetime.after(TIP_SHOWN_MS, () => this.hide());
  }

  hide(): void {
    this.visible = false;
  }
}
