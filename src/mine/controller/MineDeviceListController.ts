import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { MineDeviceModel } from '../model/MineDeviceModel';

/** The user's robots, one of which the feedback form is about. */
export class MineDeviceListController extends GetBaseController {
  devices: MineDeviceModel[] = [];

  override onInit(): void {
    void this.loadData();
  }

  /** Reloads the robots; `completionHandler` runs when the load is over, whatever its outcome. */
  async loadData({ completionHandler }: { completionHandler?: () => void } = {}): Promise<void> {
    this.devices = [];
    this.loading = true;
    this.update();
    try {
      const robots = await Api.listRobot(Reply.listOf(MineDeviceModel));
      this.devices.push(...(robots ?? []));
    } catch {
      // The request layer has shown its message; the list stays empty until a refresh.
    } finally {
      this.loading = false;
      completionHandler?.();
      this.update();
    }
  }
}
