import { UIProgressIndicator } from '../../common/progress/UIProgressIndicator';
import { RobotStatus } from '../../common/model/RobotStatus';
import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import type { DialogControl } from '../../dialog/DialogFrame';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { liveMapLoader } from '../../map/createMap/manager/liveMapLoader';
import { RobotMappingManager } from '../../map/createMap/manager/RobotMappingManager';
import { NetWorkCommandManager, type CommandOutcome } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { GetBaseController } from '../../route/GetBaseController';
import { endWaitIfNoAnswer, isOwnAnswer, showRobotFailure } from '../../route/pageRules';
import type { RobotMappingArgument } from '../../route/Routes';
import { KXFileSystem } from '../../tool/KXFileSystem';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotRealTimeTaskCodeType as Task } from '../model/RobotRealTimeTaskCodeType';
import { createElement } from 'react';

/** Pause between a confirmed end and the wait modal. */
export const END_MODAL_DELAY_MS = 200;

const MAPPING_ANSWERS = [RobotSSEResultOptType.MapStart, RobotSSEResultOptType.MapEnd, RobotSSEResultOptType.MapTerminate];

/**
 * What both map-building pages share: starting, ending and terminating the
 * run with MAP commands, the live map loaded into the map-building folder
 * (emptied first, so a run never shows the previous run's files), and every
 * way of leaving while the robot builds going through the page's own leaving.
 */
export abstract class RobotMappingBaseController extends GetBaseController<Partial<RobotMappingArgument>> {
  robotModel: RobotListRecords | undefined;
  mapName: string | undefined;
  /** Resolves once the folder of the map being built is empty. */
  protected folderReady: Promise<void> = Promise.resolve();
  private waitModal: DialogControl<void> | undefined;
  private mapStartSent = false;
  /** Bumped by each end and by the robot's refusal of one: a refused end shows no wait modal. */
  private endAttempt = 0;
  private leaving = false;
  /** Each live map, loaded in turn (the newest waiting one only). */
  protected readonly loadLiveMap = liveMapLoader(this.lifetime.whenOpen(() => this.onLiveMapLoaded()));

  /** Back to the detail page this run was started from. */
  protected abstract popDetail(): void;

  override onInit(argument?: Partial<RobotMappingArgument>): void {
    this.robotModel = argument?.robotModel;
    this.mapName = argument?.mapName;
  }

  override onReady(): void {
    this.folderReady = this.emptyFolder();
  }

  override onClose(): void {
    super.onClose();
    this.waitModal?.close();
    this.waitModal = undefined;
  }

  private async emptyFolder(): Promise<void> {
    try {
      RobotMappingManager.instance.clearConfigData();
      await KXFileSystem.removeSubFiles(await KXFileSystem.downloadCreateMapDirectory());
    } catch {
      // Nothing there yet.
    }
  }

  get robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  /** Starts the run once, when the page's live-map stream is first connected. */
  protected async startMapping(): Promise<void> {
    if (this.mapStartSent) return;
    this.mapStartSent = true;
    await this.folderReady;
    if (this.lifetime.closed) return;
    await this.mapCreat(RobotSSEResultOptType.MapStart);
  }

  /**
   * Sends one MAP command and gives its outcome; a refused send clears
   * loading and closes the wait modal. An unknown one (timed out) waits for
   * the robot's answer as an accepted one does, and says so if none comes.
   */
  async mapCreat(optType: RobotSSEResultOptType): Promise<CommandOutcome> {
    if (optType === RobotSSEResultOptType.MapStart) this.loading = true;
    const outcome = await NetWorkCommandManager.sendMappingCommand(undefined, this.mapName, optType, this.robotIds);
    if (outcome.kind === 'refused') {
      this.loading = false;
      this.closeWaitModal();
      return outcome;
    }
    // Sent, but the robot's answer cannot reach the page: no waiting for it.
    if (endWaitIfNoAnswer(this)) this.closeWaitModal();
    else if (outcome.kind === 'unknown') this.sayUnknownUnlessAnswered(optType);
    return outcome;
  }

  /** An unknown send: its answer is awaited for the page's usual wait (loading's, or the end's 20 s), then said to be unknown. */
  private sayUnknownUnlessAnswered(optType: RobotSSEResultOptType): void {
    if (this.loading) {
      this.sayOutcomeUnknownUnlessAnswered();
      return;
    }
    if (optType !== RobotSSEResultOptType.MapEnd) return;
    const attempt = this.endAttempt;
    this.lifetime.after(this.loadingTimeoutSeconds * 1000, () => {
      if (attempt === this.endAttempt && !this.leaving) KXToast.show(StringExtension.des('lang.msg.prompt.commandOutcomeUnknown'));
    });
  }

  /** A live map was loaded: the first one also ends the wait of MapStart. */
  protected onLiveMapLoaded(): void {
    this.loading = false;
    this.update();
  }

  /** The end button: asked first, then the end goes out. */
  endCreat(): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.wx.index.map.endCreateMapOrNot'), {
      rightCallBack: () => void this.confirmEnd(),
    });
  }

  /** The wait modal comes once the end went out and 200 ms have passed; never for an end that was refused or failed. */
  private async confirmEnd(): Promise<void> {
    const attempt = ++this.endAttempt;
    const [outcome, waited] = await Promise.all([this.mapCreat(RobotSSEResultOptType.MapEnd), this.lifetime.delay(END_MODAL_DELAY_MS)]);
    if (outcome.kind === 'refused' || !waited || this.leaving || this.lifetime.closed || attempt !== this.endAttempt) return;
    const title = StringExtension.des('lang.msg.prompt.createingPleaseWait');
    const button = StringExtension.des('lang.msg.prompt.backgroundCreate');
    this.waitModal = OverlayDialog.show<void>(() => createElement(UIProgressIndicator, { title, buttonTitle: button, onButton: () => this.leave() }), {
      clickMaskDismiss: false,
      sideInset: 25,
      testId: 'mapping-wait-modal',
    });
  }

  private closeWaitModal(): void {
    this.waitModal?.close();
    this.waitModal = undefined;
  }

  /** The robot's heartbeat says it is building a map. */
  private get robotIsMapping(): boolean {
    const heart = SingletonManager.currentHeartStatus;
    return heart?.status === RobotStatus.working && heart.taskCode === Task.mapping;
  }

  /** The app-bar back and the system back: while the robot builds, asked, then terminated; otherwise straight back. */
  pop(): void {
    if (this.leaving) return;
    if (!this.robotIsMapping) {
      this.leave();
      return;
    }
    CustomDialog.showAlertDialog(StringExtension.des('lang.wx.index.map.stopCreateMapOrNot'), {
      rightCallBack: () => void this.terminate(),
    });
  }

  /**
   * MapTerminate: the page leaves once the service took it (with or without
   * data); a refused send stays with its message; an unknown one waits for
   * the robot's answer (which leaves) and says so when none comes.
   */
  private async terminate(): Promise<void> {
    this.loading = true;
    const outcome = await this.mapCreat(RobotSSEResultOptType.MapTerminate);
    if (this.lifetime.closed || outcome.kind === 'unknown') return;
    this.loading = false;
    if (outcome.kind === 'accepted') this.leave();
  }

  /** Leaves once, whichever way asked first. */
  protected leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.closeWaitModal();
    this.popDetail();
  }

  /** The page's own answers: MapStart, MapEnd and MapTerminate of its robot. */
  protected isMappingAnswer(result: RobotSSEModel): boolean {
    return isOwnAnswer(result, { optTypes: MAPPING_ANSWERS, robotSn: this.robotModel?.robotSn ?? undefined });
  }

  /** A failure ends loading with its message, and the page stays. */
  protected onMappingFailure(result: RobotSSEModel): void {
    if (result.codeEnum !== RobotSSEResultType.fail) return;
    this.loading = false;
    if (result.optTypeEnum === RobotSSEResultOptType.MapEnd) {
      // The robot is still building: nothing to wait for.
      this.endAttempt += 1;
      this.closeWaitModal();
    }
    void showRobotFailure(result);
  }
}
