import { MapBuilder } from '../../maps/MapBuilder';
import { robotWorld } from '../../maps/robotWorld';
import { startActivity } from '../activities';
import { BusinessType, type BehaviourRegistry, type CommandRun } from '../commands';
import { nextStep, reportPosition, temporaryMessage } from '../liveReports';
import { RobotStatusCode, type SimRobot } from '../SimRobot';
import { chunkText, deliveryOrder, seededRandom } from '../temporaryData';
import { plannedRoute } from '../worldPaths';

const MAPPING_TASK_CODE = 100;
/** Millimetres the robot drives per step while it explores. */
const STEP_LENGTH = 250;
/** Steps between two live-map snapshots (each one is a whole map package). */
const SNAPSHOT_EVERY = 5;
/** Distance between the places the robot visits while it explores on its own. */
const TOUR_SPACING = 5000;
/** Characters per chunk of a live map sent as temporary data: whole packages are large. */
const MAPPING_CHUNK_CHARS = 16_384;

/** Cleaning and washing robots send the live map as temporary data; the others on the map-drawing stream. */
const TEMPORARY_MAPPING_TYPES = new Set(['1', '4']);

let batchCounter = 0;

function sendLiveMap(run: CommandRun, zip: Uint8Array): void {
  const base64 = Buffer.from(zip).toString('base64');
  if (!TEMPORARY_MAPPING_TYPES.has(run.robot.info.robotType)) {
    run.emit(BusinessType.drawingMap, { content: base64, message: '', code: 0 });
    return;
  }
  batchCounter += 1;
  const id = `${run.serialNumber}-map-${batchCounter}`;
  const chunks = chunkText(base64, MAPPING_CHUNK_CHARS, id, 0);
  for (const chunk of deliveryOrder(chunks, run.settings.tempChunkDisorder === 1, seededRandom(batchCounter))) {
    run.emit(BusinessType.temporary, temporaryMessage(run, 'Mapping', JSON.stringify(chunk)));
  }
}

/** The places to visit, nearest first from where the robot stands: a grid over the floor's free space. */
function tour(robot: SimRobot, mapId: string): { x: number; y: number }[] {
  const world = robotWorld(mapId);
  const places: { x: number; y: number }[] = [];
  const spanX = world.width * world.resolution;
  const spanY = world.height * world.resolution;
  for (let y = TOUR_SPACING / 2; y < spanY; y += TOUR_SPACING) {
    for (let x = TOUR_SPACING / 2; x < spanX; x += TOUR_SPACING) places.push({ x: world.origin.x + x, y: world.origin.y + y });
  }
  const ordered: { x: number; y: number }[] = [];
  let at = { x: robot.state.pose.x, y: robot.state.pose.y };
  while (places.length > 0) {
    let best = 0;
    for (let i = 1; i < places.length; i++) if (Math.hypot(places[i].x - at.x, places[i].y - at.y) < Math.hypot(places[best].x - at.x, places[best].y - at.y)) best = i;
    at = places.splice(best, 1)[0];
    ordered.push(at);
  }
  return ordered;
}

/**
 * Map building: the robot works under the mapping task code and drives
 * through its floor on its own (unless someone drives it by hand), seeing
 * what is around it; every few steps it sends the map seen so far. It goes
 * on until the map building is ended.
 */
async function mapStart(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  run.started();
  const activity = startActivity(robot, 'mapping');
  robot.update({ status: RobotStatusCode.working, taskCode: MAPPING_TASK_CODE });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();

  const mapId = robot.state.currentMapId || robot.robotId;
  const builder = new MapBuilder(robotWorld(mapId));
  builder.reveal(robot.state.pose.x, robot.state.pose.y);
  const first = builder.snapshot();
  if (first) sendLiveMap(run, first);

  const places = tour(robot, mapId);
  let route: number[][] = [];
  let step = 0;
  let changed = false;
  for (;;) {
    if (!(await nextStep(run, activity))) return;
    step += 1;
    if (!robot.state.isManualC) {
      while (route.length === 0 && places.length > 0) {
        const place = places.shift()!;
        route = (plannedRoute(mapId, robot.state.pose, place, STEP_LENGTH) ?? []).slice(1);
      }
      const next = route.shift();
      if (next) {
        const t = Math.round((Math.atan2(next[1] - robot.state.pose.y, next[0] - robot.state.pose.x) * 180) / Math.PI);
        robot.update({ pose: { x: next[0], y: next[1], t } });
        reportPosition(run, STEP_LENGTH);
      }
    }
    changed = builder.reveal(robot.state.pose.x, robot.state.pose.y) || changed;
    if (changed && step % SNAPSHOT_EVERY === 0) {
      const zip = builder.snapshot();
      if (zip) sendLiveMap(run, zip);
      changed = false;
    }
  }
}

export function registerMapBuilding(registry: BehaviourRegistry): void {
  registry.register({ type: 'MAP', optType: 'MapStart' }, mapStart);
}
