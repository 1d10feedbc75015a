/*
 * Sends one cleaning or washing run built from the task form, without storing a task. The base
 * class asks for the map in use and builds the record; confirm then reads the chooser's area,
 * passes the gate and calls execute. The running mark links that send to the robot's later success
 * answer, which closes the page.
 */
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { type RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { sendCommand } from '../../route/pageRules';
import { Routes } from '../../route/Routes';
import { normalCleanConfig, taskFormRunOptType } from '../model/robotTimeTaskRules';
import type { TaskArea } from '../widget/taskForm/RobotTimeCleanMapWidgetState';
import { RobotTaskFormController } from './RobotTaskFormController';

/** The one-off task page: a cleaning or washing run sent at once, not stored on the robot. */
export class RobotTimeCleanTempDetailController extends RobotTaskFormController {
  /** A run was sent: the robot's taking it closes the page. */
  private running = false;

  protected get takesMapIds(): boolean {
    // There is no stored task to fetch here, so the first "using" answer builds the record and
    // later ones are ignored.
    return this.paramModel === undefined;
  }

  protected get formOptTypes() {
    return [RobotSSEResultOptType.Clean, RobotSSEResultOptType.Wash];
  }

  async loadData(): Promise<void> {
    await this.loadAddModeData();
  }

  /** Confirm stays off until the robot has said which map it uses: there is no task to send before. */
  get canConfirm(): boolean {
    return this.paramModel !== undefined && !this.loading;
  }

  protected onFormSuccess(): void {
    // The base class handles map and route answers itself, so what arrives here is a clean or wash
    // success; without a run sent from this page it is ignored.
    if (!this.running) return;
    this.running = false;
    navigation.back(Routes.RobotTimeCleanTempDetailPage, undefined);
  }

  protected override onFailure(word?: RobotSSECommandType): void {
    super.onFailure(word);
    this.running = false;
  }

  async confirm(): Promise<void> {
    if (!this.canConfirm) return;
    const area = this.chooser.areaForSave();
    if (!area) return;
    // A true result runs at once; otherwise only the gate's callback can start the run, with the
    // same area.
    if (await RobotTaskPriorityManager.allowOperate(this.gateMenuType, { rightCallBack: () => void this.execute(area) })) await this.execute(area);
  }

  async execute({ area, areaDetail }: TaskArea): Promise<void> {
    const record = this.paramModel;
    if (!record) return;
    try {
      // The area goes into the record first, because normalCleanConfig reads the record when the
      // command is built below.
      record.area = area;
      record.areaDetail = areaDetail;
      this.running = true;
      const sent = await sendCommand(this, (notSent) =>
        NetWorkCommandManager.sendWashAndSweepCTRLCommand(taskFormRunOptType(this.robotModel?.robotType), this.robotIds, { config: normalCleanConfig(record), failHandler: notSent }),
      );
      // After any outcome but a refusal the mark stays, since the robot's answer may still come.
      if (sent.kind === 'refused') this.running = false;
      this.loading = false;
    } catch {
      this.running = false;
      this.loading = false;
      KXToast.show(StringExtension.des('lang.msg.prompt.executionFailed'));
      this.update();
    }
  }
}
