import { createRef, type RefObject } from 'react';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { CustomDialog } from '../../dialog/CustomDialog';
import { RobotCurrentMapManager, type RobotMapHandle } from '../../map/currentMap';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type RobotPatrolRouteArgument } from '../../route/Routes';
import { addAt, chainOf, deleteAt, replaceAt, routeCandidates, routeOf, sameRoute, type RouteChainItem } from './patrolRouteChain';

/** A route has at least this many targets. */
export const MIN_ROUTE_TARGETS = 2;

/** The patrol route editor: the route as a chain of targets, drawn on the map as it changes. */
export class RobotPatrolRouteController extends GetBaseController<RobotPatrolRouteArgument> {
  route: RobotMapGoalHeadingModel[] = [];
  chain: RouteChainItem[] = [];
  mapInfo: RobotMapModel | undefined = undefined;
  /** The route as it was when the page opened, to tell whether leaving loses anything. */
  private opened: RobotMapGoalHeadingModel[] = [];
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();

  override onInit(argument?: RobotPatrolRouteArgument): void {
    super.onInit(argument);
    this.route = [...(argument?.wayPointModelList ?? [])];
    this.opened = [...this.route];
    this.mapInfo = argument?.mapInfo;
    this.loadDataWidget();
  }

  /** The map view has built its layers by now (a frame after opening can come before them). */
  override onReady(): void {
    super.onReady();
    this.updateMapTarget();
  }

  /** The current map's return and common points. */
  get candidates(): RobotMapGoalHeadingModel[] {
    return routeCandidates(RobotCurrentMapManager.instance.workModel?.GoalWithHeading);
  }

  loadDataWidget(): void {
    this.chain = chainOf(this.route);
    this.update();
    requestAnimationFrame(() => this.updateMapTarget());
  }

  updateMapTarget(): void {
    if (this.lifetime.closed) return;
    this.mapKey.current?.showCustomTarget(this.route);
  }

  /** May the add button at `index` open the picker? The last one needs two candidates to choose from. */
  canAddAt(index: number): boolean {
    if (index < this.chain.length - 1 || this.candidates.length > 1) return true;
    KXToast.show(StringExtension.des('lang.msg.prompt.notEnoughPointCount'));
    return false;
  }

  choose(index: number, isAdd: boolean, target: RobotMapGoalHeadingModel): void {
    this.chain = isAdd ? addAt(this.chain, index, target) : replaceAt(this.chain, index, target);
    this.recombinationData();
  }

  remove(index: number): void {
    this.chain = deleteAt(this.chain, index);
    this.recombinationData();
  }

  recombinationData(): void {
    this.route = routeOf(this.chain);
    this.update();
    this.updateMapTarget();
  }

  save(): void {
    if (this.route.length < MIN_ROUTE_TARGETS) {
      KXToast.show(StringExtension.des('lang.msg.prompt.routeEditPointTip'));
      return;
    }
    navigation.back(Routes.RobotPatrolRoutePage, this.route);
  }

  /** Back and the system back: leave at once when nothing changed, else ask first. */
  backButtonTapped(): void {
    if (sameRoute(this.route, this.opened)) {
      navigation.back(Routes.RobotPatrolRoutePage, undefined);
      return;
    }
    CustomDialog.showAlertDialog(StringExtension.des('lang.menu.robotManage.securityPatrolCfg.discardHint'), {
      rightCallBack: () => navigation.back(Routes.RobotPatrolRoutePage, undefined),
    });
  }
}
