import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotTitleArgument } from '../../route/Routes';
import type { RobotOneWashConfigModel } from '../model/RobotOneWashConfigModel';
import { answerJson, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';
import { afterSwitch, oneWashList } from './oneWashList';

/** The robot's task list with the one its one-key start runs first; choosing another switches it on the robot. */
export class RobotSettingOneWashConfigController extends RobotSettingCommandController<Partial<RobotTitleArgument>> {
  list: RobotOneWashConfigModel[] = [];
  /** The task a switch is on its way for. */
  chosen: RobotOneWashConfigModel | undefined = undefined;

  protected get optTypes() {
    return [RobotSSEResultOptType.OneClean];
  }

  async loadData(): Promise<void> {
    await this.send(RobotSSECommandType.list, RobotSSEResultOptType.OneClean);
  }

  async config(task: RobotOneWashConfigModel): Promise<void> {
    // One switch at a time: taps wait until the robot answered (or the loading reset).
    if (task.isUsed === true || this.loading) return;
    this.chosen = task;
    const data = JSON.stringify({ id: task.id ?? null, mapLocalId: task.mapLocalId ?? null });
    if (!(await this.send(RobotSSECommandType.switchControl, RobotSSEResultOptType.OneClean, data))) this.chosen = undefined;
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.list) {
      this.list = oneWashList(answerJson(data));
    } else if (word === RobotSSECommandType.switchControl) {
      if (!this.chosen) {
        // Switched from elsewhere: read the list as the robot has it now.
        void this.loadData();
        return;
      }
      this.list = afterSwitch(this.list, this.chosen);
      this.chosen = undefined;
    }
  }

  protected override onFailure(word: RobotSSECommandType | undefined): void {
    if (word !== RobotSSECommandType.switchControl) return;
    // The robot kept its task: the list still shows it; forget the choice.
    this.chosen = undefined;
  }
}
