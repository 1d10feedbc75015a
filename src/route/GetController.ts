import { action, makeObservable, observable } from 'mobx';

/**
 * The plain page controller: three lifecycle hooks and the rebuild
 * notification. Pages are MobX observers and re-render when `update` runs.
 * `A` is the argument of the controller's route (`RouteArgument` of its
 * name in `Routes`).
 */
export class GetController<A = undefined> {
  /** Bumped by `update`; observer pages re-render when it changes. */
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, update: action });
  }

  /**
   * Set-up, called when the controller is created with its page, with the
   * argument of the route that opened the page (none for a page built
   * directly, or opened without one).
   */
  onInit(_argument?: A): void {}
  /** Called once after the page's first render: first loads and subscriptions. */
  onReady(): void {}
  /** Called when the page leaves: close subscriptions and timers. */
  onClose(): void {}

  update(): void {
    this.revision += 1;
  }
}
