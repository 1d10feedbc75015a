import { action, makeObservable, observable } from 'mobx';

/** Shared by a filter bar and its panel host: which panel is open, and where it starts. */
export class YNRDropdownMenuController {
  /** Distance from the top of the page's stack at which the panel and the mask start. */
  dropDownMenuTop: number | undefined = undefined;
  menuIndex = 0;
  isShow = false;
  isShowHideAnimation = false;
  /** Bumped on every change, so listeners see each call even when values repeat. */
  changes = 0;

  constructor() {
    makeObservable(this, {
      dropDownMenuTop: observable,
      menuIndex: observable,
      isShow: observable,
      isShowHideAnimation: observable,
      changes: observable,
      show: action,
      hide: action,
      setMenuTop: action,
    });
  }

  show(index: number): void {
    this.menuIndex = index;
    this.isShow = true;
    this.changes++;
  }

  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShow = false;
    this.changes++;
  }

  setMenuTop(top: number): void {
    this.dropDownMenuTop = top;
  }
}
