import { RobotType } from '../../common/model/RobotType';
import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { remoteControlHandBack } from '../../manager/RemoteControlHandBack';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { mayHaveGoneOut, NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotDirectionType } from '../../network/model/CommandModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { awaitAnswer, isFromRobot, sendCommand, sendSyncData } from '../../route/pageRules';
import { Routes, type RobotArgument } from '../../route/Routes';
import { answerJson, isJsonObject } from '../../robotSetting/controller/RobotSettingCommandController';
import type { RobotWashModeModel } from '../../robotSetting/model/RobotWashModeModel';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType } from '../model/RobotMenuType';
import { controlModes, modeUpdateData } from './controlModes';

/** Seconds without use after which the page leaves by itself. */
export const IDLE_SECONDS = 60;
/** How long the robot has to confirm that it handed over control. */
export const REMOTE_CONFIRM_MS = 20_000;

/**
 * The manual control page: the direction pad, and for cleaning and washing
 * robots the remote-control switch (the robot hands its control to the app
 * with "ThirdControl" and takes it back with "Exit") and the mode switch with
 * its grid. The pad drives a cleaning or washing robot only once the robot
 * confirmed the hand-over. Every way of leaving gives control back and stops.
 */
export class RobotControlController extends GetBaseController<Partial<RobotArgument>> {
  robotModel: RobotListRecords | undefined;
  /** The switch's position: on from the toggle until the robot refuses, gives control back or never confirms. */
  isRemoteControl = false;
  /** The robot confirmed the hand-over ("2" for ThirdControl); other robot types need none. */
  remoteConfirmed = false;
  /** The robot runs a mode under remote control. */
  isModeOpen = false;
  modeList: RobotWashModeModel[] = [];
  selectMode: string | undefined;
  /** Seconds left before the page leaves by itself. */
  timeValue = IDLE_SECONDS;
  feed: RobotLiveFeed | undefined;
  private cancelConfirmWait: (() => void) | undefined;
  /** The last ThirdControl's send timed out: if the robot never confirms, the page says the outcome is not known. */
  private confirmUnknown = false;
  /**
   * A ThirdControl went out (or may have) and the robot has not confirmed an
   * "Exit" since: however the page is left, control is given back.
   */
  handedOver = false;
  /** The page has left (the first leave that happened). */
  private left = false;

  override onInit(argument?: Partial<RobotArgument>): void {
    this.robotModel = argument?.robotModel;
    if (!this.needsRemoteControl) {
      this.isRemoteControl = true;
      this.remoteConfirmed = true;
    }
    this.lifetime.every(1000, () => this.tick());
  }

  override onReady(): void {
    if (!this.needsRemoteControl) return;
    this.loading = true;
    const feed = new RobotLiveFeed(this.robotModel?.robotSn, { results: true, onResultsConnected: () => void this.loadData() });
    feed.onResultMessage(this.lifetime.whenOpen((result) => this.parseSSEResult(result)));
    this.feed = feed;
    feed.open();
  }

  /** However the page goes (back, idle, the system's back), the robot is stopped and gets its control back, with no gate. */
  override onClose(): void {
    super.onClose();
    this.giveBack();
    void this.feed?.close();
  }

  /** Cleaning and washing robots hand their control over; the others are driven at once. */
  get needsRemoteControl(): boolean {
    const type = this.robotModel?.robotType;
    return this.robotModel !== undefined && (type === RobotType.clearRobot || type === RobotType.washRobot);
  }

  get robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  private get modeOptType(): RobotSSEResultOptType {
    return this.robotModel?.robotType === RobotType.washRobot ? RobotSSEResultOptType.WashMode : RobotSSEResultOptType.CleanMode;
  }

  resetIdle(): void {
    this.timeValue = IDLE_SECONDS;
  }

  private tick(): void {
    this.timeValue -= 1;
    if (this.timeValue <= 0) this.popCommand();
  }

  async loadData(): Promise<void> {
    await sendSyncData(this, RobotSSECommandType.list, this.modeOptType, this.robotIds);
  }

  /** False without a known heartbeat; otherwise the task-priority gate for manual control. */
  async allowUpdateRobotDirection(): Promise<boolean> {
    if (!SingletonManager.currentHeartStatus) return false;
    return RobotTaskPriorityManager.allowOperate(RobotMenuType.control);
  }

  /** The remote-control switch. */
  async controlMode(on: boolean): Promise<void> {
    this.resetIdle();
    const allowed = await this.lifetime.ifOpen(this.allowUpdateRobotDirection());
    if (!allowed || !this.needsRemoteControl) {
      // The switch shows what holds.
      this.update();
      return;
    }
    if (on) {
      this.isRemoteControl = true;
      this.remoteConfirmed = false;
      this.update();
      this.waitForConfirmation();
      const outcome = await sendCommand(this, (notSent) =>
        NetWorkCommandManager.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.ThirdControl, this.robotIds, { failHandler: notSent }),
      );
      // Gone out, or perhaps: from now on leaving gives control back.
      if (mayHaveGoneOut(outcome)) this.takeOver();
      else if (!this.lifetime.closed) this.remoteLost();
      if (outcome.kind === 'unknown') this.confirmUnknown = true;
      return;
    }
    // The pad stops at once; the switch follows the robot's answer.
    this.remoteConfirmed = false;
    this.update();
    this.loading = true;
    // Refused: loading ends and the robot counts as still handed over (leaving sends "Exit" again).
    awaitAnswer(this, await NetWorkCommandManager.sendTaskCommand(RobotSSECommandType.exit, this.robotIds));
  }

  private waitForConfirmation(): void {
    this.cancelConfirmWait?.();
    this.confirmUnknown = false;
    this.cancelConfirmWait = this.lifetime.after(REMOTE_CONFIRM_MS, () => {
      this.cancelConfirmWait = undefined;
      if (this.remoteConfirmed) return;
      if (this.confirmUnknown) KXToast.show(StringExtension.des('lang.msg.prompt.commandOutcomeUnknown'));
      this.remoteLost();
    });
  }

  private remoteLost(): void {
    this.cancelConfirmWait?.();
    this.cancelConfirmWait = undefined;
    this.isRemoteControl = false;
    this.remoteConfirmed = false;
    this.loading = false;
    this.update();
  }

  /** The mode switch. */
  async modeSwitch(on: boolean): Promise<void> {
    this.resetIdle();
    if (this.modeList.length === 0) return;
    await this.sendTaskSYNCDATATypeCommand(on);
  }

  async sendTaskSYNCDATATypeCommand(on: boolean): Promise<void> {
    if (!this.isRemoteControl) {
      this.loading = false;
      KXToast.show(await StringExtension.desAsync('lang.msg.prompt.openRemoteControl'));
      this.update();
      return;
    }
    this.loading = true;
    const mode = on ? (this.selectMode ?? this.modeList[0]?.mode) : undefined;
    awaitAnswer(this, await NetWorkCommandManager.sendTaskCommand(RobotSSECommandType.update, this.robotIds, modeUpdateData(mode)));
  }

  /** A cell of the mode grid: it is selected, and while a mode runs the new one is sent at once. */
  chooseMode(mode: string | undefined): void {
    for (const entry of this.modeList) entry.isSelected = entry.mode === mode;
    this.selectMode = mode;
    this.update();
    if (this.isModeOpen) void this.sendTaskSYNCDATATypeCommand(true);
  }

  /** The pad sent something: the page is in use. */
  onDirection(_direction: RobotDirectionType): void {
    this.resetIdle();
  }

  parseSSEResult(result: RobotSSEModel): void {
    if (!isFromRobot(result, this.robotModel?.robotSn)) return;
    const code = result.codeEnum;
    const optType = result.optTypeEnum;
    const word = result.commandTypeEnum;
    if (code === RobotSSEResultType.success) {
      if (word === RobotSSECommandType.list && optType === this.modeOptType) this.recombinationData(answerJson(result.data ?? undefined));
      else if (word !== RobotSSECommandType.list && optType === RobotSSEResultOptType.ThirdControl) this.remoteGranted();
      else if (word === RobotSSECommandType.update && optType === RobotSSEResultOptType.TaskControl) this.isModeOpen = !!result.data;
      else if (word === RobotSSECommandType.exit && optType === RobotSSEResultOptType.TaskControl) this.remoteEnded();
      this.loading = false;
    } else if (code === RobotSSEResultType.fail) {
      if (optType === RobotSSEResultOptType.ThirdControl) this.remoteLost();
      this.loading = false;
    } else {
      return;
    }
    this.update();
  }

  private remoteGranted(): void {
    // A late confirmation after the switch went back off does not turn it on again.
    if (!this.isRemoteControl) return;
    this.cancelConfirmWait?.();
    this.cancelConfirmWait = undefined;
    this.remoteConfirmed = true;
  }

  /** A ThirdControl went out, or may have: kept in store until the robot is given back. */
  private takeOver(): void {
    this.handedOver = true;
    const robotId = this.robotIds[0];
    if (robotId && !this.lifetime.closed) void remoteControlHandBack.hold(robotId);
  }

  private remoteEnded(): void {
    if (this.handedOver && this.robotIds[0] && !this.lifetime.closed) void remoteControlHandBack.release(this.robotIds[0]);
    this.handedOver = false;
    this.isRemoteControl = false;
    this.remoteConfirmed = false;
    this.isModeOpen = false;
  }

  /** A mode-list answer replaces the grid; one without any mode keeps it. */
  recombinationData(answer: unknown): void {
    if (!isJsonObject(answer)) return;
    const modes = controlModes(answer, this.robotModel?.robotType ?? undefined);
    if (modes.length === 0) return;
    this.modeList = modes;
    this.selectMode = undefined;
  }

  /**
   * The exit alert's confirm and the idle time-out: leave the page (closing it
   * gives control back). A dialog still open above the page (the alert itself,
   * a gate dialog) is closed first; a leave that did not happen blocks no later one.
   */
  popCommand(): void {
    if (this.left || this.lifetime.closed) return;
    this.left = navigation.leave(Routes.RobotControlPage, undefined);
  }

  /**
   * Once, with no gate: a cleaning or washing robot that a ThirdControl went
   * to gets "Exit" and "stop" through the hand-back, which keeps sending the
   * "Exit" until the service takes it; any other robot gets "stop".
   */
  private giveBack(): void {
    if (this.giveBackSent) return;
    this.giveBackSent = true;
    const robotId = this.robotIds[0];
    if (robotId && this.needsRemoteControl && (this.handedOver || this.isRemoteControl)) void remoteControlHandBack.handBack(robotId);
    else void NetWorkCommandManager.sendControlRealCTRLCommand(RobotDirectionType.none, this.robotIds, 0);
  }

  private giveBackSent = false;
}
