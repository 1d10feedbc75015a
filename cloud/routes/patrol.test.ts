/*
 * Exercises the patrol configuration requests and the audio list over HTTP against a shared cloud.
 * The setup seeds the patrol robots first, because a save finds its map's name through the robots
 * of the session's company. Later tests build on that data and on the session's client.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, sharedCloud } from '../testing/cloudClient';
import { PATROL_MAPS, patrolSeedRobots } from '../state/patrolSeed';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let api: ApiClient;

beforeAll(async () => {
  await control.seed({ robots: patrolSeedRobots() });
  api = new ApiClient(cloud, (await control.issueToken({})).token);
});

type Page = { records: { pcId: string; name: string; mapName: string }[]; current: number; pages: number };
const page = async (query: Record<string, string>) => (await api.get<Page>('/bu/patrolConfig/page', query)).envelope.data!;

describe('patrol configurations', () => {
  it('pages the map in use, lists the other maps apart, and filters them by map name', async () => {
    const first = await page({ current: '1', pageSize: '10', mapId: PATROL_MAPS.main });
    const second = await page({ current: '2', pageSize: '10', mapId: PATROL_MAPS.main });
    // Ten records on the first page and two pages in all mean 11 to 20 matches; at least two on
    // the second raises the minimum to 12.
    expect([first.records.length, first.pages, second.records.length >= 2]).toEqual([10, 2, true]);
    const others = await page({ current: '1', pageSize: '10', unMapId: PATROL_MAPS.main });
    expect(others.records.every((r) => r.mapName !== 'Warehouse')).toBe(true);
    // The filter ignores case and matches any part of the name, so "gate" finds "Gatehouse".
    expect((await page({ current: '1', pageSize: '10', unMapId: PATROL_MAPS.main, mapName: 'gate' })).records.map((r) => r.mapName)).toEqual(['Gatehouse']);
  });

  // The service checks name, then map, then id. The last case therefore needs a valid name and map
  // to get as far as the 404.
  it.each([
    ['a blank name', { name: '  ', mapId: PATROL_MAPS.main }, 400],
    ['an unknown map', { name: 'x', mapId: 'nowhere' }, 400],
    ['an unknown id', { pcId: 'nope', name: 'x', mapId: PATROL_MAPS.main }, 404],
  ])('refuses a save with %s', async (_case, body, code) => {
    expect((await api.post('/bu/patrolConfig/saveOrUpdate', body)).envelope.code).toBe(code);
  });

  it('creates with a new id and updates in place, keeping only the keys sent', async () => {
    const created = (await api.post<string>('/bu/patrolConfig/saveOrUpdate', { name: 'Made', mapId: PATROL_MAPS.store, broadcastType: 2 })).envelope.data!;
    // This update leaves out broadcastType on purpose: the stored record is replaced, not merged,
    // so the earlier value 2 must disappear.
    await api.post('/bu/patrolConfig/saveOrUpdate', { pcId: created, name: 'Renamed', mapId: PATROL_MAPS.store });
    const stored = (await api.get<Record<string, unknown>>('/bu/patrolConfig/getPatrolConfig', { id: created })).envelope.data!;
    // The map name was never sent; the service derives it from the map id.
    expect(stored).toMatchObject({ pcId: created, name: 'Renamed', mapName: 'Store Room' });
    expect(stored.broadcastType).toBeUndefined();
  });

  it('offers broadcast music and no alarm audio', async () => {
    const music = async (type: string) => (await api.get<unknown[]>('/sys/musicInfo/list', { type })).envelope.data!;
    expect([(await music('1')).length, (await music('2')).length]).toEqual([7, 0]);
  });
});
