import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSECommandType } from '../../network/model/RobotSSEEnums';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotQuickTaskModel } from '../model/RobotQuickTaskModel';
import { runConfig, runOptType } from './cleaningRunConfig';
import type { RobotDetailCleanController } from './RobotDetailCleanController';

/** A command leaves this long after its tap; taps meanwhile are refused. */
export const EASY_TAP_DELAY_MS = 1000;

/** One cell of the easy grid: a quick task, or the pause/continue and stop cells after them. */
export type EasyCell = { kind: 'quick'; task: RobotQuickTaskModel } | { kind: 'pauseOrContinue' } | { kind: 'stop' };

/** The grid's cells: the robot's quick tasks in its order, then pause/continue, then stop. */
export function easyCells(tasks: readonly RobotQuickTaskModel[]): EasyCell[] {
  return [...tasks.map((task): EasyCell => ({ kind: 'quick', task })), { kind: 'pauseOrContinue' }, { kind: 'stop' }];
}


/**
 * The easy grid's commands. A tap is judged on the cell that was tapped,
 * taken at the tap: a second later the list may have been refreshed, and
 * the quick task is then found by its id, not by its place; a task the
 * robot no longer has is not started.
 */
export class RobotEasyController extends GetBaseController {
  private locked = false;

  constructor(private readonly detail: RobotDetailCleanController) {
    super();
  }

  private robotIds(): string[] {
    const id = this.detail.robotModel?.robotId;
    return id ? [id] : [];
  }

  private readonly failed = () => {
    this.detail.loading = false;
  };

  tap(cell: EasyCell): void {
    if (this.locked) {
      KXToast.show(StringExtension.des('lang.msg.prompt.tryAgainTip'));
      return;
    }
    this.locked = true;
    this.lifetime.after(EASY_TAP_DELAY_MS, () => {
      this.locked = false;
      this.act(cell);
    });
  }

  private act(cell: EasyCell): void {
    switch (cell.kind) {
      case 'stop':
        void this.stopCommand();
        return;
      case 'pauseOrContinue':
        void this.startOrPauseCommand();
        return;
      case 'quick': {
        const id = cell.task.id;
        if (!this.detail.quickTaskList.some((task) => task.id === id)) return;
        void this.excuteCommand(id);
      }
    }
  }

  excuteCommand(taskId: string | null | undefined): Promise<unknown> {
    const config = runConfig(RobotSSECommandType.quickClean, taskId, 'cleanDataFirst');
    return NetWorkCommandManager.sendWashAndSweepCTRLCommand(runOptType(this.detail.robotModel), this.robotIds(), { config, failHandler: this.failed });
  }

  startOrPauseCommand(): Promise<unknown> {
    return NetWorkCommandManager.sendTaskCommand(RobotSSECommandType.pauseOrContinue, this.robotIds(), undefined, this.failed);
  }

  stopCommand(): Promise<unknown> {
    return NetWorkCommandManager.sendTaskCommand(RobotSSECommandType.stop, this.robotIds(), undefined, this.failed);
  }
}
