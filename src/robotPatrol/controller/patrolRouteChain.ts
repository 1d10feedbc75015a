import { RobotMapTargetType, type RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';

/** An add button in the route's chain. */
export class RobotPatrolEditRouteAddModel {}

export type RouteChainItem = RobotMapGoalHeadingModel | RobotPatrolEditRouteAddModel;

export const isAddItem = (item: RouteChainItem): item is RobotPatrolEditRouteAddModel => item instanceof RobotPatrolEditRouteAddModel;

/** The chain shown for a route: each target followed by an add button; a lone add button for no route. */
export function chainOf(route: readonly RobotMapGoalHeadingModel[]): RouteChainItem[] {
  if (route.length === 0) return [new RobotPatrolEditRouteAddModel()];
  return route.flatMap((target) => [target, new RobotPatrolEditRouteAddModel()]);
}

/** The route a chain stands for: its targets, in order. */
export function routeOf(chain: readonly RouteChainItem[]): RobotMapGoalHeadingModel[] {
  return chain.filter((item): item is RobotMapGoalHeadingModel => !isAddItem(item));
}

/** The chain after choosing `target` at the add button at `index`: the target goes right after it. */
export function addAt(chain: readonly RouteChainItem[], index: number, target: RobotMapGoalHeadingModel): RouteChainItem[] {
  const next = chain.length === 1 && isAddItem(chain[0]) ? [] : [...chain];
  next.splice(Math.min(index + 1, next.length), 0, target);
  next.splice(Math.min(index + 2, next.length), 0, new RobotPatrolEditRouteAddModel());
  return next;
}

/** The chain with the target at `index` replaced. */
export function replaceAt(chain: readonly RouteChainItem[], index: number, target: RobotMapGoalHeadingModel): RouteChainItem[] {
  const next = [...chain];
  next[index] = target;
  return next;
}

/** The chain without the target at `index` and its add button; the only target leaves the lone add button. */
export function deleteAt(chain: readonly RouteChainItem[], index: number): RouteChainItem[] {
  const next = [...chain];
  if (index + 1 >= next.length) return next;
  next.splice(index, 1);
  if (next.length > 1) next.splice(index, 1);
  return next;
}

/** Whether leaving needs no question: the same targets, by id, in the same order. */
export function sameRoute(a: readonly RobotMapGoalHeadingModel[], b: readonly RobotMapGoalHeadingModel[]): boolean {
  return a.length === b.length && a.every((target, i) => target.id === b[i].id);
}

/** The targets a route may use: the map's return points and common points, in their stored order. */
export function routeCandidates(all: readonly RobotMapGoalHeadingModel[] | null | undefined): RobotMapGoalHeadingModel[] {
  return (all ?? []).filter((t) => t.targetType === RobotMapTargetType.back || t.targetType === RobotMapTargetType.common);
}
