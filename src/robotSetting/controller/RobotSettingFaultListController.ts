/*
 * Supplies what is particular to faults in a paged record list: the request for one page and the
 * translated type label of an entry.
 */
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { RobotFaultListModel, RobotFaultListParamModel, type RobotFaultModel } from '../model/RobotFaultModel';
import { RobotRecordListController } from './RobotRecordListController';

/** The fault log of one robot. */
export class RobotSettingFaultListController extends RobotRecordListController<RobotFaultModel> {
  readonly query = new RobotFaultListParamModel();

  protected requestPage(current: number, pageSize: number) {
    // Refills the one query object in place, so fields other than these three keep their values
    // from page to page.
    Object.assign(this.query, { robotId: this.robotModel?.robotId, current, pageSize });
    return Api.robotFaultList(RobotFaultListModel, this.query);
  }

  protected nameRecord(entry: RobotFaultModel): void {
    // An entry without a key gets an undefined label, and no translation is looked up.
    const key = entry.logTypeTranslateCode;
    entry.logTypeTranslateCodeDes = key === undefined ? undefined : StringExtension.des(key);
  }
}
