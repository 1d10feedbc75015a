/*
 * Opens the editor for patrol tasks and starts them, for one robot or, when mmsId is set, for a
 * group. For a robot, a live feed of command results is opened once the page is ready; executing a
 * task remembers it, turns loading on and sends the command, and the result that arrives on the
 * feed later opens the live page or reports a failure. A group's list has no feed: it sends the
 * command and closes without waiting.
 */
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { awaitAnswer, isOwnAnswer } from '../../route/pageRules';
import { Routes, type RobotPatrolListArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { RobotPatrolTaskModel } from '../../robotSetting/model/RobotPatrolModel';
import { RobotPatrolListType, RobotPatrolTaskStatus } from '../model/RobotPatrolTaskStatus';

/** The patrol task list of a robot's map (or a group's), and the start of a task. */
export class RobotPatrolListController extends GetBaseController<RobotPatrolListArgument> {
  robotModel: RobotListRecords | undefined = undefined;
  mmsId: string | undefined = undefined;
  mapInfo: RobotMapModel | undefined = undefined;
  /**
   * Set before the command is sent and read when the answer arrives; a success while no task has
   * been chosen here ends loading but opens no page.
   */
  chosenTask: RobotPatrolTaskModel | undefined = undefined;
  private feed: RobotLiveFeed | undefined = undefined;

  override onInit(argument?: RobotPatrolListArgument): void {
    super.onInit(argument);
    this.robotModel = argument?.robotModel;
    this.mmsId = argument?.mmsId;
    this.mapInfo = argument?.mapInfo;
  }

  override onReady(): void {
    // Relies on onInit having stored the argument, as connect reads mmsId and the robot's serial
    // number from the fields.
    this.connect();
  }

  /** A single robot's command results; a group's start is not followed here. */
  connect(): void {
    if (this.mmsId !== undefined) return;
    this.feed = new RobotLiveFeed(this.robotModel?.robotSn, { results: true });
    // The handler is set before the feed opens, so that no early result is missed.
    this.feed.onResultMessage((result) => this.onResult(result));
    this.feed.open();
  }

  override onClose(): void {
    super.onClose();
    // A group's list never made a feed, hence the optional call.
    void this.feed?.close();
  }

  /** Opens the editor; a saved task reloads the tab of the map in use. */
  async onDetail(listType: RobotPatrolListType, task: RobotPatrolTaskModel | undefined, status: RobotPatrolTaskStatus, reload: () => void): Promise<void> {
    const robotModel = this.robotModel!;
    if (listType === RobotPatrolListType.otherMap) {
      // isEdit is left out, so the editor takes it as false and ignores changes to its switches,
      // radios and sliders. With nothing to save, the result is not awaited and no reload follows.
      void navigation.toNamed(Routes.RobotPatrolDetailPage, { robotModel, taskStatus: status, taskModel: task, mmsId: this.mmsId, mapInfo: this.mapInfo, mapType: RobotPatrolListType.otherMap });
      return;
    }
    const saved = await navigation.toNamed(Routes.RobotPatrolDetailPage, { robotModel, taskStatus: status, taskModel: task, isEdit: true, mmsId: this.mmsId, mapInfo: this.mapInfo });
    // The editor goes back with true after a save; any other result leaves the list as it is. This
    // page may also have closed in the meantime.
    if (saved === true && !this.lifetime.closed) reload();
  }

  /** Executes a task: a robot waits for its answer, a group's list closes at once. */
  async onExecute(task: RobotPatrolTaskModel): Promise<void> {
    this.chosenTask = task;
    const config = task.pcId ?? '';
    if (this.mmsId !== undefined) {
      // Not awaited: the list closes whatever becomes of the command.
      void NetWorkCommandManager.sendRobotGroupTaskCommand(this.mmsId, RobotSSEResultOptType.Patrol, { config, flag: 1 });
      navigation.back(Routes.RobotPatrolListPage, undefined);
      return;
    }
    const robotId = this.robotModel?.robotId;
    this.loading = true;
    // Without a robotId nothing is sent and sent stays undefined, which ends loading just below.
    const sent = robotId ? await NetWorkCommandManager.sendPatrolCommand(() => (this.loading = false), [robotId], config) : undefined;
    // A refused or failed send ends the wait at once, with the sender's message.
    if (!sent) this.loading = false;
    else awaitAnswer(this, sent);
  }

  private onResult(result: RobotSSEModel): void {
    // Results that do not answer a patrol command of this robot are dropped here, before they can
    // end the wait.
    if (this.lifetime.closed || !isOwnAnswer(result, { optTypes: [RobotSSEResultOptType.Patrol], robotSn: this.robotModel?.robotSn ?? undefined })) return;
    const code = result.codeEnum;
    if (code === RobotSSEResultType.success) {
      this.loading = false;
      const task = this.chosenTask;
      if (!task || !this.robotModel || navigation.current?.name === Routes.RobotPatrolLivePage) return;
      // The answer can come while another page, such as the editor, is in front; then it only ends
      // loading and that page stays.
      if (navigation.current?.name !== Routes.RobotPatrolListPage) return;
      void navigation.offNamed(Routes.RobotPatrolLivePage, { robotModel: this.robotModel, mapInfo: this.mapInfo, taskModel: task });
    } else if (code === RobotSSEResultType.fail) {
      this.loading = false;
      KXToast.show(StringExtension.des('lang.msg.prompt.executionFailed'));
    }
  }
}
