import type { RobotConfigModel } from '../../common/model/RobotConfigModel';

/** One section of the group pages' filter panel, built by the host page. */
export class MultiMachineDropMenuModel {
  /** The chip area's height, written by the panel when it lays the section out. */
  contentHeight = 0;

  constructor(
    /** The entries offered as chips. */
    readonly items: RobotConfigModel[],
    /** The section title, already translated. */
    readonly title: string,
  ) {}
}
