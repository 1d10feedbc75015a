/*
 * Loads the maps offered to a robot page by page, keeps one card marked and sends the switch the
 * user confirms. Loading starts in onInit, while the stream that carries the robot's answers opens
 * in onReady. Each page passes through fetchPage, which flags the robot's map, and then through
 * the inherited mark, which sets the selection. The inherited confirm calls sendSwitch, and the
 * robot's answer comes back through parseSSEResult.
 */
import { build } from '../../baseModel/record';
import { MultiMachineChooseMapModel, MultiMachineChooseMapParamModel, type MultiMachineChooseMapModelRecords } from '../../multi_machine/model/MultiMachineChooseMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager, type CommandOutcome } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { PagedList } from '../../route/PagedList';
import { isOwnAnswer } from '../../route/pageRules';
import { Routes, type RobotArgument } from '../../route/Routes';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { RobotMapChoiceController } from './RobotMapChoiceController';

/** The service's maps of a standard robot, ten a page, switched with MAP "SWITCH". */
export class RobotMapListController extends RobotMapChoiceController<Partial<RobotArgument>> {
  readonly list = new PagedList<MultiMachineChooseMapModelRecords>((current, pageSize) => this.fetchPage(current, pageSize), { lifetime: this.lifetime });

  get records(): MultiMachineChooseMapModelRecords[] {
    return this.list.records;
  }

  protected keyOf(record: MultiMachineChooseMapModelRecords): string {
    // Records without an id share the key '', which mark never takes for the robot's map.
    return record.mapId ?? '';
  }

  protected get currentKey(): string | undefined {
    return this.robotModel?.mapId ?? undefined;
  }

  protected get route() {
    return Routes.RobotMapListPage;
  }

  override onInit(argument?: Partial<RobotArgument>): void {
    super.onInit(argument);
    void this.loadData();
  }

  override onReady(): void {
    this.openFeed();
  }

  /** A page of the service's maps; the map of the robot's record is marked in use. */
  private async fetchPage(current: number, pageSize: number) {
    const query = build(MultiMachineChooseMapParamModel, { current, pageSize, publicType: 0, robotId: this.robotModel?.robotId ?? undefined });
    const page = await Api.getMapList(MultiMachineChooseMapModel, query);
    const robotMap = this.currentKey;
    // Only ever sets the flag to true, so a flag the service sent on another record stays. With no
    // known map id nothing is flagged.
    for (const record of page?.records ?? []) if (robotMap && record.mapId === robotMap) record.use = true;
    return page;
  }

  /** Page 1 again: the choice goes back to the robot's map. */
  async loadData(): Promise<IndicatorResult | undefined> {
    this.loading = true;
    try {
      // Cleared before the request, so a tap made while page 1 loads counts as a new choice and
      // mark keeps it. If the robot's map is not on page 1, mark finds no match and the earlier
      // selectedKey stays; once loadMoreData brings that map, it is selected unless the user has
      // tapped a card by then.
      this.userChose = false;
      const result = await this.list.refresh();
      this.mark(this.records);
      return result;
    } finally {
      this.loading = false;
      this.update();
    }
  }

  /** The next page, appended; the user's choice stays. */
  async loadMoreData(): Promise<IndicatorResult | undefined> {
    this.loading = true;
    try {
      const result = await this.list.loadMore();
      this.mark(this.records);
      return result;
    } finally {
      this.loading = false;
      this.update();
    }
  }

  protected sendSwitch(record: MultiMachineChooseMapModelRecords): Promise<CommandOutcome> {
    return NetWorkCommandManager.sendSwitchMapCommand(record.mapId ?? '', this.robotIds);
  }

  get robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  protected parseSSEResult(result: RobotSSEModel): void {
    // Success and failure both leave the page; any other code changes nothing.
    if (isOwnAnswer(result, { optTypes: [RobotSSEResultOptType.SWITCH], robotSn: this.robotModel?.robotSn ?? undefined })) this.onSwitchAnswer(result);
  }
}
