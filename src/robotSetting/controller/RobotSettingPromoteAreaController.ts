import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';

/** The robot's promote-area switch: shown as the robot holds it, written by command. */
export class RobotSettingPromoteAreaController extends RobotSettingCommandController {
  /** What the robot has told it holds. */
  confirmedOpen = false;
  /** What the switch shows: the user's choice while it is on its way. */
  isOpen = false;

  protected get optTypes() {
    return [RobotSSEResultOptType.pushConfig];
  }

  async loadData(): Promise<void> {
    await this.send(RobotSSECommandType.detail, RobotSSEResultOptType.pushConfig);
  }

  async excuteData(isOpen: boolean): Promise<void> {
    if (this.loading) return;
    this.isOpen = isOpen;
    const sent = await this.send(RobotSSECommandType.update, RobotSSEResultOptType.pushConfig, JSON.stringify({ isOpen }));
    if (!sent) this.revert();
  }

  private revert(): void {
    this.isOpen = this.confirmedOpen;
    this.update();
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.detail) {
      const answer = answerJson(data);
      if (isJsonObject(answer) && typeof answer.isOpen === 'boolean') this.confirmedOpen = this.isOpen = answer.isOpen;
    } else if (word === RobotSSECommandType.update) {
      this.confirmedOpen = this.isOpen;
    }
  }

  protected override onFailure(word: RobotSSECommandType | undefined): void {
    if (word === RobotSSECommandType.update) this.revert();
  }
}
