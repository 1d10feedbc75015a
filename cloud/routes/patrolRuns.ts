import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { writeMp4 } from '../media/mp4Writer';
import { storedPicture } from '../records/recordMedia';
import { cutSlowAnswers } from '../storage/ranges';
import { ownRobot, pageOf, signedLink } from '../records/recordScope';
import { queryText, type RouteArea } from './area';

/** The media kinds of a run, as the query's "type" names them. */
const POINT_IMAGE = '2';
const ABNORMAL_IMAGE = '3';
const VIDEO = '5';

/** Videos are served at this many bytes per second, so a download can be paused midway. */
export const VIDEO_RATE = 400_000;

interface PatrolRun {
  rtId: string;
  taskName: string;
  mapName: string;
  taskStartTime: string;
  taskEndTime?: string;
  /** Runs without media have none of any kind. */
  media: boolean;
}

const MAPS = ['Warehouse', 'Lobby'];

/**
 * A robot's patrol runs, newest first: 13 runs over two maps, the first one
 * with every kind of media, one without any media ("Quiet round") and one
 * without an end time.
 */
function patrolRuns(robotId: string): PatrolRun[] {
  return Array.from({ length: 13 }, (_, at): PatrolRun => {
    const day = String(28 - at).padStart(2, '0');
    const quiet = at === 1;
    return {
      rtId: `${robotId}-patrol-${at + 1}`,
      taskName: quiet ? 'Quiet round' : at % 2 === 0 ? `Night round ${at + 1}` : `Day round ${at + 1}`,
      mapName: MAPS[at % 2],
      taskStartTime: `2024-07-${day} 22:00:00`,
      ...(at === 2 ? {} : { taskEndTime: `2024-07-${day} 23:10:00` }),
      media: !quiet,
    };
  });
}

/** A patrol run of a robot by its id, as the run list gives it. */
export function patrolRunOf(rtId: string): { taskName: string; mapName: string; taskStartTime: string; taskEndTime?: string } | undefined {
  const robotId = rtId.replace(/-patrol-\d+$/, '');
  return patrolRuns(robotId).find((run) => run.rtId === rtId);
}

let video: Buffer | undefined;

/** The run's media of one kind: 12 point photos (two pages), 3 abnormality photos, 3 videos (two of the same name) and a video whose file is gone. */
function mediaOf(ctx: CloudContext, run: PatrolRun, type: string) {
  if (!run.media) return [];
  const record = (n: number, name: string, key: string) => ({ rtdId: `${run.rtId}-${type}-${n}`, rtId: run.rtId, type: Number(type), resourceId: `${run.rtId}-${type}-${n}`, name, downloadUrl: signedLink(ctx.storage.urlFor(key)) });
  if (type === VIDEO) {
    video ??= Buffer.from(writeMp4({ width: 240, height: 144, frames: 36, framesPerSecond: 12 }));
    const names = ['Gate camera', 'Gate camera', 'Dock camera'];
    const videos = names.map((name, n) => {
      const key = `patrol/videos/${run.rtId}-${n + 1}.mp4`;
      if (!ctx.storage.get(key)) ctx.storage.put(key, video!, 'video/mp4', { rate: VIDEO_RATE });
      return record(n + 1, name, key);
    });
    return [...videos, record(4, 'Lost clip', `patrol/videos/${run.rtId}-gone.mp4`)];
  }
  const count = type === POINT_IMAGE ? 12 : type === ABNORMAL_IMAGE ? 3 : 0;
  return Array.from({ length: count }, (_, n) => {
    const key = `patrol/photos/${run.rtId}-${type}-${n + 1}.png`;
    storedPicture(ctx, key, 160, 120, [40 + ((n * 53) % 200), 120, 250 - ((n * 37) % 200)]);
    return record(n + 1, `${type === POINT_IMAGE ? 'Point' : 'Alarm'} ${n + 1}`, key);
  });
}

/**
 * Patrol runs of a robot ("/bu/robotTaskInfo/pageConfigRobotTask", searched
 * by task name and map name) and a run's photos and videos by kind
 * ("/bu/robotTaskDetail/page"), behind signed links on the storage origin.
 */
export const patrolRunRoutes: RouteArea = (app, ctx) => {
  // "POST /__control/storage/cut": slow downloads on their way lose their connection, once.
  ctx.controlAreas.push((control) => {
    control.post('/storage/cut', async () => ({ cut: cutSlowAnswers() }));
  });

  app.get('/bu/robotTaskInfo/pageConfigRobotTask', async (request) => {
    const robot = ownRobot(ctx, request);
    if (!robot) return fail(Code.notFound, 'no such robot');
    const taskName = queryText(request, 'taskName')?.toLowerCase();
    const mapName = queryText(request, 'mapName')?.toLowerCase();
    const runs = patrolRuns(robot.robotId)
      .filter((run) => (!taskName || run.taskName.toLowerCase().includes(taskName)) && (!mapName || run.mapName.toLowerCase().includes(mapName)))
      .map(({ media: _media, ...run }) => ({ ...run, robotId: robot.robotId, robotSn: robot.robotSn, taskType: '9', taskTypeTranslateCode: 'lang.dictTranslate.task.type.patrol' }));
    return ok(pageOf(request, runs));
  });

  app.get('/bu/robotTaskDetail/page', async (request) => {
    const rtId = queryText(request, 'rtId') ?? '';
    const robotId = rtId.replace(/-patrol-\d+$/, '');
    const run = ownRobot(ctx, request, robotId) ? patrolRuns(robotId).find((r) => r.rtId === rtId) : undefined;
    if (!run) return fail(Code.notFound, 'no such patrol run');
    return ok(pageOf(request, mediaOf(ctx, run, queryText(request, 'type') ?? '')));
  });
};
