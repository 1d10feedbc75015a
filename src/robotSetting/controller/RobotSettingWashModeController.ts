import { RobotType } from '../../common/model/RobotType';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { Routes, type RobotTitleArgument } from '../../route/Routes';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';
import { modeCards, modesSaveJson, type ModeCard } from './washModeCards';

/** The wash or clean modes of a robot: one card per mode, saved as a whole. */
export class RobotSettingWashModeController extends RobotSettingCommandController<Partial<RobotTitleArgument>> {
  cards: ModeCard[] = [];
  /** A save is on its way or unanswered: further taps do not send again. */
  saving = false;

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

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.update();
    const sent = await this.send(RobotSSECommandType.update, this.optType, JSON.stringify(modesSaveJson(this.cards)));
    if (!sent) this.endSave();
  }

  private endSave(): void {
    this.saving = false;
    this.update();
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.list) {
      const answer = answerJson(data);
      if (isJsonObject(answer)) this.cards = modeCards(answer, this.robotModel?.robotType);
    } else if (word === RobotSSECommandType.update) {
      this.endSave();
      navigation.back(Routes.RobotSettingWashModePage, undefined);
    }
  }

  protected override onFailure(word: RobotSSECommandType | undefined): void {
    if (word !== RobotSSECommandType.update) return;
    this.endSave();
    // The robot kept its values: show them again.
    void this.loadData();
  }
}
