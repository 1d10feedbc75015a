import { isFreePixel, pixelToWorld, robotWorld, worldToPixel, type RobotWorld } from '../maps/robotWorld';

/**
 * Paths of the double's robots over the free space of their map: go-to routes
 * found with A* on a coarse grid kept clear of walls, and back-and-forth sweep
 * patterns inside the area around a robot. Points are [x, y] in world
 * millimetres.
 */

/** Pixels per planning cell (200 mm at the maps' 50 mm per pixel). */
const CELL = 4;
/** Cells kept clear around walls: the robot's body. */
const CLEARANCE = 1;

interface PlanningGrid {
  world: RobotWorld;
  columns: number;
  rows: number;
  /** 1 where the robot's centre may be. */
  open: Uint8Array;
}

const grids = new Map<string, PlanningGrid>();

function gridOf(mapId: string): PlanningGrid {
  let grid = grids.get(mapId);
  if (grid) return grid;
  const world = robotWorld(mapId);
  const columns = Math.floor(world.width / CELL);
  const rows = Math.floor(world.height / CELL);
  const free = new Uint8Array(columns * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      let all = 1;
      for (let y = r * CELL; y < (r + 1) * CELL && all; y++) for (let x = c * CELL; x < (c + 1) * CELL; x++) if (!isFreePixel(world, x, y)) all = 0;
      free[r * columns + c] = all;
    }
  }
  const open = new Uint8Array(columns * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      let clear = 1;
      for (let dr = -CLEARANCE; dr <= CLEARANCE && clear; dr++) {
        for (let dc = -CLEARANCE; dc <= CLEARANCE; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if (rr < 0 || cc < 0 || rr >= rows || cc >= columns || !free[rr * columns + cc]) clear = 0;
        }
      }
      open[r * columns + c] = clear;
    }
  }
  grid = { world, columns, rows, open };
  grids.set(mapId, grid);
  if (grids.size > 16) grids.delete(grids.keys().next().value!);
  return grid;
}

type Cell = [number, number];

function cellOf(grid: PlanningGrid, x: number, y: number): Cell {
  const [px, py] = worldToPixel(grid.world, x, y);
  return [Math.floor(px / CELL), Math.floor(py / CELL)];
}

function cellCentre(grid: PlanningGrid, [c, r]: Cell): [number, number] {
  return pixelToWorld(grid.world, c * CELL + CELL / 2, r * CELL + CELL / 2);
}

function isOpen(grid: PlanningGrid, c: number, r: number): boolean {
  return c >= 0 && r >= 0 && c < grid.columns && r < grid.rows && grid.open[r * grid.columns + c] === 1;
}

/** The nearest open cell, searching outwards; nothing when the map has none near. */
function nearestOpen(grid: PlanningGrid, [c0, r0]: Cell, inside: (c: number, r: number) => boolean = () => true): Cell | undefined {
  for (let radius = 0; radius < 40; radius++) {
    let best: Cell | undefined;
    let bestDistance = Infinity;
    for (let r = r0 - radius; r <= r0 + radius; r++) {
      for (let c = c0 - radius; c <= c0 + radius; c++) {
        if (Math.max(Math.abs(r - r0), Math.abs(c - c0)) !== radius || !isOpen(grid, c, r) || !inside(c, r)) continue;
        const distance = (r - r0) ** 2 + (c - c0) ** 2;
        if (distance < bestDistance) {
          best = [c, r];
          bestDistance = distance;
        }
      }
    }
    if (best) return best;
  }
  return undefined;
}

/** Open cells from one to the other (8 neighbours, no corner cutting), or nothing. */
function aStar(grid: PlanningGrid, start: Cell, goal: Cell, inside: (c: number, r: number) => boolean = () => true): Cell[] | undefined {
  const { columns } = grid;
  const index = (c: number, r: number) => r * columns + c;
  const goalIndex = index(...goal);
  const cost = new Float64Array(columns * grid.rows).fill(Infinity);
  const from = new Int32Array(columns * grid.rows).fill(-1);
  const heuristic = (c: number, r: number) => {
    const dx = Math.abs(c - goal[0]);
    const dy = Math.abs(r - goal[1]);
    return dx + dy + (Math.SQRT2 - 2) * Math.min(dx, dy);
  };
  const heap: [number, number][] = [];
  const push = (priority: number, cell: number) => {
    heap.push([priority, cell]);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent][0] <= heap[i][0]) break;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  };
  const pop = (): number => {
    const top = heap[0][1];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let smallest = i;
        if (l < heap.length && heap[l][0] < heap[smallest][0]) smallest = l;
        if (r < heap.length && heap[r][0] < heap[smallest][0]) smallest = r;
        if (smallest === i) break;
        [heap[smallest], heap[i]] = [heap[i], heap[smallest]];
        i = smallest;
      }
    }
    return top;
  };
  const startIndex = index(...start);
  cost[startIndex] = 0;
  push(heuristic(...start), startIndex);
  while (heap.length > 0) {
    const current = pop();
    if (current === goalIndex) break;
    const c = current % columns;
    const r = Math.floor(current / columns);
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (dr === 0 && dc === 0) continue;
        const nc = c + dc;
        const nr = r + dr;
        if (!isOpen(grid, nc, nr) || !inside(nc, nr)) continue;
        if (dr !== 0 && dc !== 0 && (!isOpen(grid, c + dc, r) || !isOpen(grid, c, r + dr))) continue;
        const next = index(nc, nr);
        const step = dr !== 0 && dc !== 0 ? Math.SQRT2 : 1;
        if (cost[current] + step >= cost[next]) continue;
        cost[next] = cost[current] + step;
        from[next] = current;
        push(cost[next] + heuristic(nc, nr), next);
      }
    }
  }
  if (goalIndex !== startIndex && from[goalIndex] < 0) return undefined;
  const cells: Cell[] = [];
  for (let at = goalIndex; at >= 0; at = at === startIndex ? -1 : from[at]) cells.push([at % columns, Math.floor(at / columns)]);
  return cells.reverse();
}

/** Whether the straight run between two cells stays on open cells. */
function lineOfSight(grid: PlanningGrid, [c0, r0]: Cell, [c1, r1]: Cell): boolean {
  const steps = Math.max(Math.abs(c1 - c0), Math.abs(r1 - r0)) * 2;
  for (let i = 0; i <= steps; i++) {
    const c = Math.round(c0 + ((c1 - c0) * i) / (steps || 1));
    const r = Math.round(r0 + ((r1 - r0) * i) / (steps || 1));
    if (!isOpen(grid, c, r)) return false;
  }
  return true;
}

/** Drops the cells a straight run can skip, keeping the corners. */
function straighten(grid: PlanningGrid, cells: Cell[]): Cell[] {
  if (cells.length <= 2) return cells;
  const kept: Cell[] = [cells[0]];
  let anchor = 0;
  for (let i = 2; i < cells.length; i++) {
    if (!lineOfSight(grid, cells[anchor], cells[i])) {
      kept.push(cells[i - 1]);
      anchor = i - 1;
    }
  }
  kept.push(cells[cells.length - 1]);
  return kept;
}

/** Points along the polyline no farther apart than `spacing`, its corners included. */
export function resample(points: readonly (readonly number[])[], spacing: number): number[][] {
  if (points.length === 0) return [];
  const result: number[][] = [[Math.round(points[0][0]), Math.round(points[0][1])]];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / spacing));
    for (let k = 1; k <= steps; k++) result.push([Math.round(x0 + ((x1 - x0) * k) / steps), Math.round(y0 + ((y1 - y0) * k) / steps)]);
  }
  return result;
}

/**
 * A route over the map's free space from one point to another, as points at
 * most `spacing` apart, starting where the robot stands. Nothing when the map
 * is unknown or the goal cannot be reached.
 */
export function plannedRoute(mapId: string | undefined, from: { x: number; y: number }, to: { x: number; y: number }, spacing: number): number[][] | undefined {
  if (!mapId) return undefined;
  const grid = gridOf(mapId);
  const start = nearestOpen(grid, cellOf(grid, from.x, from.y));
  const goal = nearestOpen(grid, cellOf(grid, to.x, to.y));
  if (!start || !goal) return undefined;
  const cells = aStar(grid, start, goal);
  if (!cells) return undefined;
  const corners = straighten(grid, cells).map((cell) => cellCentre(grid, cell));
  const goalOpen = isOpen(grid, ...cellOf(grid, to.x, to.y));
  return resample([[from.x, from.y], ...corners.slice(1, -1), goalOpen ? [to.x, to.y] : corners[corners.length - 1]], spacing);
}

/**
 * A back-and-forth sweep of the free space around a point: lanes `laneWidth`
 * apart across a square of `side` millimetres centred on it, joined by
 * routes around obstacles, as points `spacing` apart.
 */
export function sweepRoute(
  mapId: string | undefined,
  origin: { x: number; y: number },
  { side = 6000, laneWidth = 400, spacing = 50 }: { side?: number; laneWidth?: number; spacing?: number } = {},
): number[][] | undefined {
  if (!mapId) return undefined;
  const grid = gridOf(mapId);
  const cellMm = CELL * grid.world.resolution;
  const half = Math.round(side / cellMm / 2);
  const [oc, or] = cellOf(grid, origin.x, origin.y);
  const inside = (c: number, r: number) => Math.abs(c - oc) <= half && Math.abs(r - or) <= half;
  const start = nearestOpen(grid, [oc, or], inside);
  if (!start) return undefined;
  const laneCells = Math.max(1, Math.round(laneWidth / cellMm));
  // Free runs of each lane, the lanes from the top.
  const runs: [Cell, Cell][] = [];
  let forward = true;
  for (let r = or - half; r <= or + half; r += laneCells) {
    const lane: [Cell, Cell][] = [];
    let runStart: number | undefined;
    for (let c = oc - half; c <= oc + half + 1; c++) {
      const open = c <= oc + half && isOpen(grid, c, r);
      if (open && runStart === undefined) runStart = c;
      if (!open && runStart !== undefined) {
        if (c - 1 > runStart) lane.push([[runStart, r], [c - 1, r]]);
        runStart = undefined;
      }
    }
    if (!forward) lane.reverse().forEach((run) => run.reverse());
    runs.push(...lane);
    forward = !forward;
  }
  const corners: [number, number][] = [cellCentre(grid, start)];
  let at: Cell = start;
  for (const [a, b] of runs) {
    const link = aStar(grid, at, a, inside);
    if (!link) continue;
    for (const cell of straighten(grid, link).slice(1)) corners.push(cellCentre(grid, cell));
    corners.push(cellCentre(grid, b));
    at = b;
  }
  return resample([[origin.x, origin.y], ...corners], spacing);
}
