import { action, makeObservable, observable } from 'mobx';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import type { RobotListMenuType } from './RobotListMenuType';

/** One drop-down of the robot list's filter bar. */
export class RobotMenuListModel {
  /** True while the drop-down is open. */
  isShow = false;

  constructor(
    readonly menuType: RobotListMenuType,
    readonly itemList: RobotConfigModel[],
  ) {
    makeObservable(this, { isShow: observable, setShow: action });
  }

  setShow(shown: boolean): void {
    this.isShow = shown;
  }

  /** The entry shown in the header. */
  get selected(): RobotConfigModel | undefined {
    return this.itemList.find((item) => item.isSelected);
  }
}
