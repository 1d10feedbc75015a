/*
 * Edits a washing robot's manual operation settings by command, showing a change before the robot
 * has confirmed it. The detail answer fills both confirmed and shown; a change then replaces shown
 * alone and goes out as an update. Success reads the detail again, while a refusal or a command
 * that did not go out puts confirmed back.
 */
import { robotTypeOf } from '../../common/model/RobotType';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotTitleArgument } from '../../route/Routes';
import { RobotHandConfigDataModel } from '../model/RobotHandConfigModel';
import { RobotWashModeModel } from '../model/RobotWashModeModel';
import { HAND_MODES, handConfigJson, handConfigOf, type HandConfig } from './handConfigRows';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';

/** Which mode a washing robot's manual operation starts in, and which modes may be chosen. */
export class RobotSettingHandConfigController extends RobotSettingCommandController<Partial<RobotTitleArgument>> {
  /** As the robot holds it; none until its answer. */
  confirmed: HandConfig | undefined = undefined;
  /** What the rows show: the user's change while it is on its way. */
  shown: HandConfig | undefined = undefined;
  /**
   * Filled apart from the robot's answer, so a mode may have no name here yet when the rows are
   * first drawn.
   */
  modeNames = new Map<string, string>();
  readonly modes = HAND_MODES;

  override onReady(): void {
    // Set before the stream opens, so the page is busy from the start and excuteData turns changes
    // away.
    this.loading = true;
    super.onReady();
    void this.loadNames();
  }

  private async loadNames(): Promise<void> {
    const type = robotTypeOf(this.robotModel?.robotType);
    // Names are awaited one after another, and the page is redrawn once after the last.
    for (const mode of HAND_MODES) this.modeNames.set(mode, await RobotWashModeModel.getModeName(mode, type));
    this.update();
  }

  protected get optTypes() {
    return [RobotSSEResultOptType.manualConfig];
  }

  async loadData(): Promise<void> {
    await this.send(RobotSSECommandType.detail, RobotSSEResultOptType.manualConfig);
  }

  makeDefault(mode: string): void {
    if (!this.shown) return;
    // Spreads into a new object: shown and confirmed may be the same one, and changing it in place
    // would leave revert nothing to go back to.
    void this.excuteData({ ...this.shown, defaultMode: mode });
  }

  allow(mode: string, allowed: boolean): void {
    const shown = this.shown;
    // The default mode cannot be disallowed. With default "a" and selects "a" and "b", disallowing
    // "a" does nothing, while disallowing "b" sends just "a".
    if (!shown || (!allowed && mode === shown.defaultMode)) return;
    const selects = allowed ? [...shown.selects, mode] : shown.selects.filter((s) => s !== mode);
    void this.excuteData({ ...shown, selects });
  }

  async excuteData(next: HandConfig): Promise<void> {
    if (this.loading) return;
    const json = handConfigJson(next);
    // Taken from the JSON about to be sent, so the rows match the command exactly; a null default
    // becomes undefined.
    this.shown = { defaultMode: json.defaultMode ?? undefined, selects: json.selects };
    if (!(await this.send(RobotSSECommandType.update, RobotSSEResultOptType.manualConfig, JSON.stringify(json)))) this.revert();
  }

  private revert(): void {
    this.shown = this.confirmed;
    this.update();
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.detail) {
      const answer = answerJson(data);
      // Data that is not a JSON object leaves both values as they were.
      if (isJsonObject(answer)) this.confirmed = this.shown = handConfigOf(RobotHandConfigDataModel.fromJson<RobotHandConfigDataModel>(answer));
    } else if (word === RobotSSECommandType.update) {
      // Show what the robot now holds.
      void this.loadData();
    }
  }

  protected override onFailure(word: RobotSSECommandType | undefined): void {
    // Replaces the base behaviour of asking again: a refused detail request is not repeated.
    if (word === RobotSSECommandType.update) this.revert();
  }
}
