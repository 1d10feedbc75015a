import { action, makeObservable, observable } from 'mobx';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import type { LoginModel } from '../../login/model/LoginModel';
import { navigation } from '../../route/navigation';
import { ProgressHud } from '../../tool/ProgressHud';
import { debugPrint } from '../../tool/debugPrint';
import type { HomeController } from '../controller/HomeController';

/**
 * The state of the home page. Changes are made to plain fields and shown only
 * at `update()`, so the sign-in overlay starts to slide once the start-up load
 * has finished, not when its margin is set.
 */
export class HomePageState {
  tabIndex = 0;
  /** 0: the sign-in overlay covers the screen; the screen height: it sits below the screen. */
  overlayTopMargin = 0;
  loginModel: LoginModel | undefined = undefined;
  /** Until set the page shows plain white. */
  loaded = false;
  /** The last start-up load failed: the tabs show with a way to retry. */
  loadFailed = false;
  mounted = true;
  /** Bumped by `update`; the page renders again when it changes. */
  revision = 0;
  private run = 0;
  private subscription: Subscription | undefined;

  constructor(
    readonly controller: HomeController,
    private readonly screenHeight: () => number = () => window.innerHeight,
    /** Fetches the tab pages' code, so the tabs show at once when the load has finished. */
    private readonly prepareTabs: () => Promise<unknown> = () => Promise.resolve(),
    /** Sends the first tab's own first requests; run once the start-up load's requests have gone out. */
    private readonly prepareFirstTab: () => void = () => undefined,
  ) {
    makeObservable(this, { revision: observable, update: action });
  }

  get hasToken(): boolean {
    return !!this.loginModel?.token;
  }

  update(): void {
    this.revision += 1;
  }

  /** What the page does once it is made; the login-again subscription lives as long as the app. */
  start(): void {
    this.subscription ??= KXEventBus.notification_login_again.on('map', () => void this.onLoginAgain());
  }

  /** Only for tests that make more than one state. */
  dispose(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  async initConfig(): Promise<void> {
    const run = ++this.run;
    this.loginModel = await SharedPreferencesLoginInfo.getLoginInfo();
    if (this.loginModel.needResetPwd === '1') {
      // Whoever had to change the password at sign-in signs in again with the new one.
      this.loginModel = undefined;
      await SharedPreferencesLoginInfo.cleanLoginInfo();
    }
    this.overlayTopMargin = this.hasToken ? this.screenHeight() : 0;
    let failed = false;
    if (this.hasToken) {
      ProgressHud.show();
      this.tabIndex = 0;
      // Alongside the load; a chunk that cannot be fetched now is fetched again when its tab shows.
      const tabs = this.prepareTabs().catch(() => undefined);
      try {
        await this.controller.loadInitData(() => {
          // Not for a run overtaken by a later one (a login-again), whose tabs will not show.
          if (run === this.run) this.prepareFirstTab();
        });
      } catch {
        // the request layer has said why; the tabs offer a retry
        failed = true;
      }
      await tabs;
      ProgressHud.dismiss();
      // A robot left under remote control by an earlier run (or sign-in) gets its control back. Fetched here, as
      // the command senders come with the tab pages, not with the first screen.
      void import('../../manager/RemoteControlHandBack').then(({ remoteControlHandBack }) => remoteControlHandBack.resume());
    }
    if (!this.mounted) {
      debugPrint('not mounted');
      return;
    }
    // A later run (a sign-in, a login-again) decides what the page shows.
    if (run === this.run) this.loadFailed = failed && this.hasToken;
    this.loaded = true;
    this.update();
  }

  /** The retry of a failed start-up load, from the tabs. */
  async retryLoad(): Promise<void> {
    const run = this.run;
    this.loadFailed = false;
    this.update();
    ProgressHud.show();
    let failed = false;
    try {
      await this.controller.loadInitData();
    } catch {
      failed = true;
    }
    ProgressHud.dismiss();
    if (!this.mounted || run !== this.run) return;
    this.loadFailed = failed && this.hasToken;
    this.update();
  }

  async onLoginAgain(): Promise<void> {
    if (!this.mounted || !(this.overlayTopMargin > 0)) return;
    navigation.untilFirst();
    this.overlayTopMargin = 0;
    await SharedPreferencesLoginInfo.cleanLoginInfo();
    await this.initConfig();
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
    KXEventBus.tabbar_index.fire(index);
  }
}
