import { JsonCodec } from '../../baseModel/jsonCodec';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { Reply } from '../../network/ReplyType';
import { keepShownUnless } from '../../route/pageRules';
import type { RobotArgument } from '../../route/Routes';
import { RobotAudioModel } from '../model/RobotAudioModel';
import { answerRecords, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';

/** The "save" data: the keys in this order, an absent value as null. */
export function saveAudioData(downloadUrl: string, entry: RobotAudioModel): string {
  return JsonCodec.encode({ downloadUrl, id: entry.id ?? null, name: entry.shownName ?? null });
}

/**
 * The audio on the robot (asked for with SYNC_DATA "MUSIC" commands) and in
 * the cloud (by REST). Each list is shown as soon as it arrives, so a cloud
 * failure or a silent robot never hides the other one; the page is busy only
 * while one of them is still on its way.
 */
export class RobotSettingAudioListController extends RobotSettingCommandController {
  cloudList: RobotAudioModel[] = [];
  robotList: RobotAudioModel[] = [];
  cloudLoading = false;

  protected get optTypes() {
    return [RobotSSEResultOptType.MUSIC];
  }

  override onInit(argument?: Partial<RobotArgument>): void {
    super.onInit(argument);
    void this.loadCloud();
  }

  /** Busy while the cloud list or a robot command is outstanding. */
  get busy(): boolean {
    return this.loading || this.cloudLoading;
  }

  async loadCloud(): Promise<void> {
    this.cloudLoading = true;
    this.update();
    try {
      const reply = await this.lifetime.ifOpen(Api.audioList(Reply.listOf(RobotAudioModel)));
      keepShownUnless(reply, (list) => (this.cloudList = list));
    } catch {
      // The request layer has told the user; the robot's list stays as it is.
    } finally {
      this.cloudLoading = false;
      this.update();
    }
  }

  /** Asks the robot for its list. */
  async loadData(): Promise<void> {
    await this.send(RobotSSECommandType.list, RobotSSEResultOptType.MUSIC);
  }

  async deleteAudio(entry: RobotAudioModel): Promise<void> {
    if (entry.used === true || entry.id === undefined) return;
    await this.send(RobotSSECommandType.delete, RobotSSEResultOptType.MUSIC, entry.id);
  }

  /** Hands the robot a download link of the cloud file; nothing goes out without one. */
  async sendToRobot(entry: RobotAudioModel): Promise<void> {
    this.loading = true;
    let link: string | undefined | null;
    try {
      link = await this.lifetime.ifOpen(Api.getDownloadUrl(Reply.text, entry.resourceId ?? ''));
    } catch {
      this.loading = false;
      return;
    }
    if (this.lifetime.closed) return;
    if (!link) {
      this.loading = false;
      KXToast.show(StringExtension.des('lang.msg.prompt.noAudioDownloadUrl'));
      return;
    }
    await this.send(RobotSSECommandType.save, RobotSSEResultOptType.MUSIC, saveAudioData(link, entry));
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.list) {
      const list = answerRecords(data, (item) => RobotAudioModel.fromJson<RobotAudioModel>(item));
      if (list) this.robotList = list;
    } else if (word === RobotSSECommandType.delete) {
      void this.loadData();
      KXToast.show(StringExtension.des('lang.msg.success.del'));
    } else if (word === RobotSSECommandType.save) {
      // The robot's own list now holds the file: show it there.
      void this.loadData();
      KXToast.show(StringExtension.des('lang.msg.prompt.audioSendRobot'));
    }
  }

  // A refusal only ends the busy state (its message is shown); the lists stay.
  protected override onFailure(): void {}
}
