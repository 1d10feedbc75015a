import { createRef, type RefObject } from 'react';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import type { DialogControl } from '../../dialog/DialogFrame';
import type { RobotMapHandle } from '../../map/currentMap';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { isFromRobot } from '../../route/pageRules';
import { Routes, type RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../model/RobotListRecords';

/** How long the robot has to answer a relocation. */
export const LOCATION_TIMEOUT_MS = 20_000;
/** Pause between one dialog and the next. */
export const DIALOG_GAP_MS = 200;

/** Where a relocation stands: the dialog on screen follows it. */
export type LocationState = 'idle' | 'waiting' | 'failed' | 'succeeded';

/**
 * Relocation: the user taps where the robot stands, the page sends CTRL
 * "Localize" there and waits (20 s at most) for the robot's Localize answer;
 * then success, or failure with another try. Only a Localize answer of this
 * robot, while an attempt awaits one, changes anything; every dialog is
 * closed by its own handle, and the page's timers end with the page.
 */
export class RobotLocationController extends GetBaseController<Partial<RobotArgument>> {
  robotModel: RobotListRecords | undefined;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  state: LocationState = 'idle';
  /** The position tried, in millimetres. */
  position = { x: 0, y: 0 };
  /** An attempt awaits the robot's answer (also after the time-out, until the user answers the failure dialog). */
  private awaiting = false;
  private dialog: DialogControl<void> | undefined;
  private cancelTimeout: (() => void) | undefined;
  /** The attempt's send timed out: without an answer its outcome is not known (rather than failed). */
  private sendTimedOut = false;

  override onInit(argument?: Partial<RobotArgument>): void {
    this.robotModel = argument?.robotModel;
  }

  override onReady(): void {
    const view = this.mapKey.current;
    if (!view) return;
    view.onTap = this.lifetime.whenOpen((world) => this.onTap(world.x, world.y));
    view.resultCallBack = this.lifetime.whenOpen((result: RobotSSEModel) => this.onResult(result));
  }

  override onClose(): void {
    super.onClose();
    this.closeDialog();
  }

  onTap(x: number, y: number): void {
    if (this.state === 'waiting') return;
    this.showDialog(StringExtension.des('lang.menu.robotManage.mapManage.locationTip'), {
      rightCallBack: () => {
        this.position = { x, y };
        void this.startLoaction();
      },
    });
  }

  async startLoaction(): Promise<void> {
    this.awaiting = true;
    this.setState('waiting');
    this.showDialog(StringExtension.des('lang.menu.robotManage.mapManage.positioning'), {
      hasleft: false,
      rightTitle: StringExtension.des('lang.btn.close'),
      rightCallBack: () => this.giveUp(),
    });
    this.cancelTimeout?.();
    this.sendTimedOut = false;
    this.cancelTimeout = this.lifetime.after(LOCATION_TIMEOUT_MS, () => void this.fail());
    const outcome = await this.lifetime.ifOpen(NetWorkCommandManager.sendLocationCTRLCommand(this.position, this.robotIds));
    if (outcome === undefined || this.lifetime.closed || this.state !== 'waiting') return;
    // Nothing went out (the robot check, the service or the connection said no): the attempt fails at once.
    if (outcome.kind === 'refused') {
      this.awaiting = false;
      await this.fail();
    } else if (outcome.kind === 'unknown') {
      // It may have gone out: the robot's answer is awaited as usual, and its absence said to leave the outcome open.
      this.sendTimedOut = true;
    }
  }

  get robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  /** Only this robot's Localize answer, while an attempt awaits one. */
  onResult(result: RobotSSEModel): void {
    if (!this.awaiting) return;
    if (result.sTagEnum !== RobotSSESendType.CTRL || result.optTypeEnum !== RobotSSEResultOptType.Localize) return;
    if (!isFromRobot(result, this.robotModel?.robotSn)) return;
    if (result.codeEnum === RobotSSEResultType.success) {
      this.awaiting = false;
      void this.succeed();
    } else if (result.codeEnum === RobotSSEResultType.fail) {
      this.awaiting = false;
      void this.fail();
    }
  }

  private async succeed(): Promise<void> {
    this.stopTimeout();
    this.closeDialog();
    if (!(await this.lifetime.delay(DIALOG_GAP_MS))) return;
    this.setState('succeeded');
    this.showDialog(StringExtension.des('lang.menu.robotManage.mapManage.locationSuccess'), {
      hasleft: false,
      rightTitle: StringExtension.des('lang.btn.close'),
      rightCallBack: () => navigation.back(Routes.RobotLocationPage, undefined),
    });
  }

  private async fail(): Promise<void> {
    this.stopTimeout();
    this.closeDialog();
    if (!(await this.lifetime.delay(DIALOG_GAP_MS))) return;
    this.showLocationAgain();
  }

  showLocationAgain(): void {
    this.setState('failed');
    const text = this.awaiting && this.sendTimedOut ? 'lang.msg.prompt.commandOutcomeUnknown' : 'lang.menu.robotManage.mapManage.locationFailTip';
    this.showDialog(StringExtension.des(text), {
      leftCallBack: () => this.giveUp(),
      rightTitle: StringExtension.des('lang.msg.prompt.locationAgain'),
      rightCallBack: () => void this.lifetime.delay(DIALOG_GAP_MS).then((passed) => passed && void this.startLoaction()),
    });
  }

  /** The waiting dialog's close, or cancel on the failure dialog: later answers change nothing. */
  private giveUp(): void {
    this.awaiting = false;
    this.stopTimeout();
    this.setState('idle');
  }

  private stopTimeout(): void {
    this.cancelTimeout?.();
    this.cancelTimeout = undefined;
  }

  private showDialog(text: string, options: Parameters<typeof CustomDialog.showAlertDialog>[1]): void {
    this.closeDialog();
    const dialog = CustomDialog.showAlertDialog(text, options);
    this.dialog = dialog;
    void dialog.handle.result.then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
  }

  private closeDialog(): void {
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.close();
  }

  private setState(state: LocationState): void {
    this.state = state;
    this.update();
  }
}
