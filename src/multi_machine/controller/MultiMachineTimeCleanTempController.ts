import { build } from '../../baseModel/record';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { GetBaseController } from '../../route/GetBaseController';
import { sendCommand } from '../../route/pageRules';
import type { RobotGroupMapArgument } from '../../route/Routes';
import { RobotMapIdModel } from '../../robot/model/RobotMapIdModel';
import type { RobotTimeTaskParamModel } from '../../robot/model/RobotTimeTaskParamModel';
import { freshTaskRecord, normalCleanConfig } from '../../robot/model/robotTimeTaskRules';
import { RobotTimeCleanMapWidgetState } from '../../robot/widget/taskForm';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';

/** The group template task: one cleaning run for every member of a group, on the group's map. */
export class MultiMachineTimeCleanTempController extends GetBaseController<Partial<RobotGroupMapArgument>> {
  paramModel: RobotTimeTaskParamModel | undefined = undefined;
  robotGroupModel: MultiMachineListModelRecords | undefined = undefined;
  mapInfo: RobotMapModel | undefined = undefined;
  canScroll = true;
  readonly chooser = new RobotTimeCleanMapWidgetState({ hideRoute: true, routes: () => [], toast: (key) => KXToast.show(StringExtension.des(key)) });

  override onInit(argument?: Partial<RobotGroupMapArgument>): void {
    this.robotGroupModel = argument?.robotGroupModel;
    this.mapInfo = argument?.mapInfo;
  }

  override onReady(): void {
    const ids = build(RobotMapIdModel, { mapServerId: this.mapInfo?.mapServerId ?? this.mapInfo?.mapId, mapLocalId: this.mapInfo?.mapLocalId });
    this.paramModel = freshTaskRecord(ids);
    this.chooser.updateView(this.paramModel);
    this.update();
  }

  /** The member whose type names the modes; none for a group without members. */
  get firstMemberType(): string | undefined {
    return this.robotGroupModel?.robotList?.[0]?.robotType ?? undefined;
  }

  setCanScroll(value: boolean): void {
    if (this.canScroll === value) return;
    this.canScroll = value;
    this.update();
  }

  /** Confirm: the chooser's area, then the send. */
  async confirm(): Promise<void> {
    const record = this.paramModel;
    if (!record || this.loading) return;
    const area = this.chooser.areaForSave();
    if (!area) return;
    record.area = area.area;
    record.areaDetail = area.areaDetail;
    await this.execute(record);
  }

  /** Each send is a task of its own: a new id every time, so the robots never get one id twice. */
  async execute(record: RobotTimeTaskParamModel): Promise<void> {
    record.id = crypto.randomUUID();
    const config = normalCleanConfig(record);
    await sendCommand(this, (notSent) =>
      NetWorkCommandManager.sendRobotGroupTaskCommand(this.robotGroupModel?.mmsId ?? '', RobotSSEResultOptType.Wash, { config, failHandler: notSent }),
    );
    // The group sender gives nothing back either way: the send is over, accepted or refused.
    this.loading = false;
  }
}
