/*
 * Shows one route on the map and deletes it by command. The detail answer is drawn through the
 * map's handle. A deletion runs in steps: deleteRoute raises the deleting flag and sends, the
 * robot's success answer lowers it, and closeAfterDelete asks for the route list before leaving
 * the page.
 */
import { createRef, type RefObject } from 'react';
import type { RobotMapHandle } from '../../map/currentMap';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { Routes, type RobotRouteArgument } from '../../route/Routes';
import { RobotRouteDetailModel, type RobotRouteModel } from '../model/RobotRouteModel';
import { answerJson, isJsonObject, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';

/** One route on the robot's map, with its deletion. */
export class RobotSettingRouteDetailController extends RobotSettingCommandController<Partial<RobotRouteArgument>> {
  routeModel: RobotRouteModel | undefined = undefined;
  /**
   * Its current value is null while no map is mounted, so an answer arriving then draws nothing.
   */
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  /** A deletion is on its way: the list is asked for again and the page closes once the robot took it. */
  private deleting = false;

  override onInit(argument?: Partial<RobotRouteArgument>): void {
    super.onInit(argument);
    this.routeModel = argument?.routeModel;
  }

  protected get optTypes() {
    return [RobotSSEResultOptType.Route];
  }

  async loadData(): Promise<void> {
    // A null id becomes undefined, since send takes a string or undefined.
    await this.send(RobotSSECommandType.detail, RobotSSEResultOptType.Route, this.routeModel?.id ?? undefined);
  }

  async deleteRoute(): Promise<void> {
    // Also refuses while the detail request is still outstanding, as that keeps loading on.
    if (this.loading || this.deleting) return;
    // Raised before sending, because onSuccess ignores a delete answer that finds the flag down.
    this.deleting = true;
    if (!(await this.send(RobotSSECommandType.delete, RobotSSEResultOptType.Route, this.routeModel?.id ?? undefined))) this.deleting = false;
  }

  protected onSuccess({ word, data }: OwnAnswer): void {
    if (word === RobotSSECommandType.detail) {
      const answer = answerJson(data);
      // Missing or unreadable data comes back as undefined and stops here, as an array does. A
      // JSON null passes and is read as an empty record.
      if (answer !== null && !isJsonObject(answer)) return;
      const detail = RobotRouteDetailModel.fromJson<RobotRouteDetailModel>(answer ?? {});
      this.mapKey.current?.showRouteLine(detail.pathList ?? undefined);
    } else if (word === RobotSSECommandType.delete && this.deleting) {
      this.deleting = false;
      void this.closeAfterDelete();
    }
  }

  private async closeAfterDelete(): Promise<void> {
    // The list beneath gets this answer on its own stream.
    await this.send(RobotSSECommandType.list, RobotSSEResultOptType.Route);
    // The list request turned loading on, and the page leaves without waiting for its answer.
    // Whether that request went out is not checked either: the route is already deleted.
    this.loading = false;
    navigation.back(Routes.RobotSettingRouteDetailPage, undefined);
  }

  protected override onFailure(word: RobotSSECommandType | undefined): void {
    // Lowering the flag lets the user try the deletion again; a refused detail request is not
    // repeated.
    if (word === RobotSSECommandType.delete) this.deleting = false;
  }
}
