/*
 * Shows a robot's scheduled tasks and turns the user's taps into robot commands. Requests go out
 * through send or sendCommand, and the robot's answers come back separately through onSuccess and
 * onFailure, so two pieces of state bridge the gap: pendingSwitches remembers old switch
 * positions, and running marks a run waiting to be taken. Both are set before their command goes
 * out and are settled by the answer or by a send that fails. A delete, a refused switch and a
 * saved edit all end in loadData, which asks the robot for its list again.
 */
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { sendCommand } from '../../route/pageRules';
import { Routes, type RobotUsingMapArgument } from '../../route/Routes';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from '../../robotSetting/controller/RobotSettingCommandController';
import { RobotMenuType } from '../model/RobotMenuType';
import { RobotTimeTaskModel } from '../model/RobotTimeTaskParamModel';
import { deleteTaskData, scheduledCleanConfig, scheduledRunOptType, switchTaskData } from '../model/robotTimeTaskRules';

/** The scheduled tasks a robot keeps: listed, switched, run at once and deleted, all by robot command. */
export class RobotTimeCleanController extends RobotSettingCommandController<Partial<RobotUsingMapArgument>> {
  mapInfo: RobotMapModel | undefined = undefined;
  taskList: RobotTimeTaskModel[] = [];
  /** Switches sent and not yet answered, with the position each task had before. */
  private readonly pendingSwitches = new Map<RobotTimeTaskModel, boolean | undefined>();
  /** A run was sent from here: the robot's taking it closes the page. */
  private running = false;

  override onInit(argument?: Partial<RobotUsingMapArgument>): void {
    super.onInit(argument);
    this.mapInfo = argument?.mapInfo;
  }

  protected get optTypes() {
    return [RobotSSEResultOptType.ScheduleTask, RobotSSEResultOptType.Clean, RobotSSEResultOptType.Wash];
  }

  async loadData(): Promise<void> {
    // A list request that did not go out empties the list; a list the robot refuses leaves the
    // shown one, since onFailure does nothing for that word.
    if (!(await this.send(RobotSSECommandType.list, RobotSSEResultOptType.ScheduleTask))) {
      this.taskList = [];
      this.update();
    }
  }

  async controlSwitch(status: boolean, task: RobotTimeTaskModel): Promise<void> {
    // Only the first unanswered tap is recorded. A task that was on, tapped off and then on again
    // before an answer, still has true stored, so a revert returns to the position before the
    // first tap.
    if (!this.pendingSwitches.has(task)) this.pendingSwitches.set(task, task.isOpen ?? undefined);
    task.isOpen = status;
    this.update();
    // The new position is already on screen; a true result leaves it pending for the answer, and a
    // false one puts back this task alone.
    if (await this.send(RobotSSECommandType.switchControl, RobotSSEResultOptType.ScheduleTask, switchTaskData(task.id ?? undefined, status))) return;
    this.revertSwitches([task]);
  }

  /** Puts switches back where they were before their sends. */
  private revertSwitches(tasks: readonly RobotTimeTaskModel[] = [...this.pendingSwitches.keys()]): void {
    for (const task of tasks) {
      // An answer may have settled this task while its send was awaited. The check uses has
      // because undefined is a valid stored position, so get could not tell it from a missing
      // entry.
      if (!this.pendingSwitches.has(task)) continue;
      task.isOpen = this.pendingSwitches.get(task);
      this.pendingSwitches.delete(task);
    }
    this.update();
  }

  /** "Execute now": the gate, then the page's own confirmation (unless the gate asked already). */
  async executeNow(task: RobotTimeTaskModel): Promise<void> {
    // When the gate returns false the method stops here, and the run can then start only through
    // the callback given to the gate.
    if (!(await RobotTaskPriorityManager.allowOperate(RobotMenuType.timeWashTask, { rightCallBack: () => void this.execute(task) }))) return;
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.sureExecuteTask'), { rightCallBack: () => void this.execute(task) });
  }

  async execute(task: RobotTimeTaskModel): Promise<void> {
    try {
      // Set before the send, so that an answer arriving during the await already finds it and
      // closes the page.
      this.running = true;
      const config = scheduledCleanConfig(task.id ?? undefined);
      const sent = await sendCommand(this, (notSent) =>
        NetWorkCommandManager.sendWashAndSweepCTRLCommand(scheduledRunOptType(this.robotModel?.robotType), this.robotIds, { config, failHandler: notSent }),
      );
      // Only a refused send clears the mark; after other outcomes the robot may still answer, and
      // that answer has to close the page.
      if (sent.kind === 'refused') this.running = false;
    } catch {
      // Building the config is inside the try as well, so a throw there also ends the wait and
      // shows the message.
      this.running = false;
      this.loading = false;
      KXToast.show(StringExtension.des('lang.msg.prompt.executionFailed'));
    }
  }

  confirmDelete(task: RobotTimeTaskModel): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.confirmDelete'), { rightCallBack: () => void this.deleteTask(task) });
  }

  async deleteTask(task: RobotTimeTaskModel): Promise<void> {
    if (!(await this.send(RobotSSECommandType.delete, RobotSSEResultOptType.ScheduleTask, deleteTaskData(task.id ?? undefined)))) KXToast.show(StringExtension.des('lang.msg.prompt.deleteFail'));
  }

  protected onSuccess({ optType, word, data }: OwnAnswer): void {
    if (optType === RobotSSEResultOptType.ScheduleTask) {
      // A list answer replaces the whole array. A delete does not remove the row locally; the row
      // goes when the list asked for here arrives.
      if (word === RobotSSECommandType.list) this.taskList = taskListOf(data);
      else if (word === RobotSSECommandType.delete) void this.loadData();
      else if (word === RobotSSECommandType.switchControl) this.pendingSwitches.clear();
    } else if (word === RobotSSECommandType.ScheduledClean && this.running) {
      this.running = false;
      navigation.back(Routes.RobotTimeCleanPage, undefined);
    }
  }

  /** A refused switch goes back, and the robot's list is asked for again. */
  protected override onFailure(word: RobotSSECommandType | undefined): void {
    if (word === RobotSSECommandType.ScheduledClean) this.running = false;
    if (word !== RobotSSECommandType.switchControl) return;
    // The refusal carries the command word but no task, so all pending switches go back, not one.
    this.revertSwitches();
    void this.loadData();
  }

  /** Opens the editor; the list is asked for again when it saved. */
  async openEditor(task?: RobotTimeTaskModel): Promise<void> {
    if (!this.robotModel) return;
    const saved = await navigation.toNamed(Routes.RobotTimeCleanDetailPage, {
      robotModel: this.robotModel,
      mapInfo: this.mapInfo,
      isAdd: task === undefined,
      taskId: task?.id ?? undefined,
    });
    // The editor hands back true when the robot confirmed its save; leaving it another way gives
    // no true, and the list is not asked for.
    if (saved === true) await this.loadData();
  }
}

/** The tasks of a list answer; an answer that is no list of objects shows none. */
export function taskListOf(data: string | undefined): RobotTimeTaskModel[] {
  const answer = answerJson(data);
  if (!Array.isArray(answer)) return [];
  // Entries that are not objects are dropped singly: of three entries with one bare number, two
  // tasks remain.
  return answer.filter(isJsonObject).map((item) => RobotTimeTaskModel.fromJson<RobotTimeTaskModel>(item));
}
