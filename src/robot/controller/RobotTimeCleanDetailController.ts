/*
 * Edits one scheduled task and stores it on the robot. A new task starts from the map ids of a
 * "using" answer, handled by the base class, while a stored one is fetched by id and decoded in
 * onFormSuccess; both reach showRecord, which sets paramModel. Saving runs from save through the
 * gate to makeSure, which completes that record and sends it. The page closes on the robot's
 * success answer, not on the send, and hands true to the page below.
 */
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { Routes, type RobotTimeCleanDetailArgument } from '../../route/Routes';
import { answerJson, isJsonObject, type OwnAnswer } from '../../robotSetting/controller/RobotSettingCommandController';
import { RobotTimeTaskParamModel } from '../model/RobotTimeTaskParamModel';
import { missingTaskField } from '../model/robotTimeTaskRules';
import type { TaskArea } from '../widget/taskForm/RobotTimeCleanMapWidgetState';
import { RobotTaskFormController } from './RobotTaskFormController';

/** The scheduled task editor: a new task on the map in use, or a task the robot keeps. */
export class RobotTimeCleanDetailController extends RobotTaskFormController<Partial<RobotTimeCleanDetailArgument>> {
  isAdd = false;
  taskId: string | undefined = undefined;
  /** An "update" is on its way: the robot's confirmation closes the page. */
  private saving = false;

  override onInit(argument?: Partial<RobotTimeCleanDetailArgument>): void {
    super.onInit(argument);
    // Without an argument the page is in edit mode, as isAdd is true only when passed as exactly
    // true.
    this.isAdd = argument?.isAdd === true;
    this.taskId = argument?.taskId;
  }

  protected get takesMapIds(): boolean {
    // Turns false once showRecord has set paramModel, so a second "using" answer cannot replace
    // what the user has typed.
    return this.isAdd && this.paramModel === undefined;
  }

  protected get formOptTypes() {
    return [RobotSSEResultOptType.ScheduleTask];
  }

  async loadData(): Promise<void> {
    if (this.isAdd) await this.loadAddModeData();
    else await this.loadModifyModeData();
  }

  async loadModifyModeData(): Promise<void> {
    await this.send(RobotSSECommandType.detail, RobotSSEResultOptType.ScheduleTask, this.taskId ?? '');
  }

  protected onFormSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.detail) {
      // Only the task this page asked for, and only once: a later answer never replaces the user's edits.
      const task = answerJson(data);
      if (this.isAdd || this.paramModel !== undefined || !isJsonObject(task)) return;
      const record = RobotTimeTaskParamModel.fromJson<RobotTimeTaskParamModel>(task);
      // With taskId "7", an answer with id "8" is ignored, while one whose id is undefined is
      // accepted.
      if (record.id !== undefined && record.id !== this.taskId) return;
      this.showRecord(record);
    } else if ((word === RobotSSECommandType.update || word === RobotSSECommandType.save) && this.saving) {
      // Reached only while this page's own save is waiting, so a success for someone else's update
      // does not close it.
      this.saving = false;
      navigation.back(Routes.RobotTimeCleanDetailPage, true);
    }
  }

  protected override onFailure(word?: RobotSSECommandType): void {
    // The base class must still run: on a refused route list it puts the record into the chooser.
    super.onFailure(word);
    if (word === RobotSSECommandType.update || word === RobotSSECommandType.save) this.saving = false;
  }

  /** The confirm button: the chooser's area, the gate, then the checks and the send. */
  async save(): Promise<void> {
    if (this.loading || this.saving) return;
    // The area is read once, before the gate, and the same value is used whether the gate returns
    // true or continues later through its callback.
    const area = this.chooser.areaForSave();
    if (!area) return;
    if (await RobotTaskPriorityManager.allowOperate(this.gateMenuType, { rightCallBack: () => void this.makeSure(area) })) await this.makeSure(area);
  }

  async makeSure({ area, areaDetail }: TaskArea): Promise<void> {
    const missing = missingTaskField(this.paramModel);
    const record = this.paramModel;
    if (missing || !record) {
      KXToast.show((missing ?? []).map((key) => StringExtension.des(key)).join(''));
      return;
    }
    // The record is written only after the checks pass, so a missing field leaves the area and
    // status as they were.
    record.area = area;
    record.areaDetail = areaDetail;
    record.status = 1;
    // Set before the send so an answer during the await counts; a send that returns false clears
    // it, and the button works again.
    this.saving = true;
    if (!(await this.send(RobotSSECommandType.update, RobotSSEResultOptType.ScheduleTask, this.recordText(record)))) this.saving = false;
  }
}
