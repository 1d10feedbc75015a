import { createRef, type RefObject } from 'react';
import type { RobotMapHandle } from '../../map/currentMap';
import { RobotRouteDetailModel, RobotRouteModel } from '../../robotSetting/model/RobotRouteModel';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { endWaitIfNoAnswer } from '../../route/pageRules';
import { navigation } from '../../route/navigation';
import { Routes, type AnyRouteName, type RobotArgument, type RobotRouteArgument } from '../../route/Routes';
import { sendSyncData } from '../../route/pageRules';
import { endOwnAnswer, runPageAnswers } from './answerRules';
import { runConfig, runOptType } from './cleaningRunConfig';
import { decodeJson } from './robotDetailCleanRules';
import { RobotResultsController } from './RobotResultsController';

const OWN = runPageAnswers(RobotSSEResultOptType.Route);

/** The robot's routes from a "ROUTE" "list" answer; undefined when it does not decode. */
export function routesOf(data: string | null | undefined): RobotRouteModel[] | undefined {
  const json = decodeJson(data);
  if (!Array.isArray(json) || !json.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) return undefined;
  return json.map((item) => RobotRouteModel.fromJson(item));
}

/**
 * What the route pages share: asking the robot, running a route (no gate:
 * the menu entry passed it) and closing when the robot reports this page's
 * run as successful.
 */
export abstract class RouteRunController<A> extends RobotResultsController<A> {
  /** This page sent a run; only then does a run's success close it. */
  private runPending = false;

  protected abstract readonly route: AnyRouteName;

  /** A success answer that is this page's query. */
  protected abstract onQueryAnswer(result: RobotSSEModel): void;

  protected parseSSEResult(result: RobotSSEModel): void {
    void endOwnAnswer(this, result, OWN, this.robotModel?.robotSn).then((outcome) => {
      const optType = result.optTypeEnum;
      if (outcome === 'fail' && optType !== RobotSSEResultOptType.Route) this.runPending = false;
      if (outcome !== 'success') return;
      if (optType === RobotSSEResultOptType.Route) this.onQueryAnswer(result);
      else if (result.commandTypeEnum === RobotSSECommandType.routeClean && this.runPending) {
        this.runPending = false;
        // Only this page, and only while it is on top.
        navigation.back(this.route, undefined);
      }
    });
  }

  /** A query that did not go out ends loading at once: nothing will answer it. */
  protected query(command: RobotSSECommandType, data?: string): void {
    void sendSyncData(this, command, RobotSSEResultOptType.Route, this.robotIds(), data);
  }

  excuteRoute(route: RobotRouteModel | undefined): void {
    this.loading = true;
    this.runPending = true;
    const config = runConfig(RobotSSECommandType.routeClean, route?.id, 'cleanDataFirst');
    const notSent = () => {
      this.loading = false;
      this.runPending = false;
    };
    void NetWorkCommandManager.sendWashAndSweepCTRLCommand(runOptType(this.robotModel), this.robotIds(), { command: RobotSSECommandType.routeClean, config }).then((outcome) => {
      if (outcome.kind === 'refused' || endWaitIfNoAnswer(this)) notSent();
      else if (outcome.kind === 'unknown') this.sayOutcomeUnknownUnlessAnswered();
    });
  }
}

/** The route list: the robot's routes, each shown on the map or run after confirming. */
export class RobotRouteController extends RouteRunController<RobotArgument> {
  routeList: RobotRouteModel[] = [];
  protected readonly route = Routes.RobotRoutePage;

  override onInit(argument?: RobotArgument): void {
    this.robotModel = argument?.robotModel;
  }

  protected loadData(): void {
    this.query(RobotSSECommandType.list);
  }

  protected onQueryAnswer(result: RobotSSEModel): void {
    if (result.commandTypeEnum !== RobotSSECommandType.list) return;
    // A list that does not decode keeps the one shown.
    const routes = routesOf(result.data);
    if (routes) this.routeList = routes;
    this.update();
  }

  display(route: RobotRouteModel): void {
    const robotModel = this.robotModel;
    if (robotModel) void navigation.toNamed(Routes.RobotRouteMapPage, { robotModel, routeModel: route });
  }
}

/** One route drawn on the robot's current map, run at once from the app bar. */
export class RobotRouteMapController extends RouteRunController<RobotRouteArgument> {
  routeModel: RobotRouteModel | undefined;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  protected readonly route = Routes.RobotRouteMapPage;

  override onInit(argument?: RobotRouteArgument): void {
    this.robotModel = argument?.robotModel;
    this.routeModel = argument?.routeModel;
  }

  override onReady(): void {
    this.loading = true;
    super.onReady();
  }

  protected loadData(): void {
    this.query(RobotSSECommandType.detail, this.routeModel?.id ?? undefined);
  }

  protected onQueryAnswer(result: RobotSSEModel): void {
    if (result.commandTypeEnum !== RobotSSECommandType.detail) return;
    const json = decodeJson(result.data);
    const detail = RobotRouteDetailModel.fromJson(typeof json === 'object' && json !== null && !Array.isArray(json) ? json : {});
    // The detail page asks for the running task's route too; another route's path is not this page's.
    if (detail.id && this.routeModel?.id && detail.id !== this.routeModel.id) return;
    const view = this.mapKey.current;
    if (detail.pathList) view?.showRouteLine(detail.pathList);
    view?.showAllElement();
  }

  excute(): void {
    this.excuteRoute(this.routeModel);
  }
}
