import { RobotType } from '../../common/model/RobotType';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { Routes, type RobotTitleArgument } from '../../route/Routes';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';
import { copyCards, modeCards, modesSaveJson, type ModeCard } from './washModeCards';

/** The wash or clean modes of a robot: one card per mode, saved as a whole. */
export class RobotSettingWashModeController extends RobotSettingCommandController<Partial<RobotTitleArgument>> {
  cards: ModeCard[] = [];
  /** The cards as the robot last sent them, put back when it does not take a save. */
  private robotCards: ModeCard[] = [];

  override onReady(): void {
    this.loading = true;
    super.onReady();
  }

  get optType(): RobotSSEResultOptType {
    return this.robotModel?.robotType === RobotType.washRobot ? RobotSSEResultOptType.WashMode : RobotSSEResultOptType.CleanMode;
  }

  protected get optTypes() {
    return [this.optType];
  }

  async loadData(): Promise<void> {
    await this.send(RobotSSECommandType.list, this.optType);
  }

  setValue(card: ModeCard, index: number, value: number): void {
    const row = card.rows[index];
    if (!row) return;
    row.value = value;
    this.update();
  }

  /** Sends every card; while it is unanswered (loading) further taps send nothing. */
  async save(): Promise<void> {
    if (this.loading) return;
    const sent = await this.send(RobotSSECommandType.update, this.optType, JSON.stringify(modesSaveJson(this.cards)));
    if (!sent) this.showRobotCards();
  }

  private showRobotCards(): void {
    this.cards = copyCards(this.robotCards);
    this.update();
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.list) {
      const answer = answerJson(data);
      if (!isJsonObject(answer)) return;
      this.robotCards = modeCards(answer, this.robotModel?.robotType);
      this.cards = copyCards(this.robotCards);
    } else if (word === RobotSSECommandType.update) {
      navigation.back(Routes.RobotSettingWashModePage, undefined);
    }
  }

  protected override onFailure(word: RobotSSECommandType | undefined): void {
    if (word !== RobotSSECommandType.update) return;
    // The robot kept its values: show them, and ask for them again.
    this.showRobotCards();
    void this.loadData();
  }
}
