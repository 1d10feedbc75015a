import { action, makeObservable, observable } from 'mobx';

/**
 * The plain page controller: three lifecycle hooks and the rebuild
 * notification. Pages are MobX observers and re-render when `update` runs.
 */
export class GetController {
  /** Bumped by `update`; observer pages re-render when it changes. */
  revision = 0;
  /** The argument of the route whose page created this controller. */
  arguments: unknown = undefined;

  constructor() {
    makeObservable(this, { revision: observable, update: action });
  }

  /** Set-up, called when the controller is created with its page. */
  onInit(): void {}
  /** Called once after the page's first render: first loads and subscriptions. */
  onReady(): void {}
  /** Called when the page leaves: close subscriptions and timers. */
  onClose(): void {}

  update(): void {
    this.revision += 1;
  }
}
