import { build } from '../../baseModel/record';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { toastKey } from './groupRobotRules';

/** Renames a group and tells the group page and the group list. */
export class MultiMachineDeviceNameController extends GetBaseController<MultiMachineListModelRecords | undefined> {
  group: MultiMachineListModelRecords | undefined = undefined;

  override onInit(group?: MultiMachineListModelRecords): void {
    this.group = group;
  }

  /** The name the field starts with. */
  get initialName(): string {
    return this.group?.mmsName ?? '';
  }

  /** True once the service took the name. */
  async renameRequest(mmsId: string, mmsName: string): Promise<boolean> {
    const reply = await Api.changeMmsName(Reply.text, { mmsName, mmsId });
    return reply !== undefined;
  }

  /**
   * The confirm button: the name is trimmed and a blank one refused. Once the
   * service has it, the new name goes out on the rename channel and the page closes.
   */
  async confirm(text: string): Promise<void> {
    const mmsName = text.trim();
    if (mmsName === '') return toastKey('lang.placeholder.pleaseInputGroupName');
    const mmsId = this.group?.mmsId;
    if (!mmsId) return;
    this.loading = true;
    let renamed = false;
    try {
      renamed = await this.renameRequest(mmsId, mmsName);
    } catch {
      // the request layer has said why; the typed name stays
    } finally {
      this.loading = false;
    }
    if (!renamed || this.lifetime.closed) return;
    // In its JSON form: the channel's listeners take plain maps.
    KXEventBus.robotNameEventBus.fire(build(MultiMachineListModelRecords, { mmsId, mmsName }).toJson());
    navigation.back();
  }
}
