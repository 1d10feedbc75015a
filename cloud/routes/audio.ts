import type { CloudContext } from '../context';
import { ok } from '../envelope';
import { queryText, sessionOf, type RouteArea } from './area';
import { addResource } from './uploads';
import { patrolSeedMusic } from '../state/patrolSeed';

export interface CloudAudio {
  id: string;
  resourceId?: string;
  name?: string;
  na?: string;
  type: number;
}

/**
 * The company's audio in the cloud: a named file, one known only by its file
 * name, one with neither, and one whose resource the storage does not have
 * (its download link is refused).
 */
const CLOUD_AUDIO: CloudAudio[] = [
  { id: 'cloud-a1', resourceId: 'res-audio-welcome', name: 'Welcome chime', type: 1 },
  { id: 'cloud-a2', resourceId: 'res-audio-door', na: 'door_bell.mp3', type: 1 },
  { id: 'cloud-a3', resourceId: 'res-audio-plain', type: 1 },
  { id: 'cloud-a4', resourceId: 'res-audio-gone', name: 'Lost tune', type: 1 },
];

/** The stored files behind the links, made again after a reset. */
function storeAudio(ctx: CloudContext): void {
  for (const audio of [...cloudAudio(ctx)[1], ...cloudAudio(ctx)[2]]) {
    if (!audio.resourceId || audio.resourceId === 'res-audio-gone') continue;
    const key = `audio/${audio.resourceId}.mp3`;
    if (!ctx.storage.get(key)) ctx.storage.put(key, Buffer.from(`ID3\u0003\u0000 ${audio.id}`), 'audio/mpeg');
    addResource(ctx, { resourceGroupId: audio.resourceId, key });
  }
}

export type AudioLists = Record<1 | 2, CloudAudio[]>;

/**
 * The service's audio lists by type (1 broadcast music, 2 alarm audio): the patrol
 * music first, then the files above; a seed may replace a list.
 */
export function cloudAudio(ctx: CloudContext): AudioLists {
  return ctx.state.area<AudioLists>('audio', () => {
    const patrol = patrolSeedMusic();
    const withFile = (list: CloudAudio[]) => list.map((audio) => ({ resourceId: `res-${audio.id}`, ...audio }));
    return { 1: [...withFile(patrol[1]), ...CLOUD_AUDIO.filter((a) => a.type === 1)], 2: [...withFile(patrol[2]), ...CLOUD_AUDIO.filter((a) => a.type === 2)] };
  });
}

/** "/sys/musicInfo/list": the company's audio of one type ("type"). */
export const audioRoutes: RouteArea = (app, ctx) => {
  app.get('/sys/musicInfo/list', async (request) => {
    const { companyId } = sessionOf(request);
    storeAudio(ctx);
    const type = queryText(request, 'type') === '2' ? 2 : 1;
    return ok(cloudAudio(ctx)[type].map((audio) => ({ ...audio, companyId, revision: 0, used: false })));
  });
};
