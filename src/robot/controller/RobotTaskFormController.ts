import { JsonCodec } from '../../baseModel/jsonCodec';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { robotTypeOf } from '../../common/model/RobotType';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import type { RobotMapArgument } from '../../route/Routes';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from '../../robotSetting/controller/RobotSettingCommandController';
import { routeList } from '../../robotSetting/controller/RobotSettingRouteListController';
import { RobotRouteDetailModel, type RobotRouteModel } from '../../robotSetting/model/RobotRouteModel';
import { RobotMenuType } from '../model/RobotMenuType';
import { RobotMapIdModel } from '../model/RobotMapIdModel';
import type { RobotTimeTaskParamModel } from '../model/RobotTimeTaskParamModel';
import { freshTaskRecord } from '../model/robotTimeTaskRules';
import { RobotTimeCleanMapWidgetState } from '../widget/taskForm/RobotTimeCleanMapWidgetState';

/**
 * A cleaning task form on one robot: it asks the robot which map it uses
 * (or for a stored task), then for the routes of that map, and shows the
 * record in the area chooser and the form rows, which edit it in place.
 */
export abstract class RobotTaskFormController<A extends Partial<RobotMapArgument> = Partial<RobotMapArgument>> extends RobotSettingCommandController<A> {
  mapInfo: RobotMapModel | undefined = undefined;
  /** The task being edited; none until the robot has answered. */
  paramModel: RobotTimeTaskParamModel | undefined = undefined;
  routeList: RobotRouteModel[] = [];
  /** The robot has given the route list (a stored route is looked up in it). */
  private routesKnown = false;
  /** False while a finger is on the map, so drawing does not scroll the form. */
  canScroll = true;
  chooser!: RobotTimeCleanMapWidgetState;
  /** The chooser has been shown the record. */
  private recordShown = false;

  /** Whether a "using" answer may build the record now: only a new task whose record does not exist yet. */
  protected abstract get takesMapIds(): boolean;
  /** The operation types of the form's own answers besides the map and its routes. */
  protected abstract get formOptTypes(): readonly RobotSSEResultOptType[];
  /** A success answer of the form's own operation types. */
  protected abstract onFormSuccess(answer: OwnAnswer): void;

  override onInit(argument?: A): void {
    super.onInit(argument);
    this.mapInfo = argument?.mapInfo;
    this.chooser = new RobotTimeCleanMapWidgetState({
      robotType: robotTypeOf(this.robotModel?.robotType),
      routes: () => (this.routesKnown ? this.routeList : undefined),
      onRouteSelected: (routeId) => void this.loadRouteDetail(routeId),
      toast: (key) => KXToast.show(StringExtension.des(key)),
    });
  }

  override onReady(): void {
    // Busy from the opening: until the robot's first answer there is no record, and what is typed would go nowhere.
    this.loading = true;
    super.onReady();
  }

  protected get optTypes() {
    return [RobotSSEResultOptType.Map, RobotSSEResultOptType.Route, ...this.formOptTypes];
  }

  get isClearingRobot(): boolean {
    return this.robotModel?.robotType === '1';
  }

  /** The gate's entry for the run the form starts. */
  get gateMenuType(): RobotMenuType {
    return this.isClearingRobot ? RobotMenuType.clean : RobotMenuType.wash;
  }

  async loadAddModeData(): Promise<void> {
    await this.send(RobotSSECommandType.using, RobotSSEResultOptType.Map);
  }

  async loadRouteList(mapLocalId: string | undefined): Promise<void> {
    if (await this.send(RobotSSECommandType.list, RobotSSEResultOptType.Route, mapLocalId ?? '')) return;
    KXToast.show(StringExtension.des('lang.msg.prompt.routeGetFail'));
    this.showInChooser();
  }

  async loadRouteDetail(routeId: string): Promise<void> {
    if (!(await this.send(RobotSSECommandType.detail, RobotSSEResultOptType.Route, routeId))) KXToast.show(StringExtension.des('lang.msg.prompt.routeGetFail'));
  }

  setCanScroll(value: boolean): void {
    if (this.canScroll === value) return;
    this.canScroll = value;
    this.update();
  }

  override parseSSEResult(result: RobotSSEModel): void {
    // Another page's "using" answer, or one after the record exists, leaves the form alone (loading included).
    const isUsing = result.optTypeEnum === RobotSSEResultOptType.Map && result.commandTypeEnum === RobotSSECommandType.using;
    if (result.codeEnum === RobotSSEResultType.success && result.optTypeEnum === RobotSSEResultOptType.Map && !(isUsing && this.takesMapIds)) return;
    super.parseSSEResult(result);
  }

  protected onSuccess(answer: OwnAnswer): void {
    const { optType, word, data } = answer;
    if (optType === RobotSSEResultOptType.Map) {
      const ids = answerJson(data);
      if (!isJsonObject(ids)) return;
      this.showRecord(freshTaskRecord(RobotMapIdModel.fromJson<RobotMapIdModel>(ids)));
    } else if (optType === RobotSSEResultOptType.Route && word === RobotSSECommandType.list) {
      const first = !this.routesKnown;
      this.routeList = routeList(data) ?? [];
      this.routesKnown = true;
      if (!this.recordShown) this.showInChooser();
      else if (first) this.chooser.routesArrived();
      else this.chooser.rebuild();
    } else if (optType === RobotSSEResultOptType.Route && word === RobotSSECommandType.detail) {
      const detail = answerJson(data);
      if (!isJsonObject(detail)) return;
      this.chooser.showRouteInMap(RobotRouteDetailModel.fromJson<RobotRouteDetailModel>(detail).pathList ?? undefined);
    } else {
      this.onFormSuccess(answer);
    }
  }

  /**
   * The task the form edits, shown at once whatever the route list does, so a
   * task never falls back to the whole map unless the user picks that tab. A
   * route task keeps its stored route until the list comes, and cannot be
   * saved without it.
   */
  protected showRecord(record: RobotTimeTaskParamModel): void {
    this.paramModel = record;
    this.recordShown = false;
    this.showInChooser();
    void this.loadRouteList(record.mapLocalId ?? undefined);
  }

  /** The record goes to the chooser once; later route answers leave the user's choice alone. */
  private showInChooser(): void {
    if (!this.paramModel || this.recordShown) return;
    this.recordShown = true;
    this.chooser.updateView(this.paramModel);
  }

  // A refusal is shown and the form stays as it is; a refused route list still shows the record.
  protected override onFailure(word?: RobotSSECommandType): void {
    if (word === RobotSSECommandType.list) this.showInChooser();
  }

  /** The record as the robot receives it: compact, keys in the record's order, empty ones left out. */
  protected recordText(record: RobotTimeTaskParamModel): string {
    return JsonCodec.encode(record.toUnNullJson());
  }
}
