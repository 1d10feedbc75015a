import { RobotMapGoalHeadingModel } from '../../src/common/model/RobotMapPoseModel';
import { RobotRealTimeInfoModel } from '../../src/network/model/RobotRealTimeInfoModel';
import { RobotListRecords } from '../../src/robot/model/RobotListRecords';
import { RobotCurrentMapManager } from '../../src/map/currentMap/manager/RobotCurrentMapManager';
import { RobotMapConfigModel, RobotMapFunctionModel, RobotMapWorkModel } from '../../src/map/model/RobotMapConfigModel';
import { MapRenderer } from '../../src/map/currentMap/view/canvas/MapRenderer';
import { RobotMapWidgetState } from '../../src/map/currentMap/view/RobotMapWidgetState';
import '../../src/map/currentMap/view/RobotMapWidget.css';

// The page side of the map view benchmark: the real map view state on a
// 2048 × 2048 map with the areas, targets and sweep trace Node asks for, its
// frames watched while Node plays touch gestures on it.

const SIDE = 2048;
const RESOLUTION = 50;
const rand = (() => {
  let s = 7;
  return () => ((s = (s * 16807) % 2147483647) / 2147483647);
})();
const world = (px: number, py: number) => ({ x: px * RESOLUTION, y: (SIDE - py) * RESOLUTION });

async function picture(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#f7f8fa';
  ctx.fillRect(0, 0, SIDE, SIDE);
  ctx.fillStyle = '#daeefe';
  ctx.fillRect(60, 60, SIDE - 120, SIDE - 120);
  ctx.fillStyle = '#000';
  for (let i = 1; i < 6; i++) ctx.fillRect((SIDE * i) / 6, 60, 6, SIDE - 400);
  for (let i = 0; i < 40000; i++) ctx.fillRect(rand() * SIDE, rand() * SIDE, 2, 2);
  return createImageBitmap(canvas);
}

function areas(count: number): RobotMapFunctionModel {
  const element = () => {
    const [px, py] = [100 + rand() * (SIDE - 300), 100 + rand() * (SIDE - 300)];
    const [w, h] = [20 + rand() * 80, 20 + rand() * 80];
    const vertex = [world(px, py), world(px, py + h), world(px + w, py + h), world(px + w, py)];
    return { attr: JSON.stringify({ vertex }), max: world(px + w, py), min: world(px, py + h) };
  };
  return RobotMapFunctionModel.fromJson<RobotMapFunctionModel>({
    ForbiddenArea: Array.from({ length: count / 3 }, element),
    SlowArea: Array.from({ length: count / 3 }, element),
    SoloArea: Array.from({ length: count / 3 }, element),
  });
}

function targets(count: number): RobotMapWorkModel {
  return RobotMapWorkModel.fromJson<RobotMapWorkModel>({
    GoalWithHeading: Array.from({ length: count }, (_, i) => ({
      name: `Target ${i + 1}`,
      type: i % 4,
      id: RobotMapGoalHeadingModel.newId(),
      pose: { ...world(100 + rand() * (SIDE - 200), 100 + rand() * (SIDE - 200)), t: Math.floor(rand() * 360) },
    })),
  });
}

/** The i-th point of a back-and-forth trace over the map, in world millimetres, 50 mm apart. */
function tracePoint(i: number): number[] {
  const lane = 1800;
  const row = Math.floor(i / lane);
  const along = i % lane;
  const x = row % 2 === 0 ? along : lane - 1 - along;
  return [5000 + x * 50, 95000 - (row % 400) * 200];
}

function trace(points: number): number[][] {
  return Array.from({ length: points }, (_, i) => tracePoint(i));
}

const map = RobotCurrentMapManager.instance;
let view: RobotMapWidgetState;
let line: number[][] = [];

/** What the map carries: counts of areas, targets and sweep trace points. */
interface Load {
  areas: number;
  targets: number;
  tracePoints: number;
}

async function setup({ areas: areaCount, targets: targetCount, tracePoints }: Load): Promise<void> {
  const bitmap = await picture();
  map.configModel = RobotMapConfigModel.fromJson<RobotMapConfigModel>({ OriginPose: { x: 0, y: 0, t: 0 }, Resolution: RESOLUTION });
  map.functionModel = areas(areaCount);
  map.workModel = targets(targetCount);
  map.mapImage = { path: 'map.png', width: SIDE, height: SIDE };
  map.colorMapData = bitmap;
  view = new RobotMapWidgetState({ tag: 'cleanDetail', robot: RobotListRecords.fromJson<RobotListRecords>({ robotSn: 'BENCH', robotId: '1', mapId: 'bench' }) });
  view.viewport.attach(document.getElementById('map'));
  view.rebuild();
  view.showAllElement();
  view.controller.onRealTime(RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>({ locationPose: { x: 50000, y: 50000, theta: 30 } }));
  line = trace(tracePoints);
  view.controller.showSweepTrace([line]);
  await settled();
}

/** Resolves once every raster is painted. */
async function settled(): Promise<void> {
  const start = performance.now();
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (view.viewport.renderer?.idle) return;
    if (performance.now() - start > 120_000) throw new Error('the map did not settle within two minutes');
  }
}

// Frames: intervals between animation frames, and the map's drawing in each.
const drawTimes: number[] = [];
const proto = MapRenderer.prototype as unknown as { draw(deadline: number): void };
const draw = proto.draw;
proto.draw = function (this: MapRenderer, deadline: number) {
  const start = performance.now();
  draw.call(this, deadline);
  if (watching) drawTimes.push(performance.now() - start);
};
let watching = false;
const intervals: number[] = [];
let last = 0;
const tick = (time: number) => {
  if (watching && last > 0) intervals.push(time - last);
  last = time;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

// While frames are watched the robot keeps reporting, as a working robot does during a
// gesture: a position every 100 ms and a trace chunk every 500 ms.
let feed: ReturnType<typeof setInterval>[] = [];
let heading = 0;

function startFeed(): void {
  feed = [
    setInterval(() => {
      heading = (heading + 7) % 360;
      const [x, y] = tracePoint(line.length - 1);
      view.controller.onRealTime(RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>({ locationPose: { x, y, theta: heading } }));
    }, 100),
    setInterval(() => {
      line.push(...Array.from({ length: 16 }, (_, i) => tracePoint(line.length + i)));
      view.controller.showSweepTrace([line]);
    }, 500),
  ];
}

function watch(on: boolean): { intervals: number[]; drawTimes: number[] } | undefined {
  watching = on;
  last = 0;
  for (const timer of feed) clearInterval(timer);
  feed = [];
  if (on) {
    intervals.length = 0;
    drawTimes.length = 0;
    startFeed();
    return undefined;
  }
  return { intervals: [...intervals], drawTimes: [...drawTimes] };
}

/** Time to add one trace chunk of `points` points, each: convert, draw onto the raster. */
function addChunks(chunks: number, points: number): number[] {
  const times: number[] = [];
  for (let c = 0; c < chunks; c++) {
    const more = Array.from({ length: points }, (_, i) => tracePoint(line.length + i));
    const start = performance.now();
    line.push(...more);
    view.controller.showSweepTrace([line]);
    times.push(performance.now() - start);
  }
  return times;
}

/** Paints the whole trace again from nothing (the cost a full redraw per chunk would have). */
async function repaintWhole(): Promise<number> {
  const start = performance.now();
  view.controller.showSweepTrace([line], true);
  await settled();
  return performance.now() - start;
}

async function resetTrace(points: number): Promise<void> {
  line = trace(points);
  view.controller.showSweepTrace([line], true);
  await settled();
}

Object.assign(window, { benchSetup: setup, benchWatch: watch, benchSettled: settled, benchChunks: addChunks, benchRepaintWhole: repaintWhole, benchResetTrace: resetTrace, benchZoom: () => view.viewport.transform?.scale });
