/*
 * Checks the go-to routes and sweep patterns planned over one map, using the same map data the
 * planner reads. Returned points are turned back into pixels that must be free, and the gaps
 * between neighbours are held to the requested spacing. A missing map id must give no route at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { isFreePixel, robotWorld, worldToPixel } from '../maps/robotWorld';
import { plannedRoute, sweepRoute } from './worldPaths';

const MAP = '4001';
const world = robotWorld(MAP);
const onFreeSpace = (points: number[][]) => points.every(([x, y]) => isFreePixel(world, ...worldToPixel(world, x, y)));
/**
 * Dropping the first point shifts the index, so points[i] is the one just before [x, y].
 */
const longestStep = (points: number[][]) => Math.max(...points.slice(1).map(([x, y], i) => Math.hypot(x - points[i][0], y - points[i][1])));

describe('paths of the simulated robots', () => {
  it.each(world.targets.slice(0, 4).map((t) => [t.name, t]))('a go-to route to %s keeps to free space in short steps', (_name, target) => {
    const route = plannedRoute(MAP, { x: 1200, y: 800 }, target, 250)!;
    expect(route[0]).toEqual([1200, 800]);
    // A target closer to a wall than the robot's clearance is approached as near as the robot fits.
    const [endX, endY] = route[route.length - 1];
    expect(Math.hypot(endX - target.x, endY - target.y)).toBeLessThan(600);
    expect(onFreeSpace(route)).toBe(true);
    // Points are rounded to whole millimetres, which can stretch a 250 mm step slightly.
    expect(longestStep(route)).toBeLessThanOrEqual(251);
  });

  it('crosses the inner walls through their doorways', () => {
    const left = world.origin.x + world.width * world.resolution * 0.15;
    const right = world.origin.x + world.width * world.resolution * 0.85;
    const route = plannedRoute(MAP, { x: left, y: 0 }, { x: right, y: 0 }, 250)!;
    expect(onFreeSpace(route)).toBe(true);
    const length = route.slice(1).reduce((sum, [x, y], i) => sum + Math.hypot(x - route[i][0], y - route[i][1]), 0);
    expect(length).toBeGreaterThanOrEqual(right - left);
  });

  it('sweeps back and forth around the robot, over free space only, within the square asked for', () => {
    const sweep = sweepRoute(MAP, { x: 1200, y: 800 }, { side: 4000, laneWidth: 400, spacing: 50 })!;
    expect(onFreeSpace(sweep)).toBe(true);
    expect(longestStep(sweep)).toBeLessThanOrEqual(51);
    const xs = sweep.map(([x]) => x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeLessThanOrEqual(4400);
    const lanes = new Set(sweep.map(([, y]) => y));
    // With 200 mm cells, lanes 400 mm apart lie 2 cells apart, so rows -10 to +10 around the robot
    // give up to 11 lanes; the links between them add further y values.
    expect(lanes.size).toBeGreaterThan(8);
  });

  it('has no route where the map is unknown', () => {
    expect(plannedRoute(undefined, { x: 0, y: 0 }, { x: 1000, y: 0 }, 250)).toBeUndefined();
  });
});
