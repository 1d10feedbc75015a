import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import type { RobotArgument } from '../../route/Routes';
import { awaitAnswer, sendSyncData } from '../../route/pageRules';
import type { RobotQuickTaskModel } from '../model/RobotQuickTaskModel';
import { endOwnAnswer, runPageAnswers } from './answerRules';
import { runConfig, runOptType } from './cleaningRunConfig';
import { quickTasksOf } from './robotDetailCleanRules';
import { RobotResultsController } from './RobotResultsController';

const OWN = runPageAnswers(RobotSSEResultOptType.quickTask);

/** The robot's quick tasks, asked of the robot; a run starts one (no gate: the menu entry passed it). */
export class RobotQuickTaskController extends RobotResultsController<RobotArgument> {
  quickTaskList: RobotQuickTaskModel[] = [];

  override onInit(argument?: RobotArgument): void {
    this.robotModel = argument?.robotModel;
  }

  override onReady(): void {
    this.loading = true;
    super.onReady();
  }

  /** A query that did not go out ends loading at once: nothing will answer it. */
  protected loadData(): void {
    void sendSyncData(this, RobotSSECommandType.list, RobotSSEResultOptType.quickTask, this.robotIds());
  }

  protected parseSSEResult(result: RobotSSEModel): void {
    void endOwnAnswer(this, result, OWN, this.robotModel?.robotSn).then((outcome) => {
      if (outcome !== 'success' || result.optTypeEnum !== RobotSSEResultOptType.quickTask || result.commandTypeEnum !== RobotSSECommandType.list) return;
      // A list that does not decode keeps the one shown.
      const tasks = quickTasksOf(result.data);
      if (tasks) this.quickTaskList = tasks;
      this.update();
    });
  }

  excute(task: RobotQuickTaskModel): void {
    this.loading = true;
    const config = runConfig(RobotSSECommandType.quickClean, task.id, 'commandFirst');
    void NetWorkCommandManager.sendWashAndSweepCTRLCommand(runOptType(this.robotModel), this.robotIds(), { config }).then((outcome) => awaitAnswer(this, outcome));
  }
}
