import { KXToast } from '../common/KXToast';
import { StringExtension } from '../common/StringExtension';
import { ProgressHud } from '../tool/ProgressHud';
import { GetController } from './GetController';
import { PageLifetime } from './PageLifetime';

/**
 * Base of the page controllers: adds the page's `loading` flag with a safety
 * timer, so a page never stays busy for longer than 20 s, and the page's
 * lifetime (`lifetime`), which cancels its timers and drops late answers once the
 * page has closed. The shared rules of robot pages are in `pageRules.ts`.
 */
export class GetBaseController<A = undefined> extends GetController<A> {
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  readonly lifetime = new PageLifetime();
  readonly loadingTimeoutSeconds = 20;
  private _loading = false;
  /** The wait under way is for a command whose send timed out: its end without an answer is said. */
  private outcomeUnknown = false;

  get loading(): boolean {
    return this._loading;
  }

  set loading(value: boolean) {
    if (value === this._loading) return;
    // An answer that comes back after the page has gone starts no new busy phase.
    if (value && this.lifetime.closed) return;
    if (value) {
      ProgressHud.dismiss();
      this.dismiss();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        const unanswered = this.outcomeUnknown;
        this.loading = false;
        if (unanswered) KXToast.show(StringExtension.des('lang.msg.prompt.commandOutcomeUnknown'));
      }, this.loadingTimeoutSeconds * 1000);
    } else {
      this.dismiss();
      this.outcomeUnknown = false;
    }
    this._loading = value;
    this.update();
  }

  /**
   * The command just sent may or may not have reached the service (its post
   * timed out): when the loading wait ends without an answer, the page says
   * that the outcome is not known. An answer (loading off) forgets it.
   */
  sayOutcomeUnknownUnlessAnswered(): void {
    if (this._loading) this.outcomeUnknown = true;
  }

  /** Cancels the held timer, if any. */
  dismiss(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  override onClose(): void {
    this.dismiss();
    this.lifetime.close();
  }
}
