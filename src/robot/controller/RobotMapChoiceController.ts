import { createElement } from 'react';
import { KXToast } from '../../common/KXToast';
import { UIProgressIndicator } from '../../common/progress/UIProgressIndicator';
import { StringExtension } from '../../common/StringExtension';
import type { DialogControl } from '../../dialog/DialogFrame';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import type { MultiMachineChooseMapModelRecords } from '../../multi_machine/model/MultiMachineChooseMapModel';
import type { CommandOutcome } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import type { AnyRouteName } from '../../route/Routes';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType } from '../model/RobotMenuType';

/**
 * What both map lists share: one card marked at a time, the confirm with its
 * checks and the task-priority gate, the switch modal (closed by its own
 * handle, also when the switch did not go out), and leaving once the robot
 * answered the switch.
 */
export abstract class RobotMapChoiceController<A extends { robotModel?: RobotListRecords }> extends GetBaseController<A> {
  robotModel: RobotListRecords | undefined;
  /** The marked card's key; the robot's own map until the user taps one. */
  selectedKey: string | undefined;
  /** The user tapped a card: later loads keep that choice. */
  protected userChose = false;
  protected feed: RobotLiveFeed | undefined;
  private modal: DialogControl<void> | undefined;
  private left = false;

  /** The records shown. */
  abstract get records(): MultiMachineChooseMapModelRecords[];
  /** The key a card is marked by. */
  protected abstract keyOf(record: MultiMachineChooseMapModelRecords): string;
  /** The key of the map the robot uses now; none when it is not known. */
  protected abstract get currentKey(): string | undefined;
  /** Sends the switch. */
  protected abstract sendSwitch(record: MultiMachineChooseMapModelRecords): Promise<CommandOutcome>;
  /** The page's route, to leave it. */
  protected abstract get route(): AnyRouteName;
  /** The robot's answer to the page's own commands. */
  protected abstract parseSSEResult(result: RobotSSEModel): void;

  override onInit(argument?: A): void {
    this.robotModel = argument?.robotModel;
  }

  protected openFeed(onConnected?: () => void): void {
    const feed = new RobotLiveFeed(this.robotModel?.robotSn, { results: true, onResultsConnected: onConnected });
    feed.onResultMessage(this.lifetime.whenOpen((result) => this.parseSSEResult(result)));
    this.feed = feed;
    feed.open();
  }

  override onClose(): void {
    super.onClose();
    this.closeModal();
    void this.feed?.close();
  }

  get selected(): MultiMachineChooseMapModelRecords | undefined {
    return this.selectedKey === undefined ? undefined : this.records.find((record) => this.keyOf(record) === this.selectedKey);
  }

  /**
   * Selects the robot's map (unless the user chose) and marks exactly the
   * selected card. "In use" is left as the list's answer gave it.
   */
  protected mark(records: MultiMachineChooseMapModelRecords[]): void {
    const current = this.currentKey;
    for (const record of records) {
      const isCurrent = current !== undefined && current !== '' && this.keyOf(record) === current;
      if (isCurrent && !this.userChose) this.selectedKey = current;
    }
    for (const record of records) record.isSelected = this.selectedKey !== undefined && this.keyOf(record) === this.selectedKey;
  }

  choose(record: MultiMachineChooseMapModelRecords): void {
    this.userChose = true;
    this.selectedKey = this.keyOf(record);
    this.mark(this.records);
    this.update();
  }

  async sureAction(): Promise<void> {
    const selected = this.selected;
    if (!selected) {
      KXToast.show(StringExtension.des('lang.wx.index.map.mapMsg'));
      return;
    }
    if (!(await this.lifetime.ifOpen(RobotTaskPriorityManager.allowOperate(RobotMenuType.selectMap)))) return;
    if (this.keyOf(selected) === this.currentKey) {
      KXToast.show(StringExtension.des('lang.msg.prompt.pleaseSelectNewMap'));
      return;
    }
    const title = StringExtension.des('lang.msg.prompt.switchMaping');
    const button = StringExtension.des('lang.msg.prompt.backgroundSwitch');
    this.modal = OverlayDialog.show<void>(() => createElement(UIProgressIndicator, { title, buttonTitle: button, onButton: () => this.leave() }), {
      clickMaskDismiss: false,
      sideInset: 25,
      testId: 'map-switch-modal',
    });
    const outcome = await this.sendSwitch(selected);
    // Refused: nothing to wait for. Accepted (with or without data) or unknown: the modal waits for the robot's answer.
    if (outcome.kind === 'refused') this.closeModal();
    else if (outcome.kind === 'unknown') this.sayUnknownUnlessAnswered();
  }

  /** An unknown switch whose answer does not come within the usual wait is said to be unknown; the modal stays. */
  private sayUnknownUnlessAnswered(): void {
    const modal = this.modal;
    this.lifetime.after(this.loadingTimeoutSeconds * 1000, () => {
      if (!this.left && modal !== undefined && this.modal === modal) KXToast.show(StringExtension.des('lang.msg.prompt.commandOutcomeUnknown'));
    });
  }

  /** The robot answered the switch: "2" leaves, "3" says why and leaves. */
  protected onSwitchAnswer(result: RobotSSEModel): void {
    if (result.codeEnum === RobotSSEResultType.fail) void this.showFailure(result);
    if (result.codeEnum === RobotSSEResultType.success || result.codeEnum === RobotSSEResultType.fail) this.leave();
  }

  protected async showFailure(result: RobotSSEModel): Promise<void> {
    KXToast.show((await result.errCodeMsg) || '');
  }

  private closeModal(): void {
    const modal = this.modal;
    this.modal = undefined;
    modal?.close();
  }

  /** Leaves once; an open modal is closed first, so the page is on top when it goes. */
  protected leave(): void {
    if (this.left || this.lifetime.closed) return;
    this.left = true;
    const modal = this.modal;
    this.modal = undefined;
    const back = () => navigation.back(this.route, undefined);
    if (modal?.handle.isOpen) modal.close(undefined, back);
    else back();
  }
}
