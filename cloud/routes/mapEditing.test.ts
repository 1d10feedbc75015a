/*
 * Covers editing a map from lock to saved revision, through the app's save route and through a
 * command that hands the package to a robot. A client takes the map's lock, uploads a zip through
 * a signed form, and then names it by resource id or by download link. The cloud is shared, so
 * each group of tests seeds its own robot and map and gives locks back. Within a group the tests
 * build on each other and run in order. The last group checks the rule for change times without a
 * server.
 */
import { createHmac } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateMapPackage } from '../maps/packageGenerator';
import { nextUpdatedTime } from '../maps/mapEdits';
import { ApiClient, CloudControl, EventStreamReader, OPERATOR_ACCOUNT, sharedCloud } from '../testing/cloudClient';
import { MapEditCode } from './mapEditing';

const cloud = sharedCloud();
const control = new CloudControl(cloud);

interface MapRecord {
  mapId: string;
  revision: number;
  updatedTime: string;
  downloadUrl: string;
  isEditing: boolean;
}

/** A robot of this test's own, with its one map. */
async function seedRobot(robotType = '2'): Promise<{ robotId: string; robotSn: string; mapId: string }> {
  // Only the robot type is given; ids and the map come from the seeder's reply. The first map is
  // taken as the robot's map.
  const seeded = (await control.seed({ robots: [{ robotType }] })).robots[0] as { robotId: string; robotSn: string; maps: { mapId: string }[] };
  return { robotId: seeded.robotId, robotSn: seeded.robotSn, mapId: seeded.maps[0].mapId };
}

async function client(account?: string): Promise<ApiClient> {
  // Each call issues a token of its own, so two clients of the same account are two separate
  // sign-ins. The lock tests depend on this. Without an account the control's default user is
  // signed in.
  return new ApiClient(cloud, (await control.issueToken(account ? { account } : {})).token);
}

/** Uploads a file as a map package ("5-1") through the signed form; its resource id. */
async function uploadPackage(api: ApiClient, zip: Uint8Array, name = 'edited.zip'): Promise<string> {
  // An upload takes three steps: get temporary credentials, get a path and resource id for the
  // file, then post the form to the storage origin. The resource id belongs to that path, so both
  // must come from the same reply.
  const credentials = (await api.get<{ accessKeyId: string; accessKeySecret: string; securityToken: string; expiration: string; bucketName: string }>('/sys/common/getAcsResponse')).envelope.data!;
  const place = (await api.get<{ resourcePath: string; resourceId: string }>('/sys/common/getUploadPath', { resourceName: name, resourceType: '5-1' })).envelope.data!;
  // The policy is encoded once and this exact text is both sent and signed. Signing the plain JSON
  // instead would give a different signature.
  const policy = Buffer.from(`{"expiration": "${credentials.expiration}","conditions": [{"bucket": "${credentials.bucketName}" }]}`).toString('base64');
  const form = new FormData();
  form.append('key', place.resourcePath);
  form.append('policy', policy);
  form.append('OSSAccessKeyId', credentials.accessKeyId);
  form.append('success_action_status', '200');
  form.append('signature', createHmac('sha1', credentials.accessKeySecret).update(policy).digest('base64'));
  form.append('contentType', 'multipart/form-data');
  form.append('x-oss-security-token', credentials.securityToken);
  // The file goes last, as OSS form uploads expect the other fields before it.
  form.append('file', new Blob([zip as Uint8Array<ArrayBuffer>]), name);
  const response = await fetch(`${cloud.storageUrl}/`, { method: 'POST', body: form });
  expect(response.status).toBe(200);
  return place.resourceId;
}

async function mapRecord(api: ApiClient, mapId: string): Promise<MapRecord> {
  return (await api.get<MapRecord>('/bu/mapInfo/getMapInfo', { mapId })).envelope.data!;
}

const editedPackage = () => generateMapPackage({ width: 40, height: 30, seed: 7 }).zip;

describe('the edit lock of a map', () => {
  let mapId: string;
  let phone: ApiClient;
  let tablet: ApiClient;
  let colleague: ApiClient;

  beforeAll(async () => {
    ({ mapId } = await seedRobot());
    // The same user signed in on two devices, and another user of the company.
    [phone, tablet, colleague] = await Promise.all([client(), client(), client(OPERATOR_ACCOUNT)]);
  });

  it('is held by one sign-in: another device of the same user and another user are refused', async () => {
    expect((await phone.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(200);
    // Locking again by the holder succeeds, so a repeated request does no harm.
    expect((await phone.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(200);
    expect((await tablet.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(MapEditCode.lockedByOther);
    expect((await colleague.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(MapEditCode.lockedByOther);
    // isEditing is answered from the asker's side: false for the holder, true for another sign-in,
    // even one of the same user.
    expect([(await mapRecord(phone, mapId)).isEditing, (await mapRecord(tablet, mapId)).isEditing]).toEqual([false, true]);
  });

  // Starts with the lock the phone took in the test before, so it cannot run alone.
  it('is given back only by its holder, then free for the next', async () => {
    expect((await tablet.post('/bu/mapInfo/unLockMap', { mapId })).envelope.code).toBe(MapEditCode.lockedByOther);
    // Shows that the refused unlock left the phone's lock in place.
    expect((await tablet.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(MapEditCode.lockedByOther);
    expect((await phone.post('/bu/mapInfo/unLockMap', { mapId })).envelope.code).toBe(200);
    // Giving back a lock that is already free also answers 200.
    expect((await phone.post('/bu/mapInfo/unLockMap', { mapId })).envelope.code).toBe(200);
    expect((await tablet.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(200);
    expect((await tablet.post('/bu/mapInfo/unLockMap', { mapId })).envelope.code).toBe(200);
  });

  it('goes with its sign-in: a signed-out holder keeps nobody out', async () => {
    // A sign-in made for this test, since its token is revoked below and the shared clients are
    // still needed.
    const leaving = await client();
    expect((await leaving.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(200);
    expect((await mapRecord(tablet, mapId)).isEditing).toBe(true);
    // The lock is not given back first; ending the session alone has to free the map.
    await control.revokeToken(leaving.token!);
    expect((await mapRecord(tablet, mapId)).isEditing).toBe(false);
    expect((await tablet.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(200);
    expect((await tablet.post('/bu/mapInfo/unLockMap', { mapId })).envelope.code).toBe(200);
  });

  it.each([
    ['no map id', {}, 400],
    ['a map of no robot of the company', { mapId: 'nowhere' }, 404],
  ])('refuses %s', async (_case, body, code) => {
    expect((await phone.post('/bu/mapInfo/lockMap', body)).envelope.code).toBe(code);
  });
});

describe('saving an edited map', () => {
  let mapId: string;
  let editor: ApiClient;
  let other: ApiClient;

  beforeAll(async () => {
    ({ mapId } = await seedRobot());
    [editor, other] = await Promise.all([client(), client()]);
  });

  it('takes the uploaded package as the next revision, served from then on, only from the holder of the lock', async () => {
    const zip = editedPackage();
    const resId = await uploadPackage(editor, zip);
    const before = await mapRecord(editor, mapId);
    // The revision is the one the edit started from. The server compares it with the current one,
    // so an edit based on another revision is refused.
    const save = { resId, mapName: 'Ground floor', secondaryName: null, publicType: null, mapId, revision: before.revision };

    // The refusals come before the accepted save: no lock, a lock held by the other sign-in, then
    // a wrong revision. None of them may change the map, or the same request could not succeed at
    // the end with its original revision.
    expect((await editor.post('/bu/mapInfo/saveOrUpdate', save)).envelope.code).toBe(MapEditCode.notLocked);
    await other.post('/bu/mapInfo/lockMap', { mapId });
    expect((await editor.post('/bu/mapInfo/saveOrUpdate', save)).envelope.code).toBe(MapEditCode.lockedByOther);
    await other.post('/bu/mapInfo/unLockMap', { mapId });
    await editor.post('/bu/mapInfo/lockMap', { mapId });
    expect((await editor.post('/bu/mapInfo/saveOrUpdate', { ...save, revision: before.revision + 5 })).envelope.code).toBe(MapEditCode.staleRevision);
    expect((await editor.post('/bu/mapInfo/saveOrUpdate', save)).envelope.code).toBe(200);

    const after = await mapRecord(editor, mapId);
    expect(after.revision).toBe(before.revision + 1);
    // These times have a fixed width from year to second, so comparing them as text gives their
    // order in time.
    expect(after.updatedTime > before.updatedTime).toBe(true);
    expect(after.downloadUrl).not.toBe(before.downloadUrl);
    // The package is served byte for byte as uploaded.
    expect(new Uint8Array(await (await fetch(after.downloadUrl)).arrayBuffer())).toEqual(zip);
    // The save does not end the lock; the page gives it back when it leaves.
    expect((await other.post('/bu/mapInfo/lockMap', { mapId })).envelope.code).toBe(MapEditCode.lockedByOther);
    // Leaves the map free for the tests that follow.
    await editor.post('/bu/mapInfo/unLockMap', { mapId });
  });

  // The resource is given as a function because this table is built before beforeAll has created
  // the editor. The third zip has the JSON files in place, so the missing picture is what sets it
  // apart.
  it.each([
    ['a resource that was never uploaded', async () => 'no-such-resource', 404],
    ['a file that is no zip', async (api: ApiClient) => uploadPackage(api, strToU8('plain text')), 400],
    ['a zip without "map.png"', async (api: ApiClient) => uploadPackage(api, zipSync({ 'config.json': strToU8('{}'), 'work.json': strToU8('{}'), 'function.json': strToU8('{}') })), 400],
  ])('refuses %s and keeps the revision', async (_case, resource, code) => {
    // Holding the lock and sending the current revision below leaves the resource as the only
    // reason to refuse.
    await editor.post('/bu/mapInfo/lockMap', { mapId });
    const before = await mapRecord(editor, mapId);
    const resId = await resource(editor);
    const reply = await editor.post('/bu/mapInfo/saveOrUpdate', { resId, mapName: 'x', mapId, revision: before.revision });
    expect(reply.envelope.code).toBe(code);
    expect((await mapRecord(editor, mapId)).revision).toBe(before.revision);
    await editor.post('/bu/mapInfo/unLockMap', { mapId });
  });
});

describe('handing an edited map to a washing robot', () => {
  it.each([
    ['takes an uploaded package and the map gets its next revision', true, '2'],
    ['refuses a link that is not an uploaded package', false, '3'],
  ])('%s', async (_case, goodLink, code) => {
    const robot = await seedRobot('4');
    const api = await client();
    await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
    const resId = await uploadPackage(api, editedPackage());
    // The bad link lies on the same storage origin, so the right host alone is not enough: the
    // link has to belong to an uploaded package. The package is uploaded in both cases, and only
    // the link differs.
    const link = goodLink ? (await api.get<string>('/sys/resInfo/getDownloadUrl', { resourceGroupId: resId })).envelope.data! : `${cloud.storageUrl}/files/elsewhere.zip`;
    const before = await mapRecord(api, robot.mapId);
    // Opened before the command is sent, so that its result cannot pass unheard.
    const stream = await EventStreamReader.open(cloud, { token: api.token, businessType: 7, robotSn: robot.robotSn });
    try {
      // The command carries its data as JSON text inside the JSON body, so it is serialized
      // separately here.
      const data = JSON.stringify({ serverMapId: robot.mapId, localMapId: 'map_1', url: link, mapName: 'Ground floor', mapSecondaryName: 'Ground floor', setUse: false });
      const sent = await api.post<{ sMsgSerialNum: string }[]>('/bu/sendTask/send', { type: 'SYNC_DATA', optType: 'MAP', command: 'update', robotIdList: [robot.robotId], data });
      const serial = sent.envelope.data![0].sMsgSerialNum;
      // The serial number ties the event to this command. Code "1" is not the final result and is
      // skipped; "2" means taken and "3" refused. The wait is given 10,000 ms.
      const result = await stream.next<{ sMsgSerialNum: string; code: string }>((event) => event.sMsgSerialNum === serial && event.code !== '1', 10_000);
      expect(result.code).toBe(code);
      // Checked after the result has arrived: one revision more for the good link, none for the
      // refused one.
      expect((await mapRecord(api, robot.mapId)).revision).toBe(before.revision + (goodLink ? 1 : 0));
    } finally {
      // Closes the stream and frees the map even when a check fails, as the cloud outlives this
      // test.
      stream.close();
      await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
    }
  });
});

// The next time is the current second or one second after the previous change, whichever is later,
// so change times keep rising. In the second case 03:04:05.500 falls in the same second as the
// previous change, which gives 03:04:06. In the third the clock is years behind, so the previous
// time plus one second rolls over into 2031. Months in Date.UTC count from 0, so 0 is January.
describe('change times of saved versions', () => {
  it.each([
    ['now, when the last change is older', '2024-05-01 08:30:00', Date.UTC(2025, 0, 2, 3, 4, 5), '2025-01-02 03:04:05'],
    ['a second later, when the last change is this second', '2025-01-02 03:04:05', Date.UTC(2025, 0, 2, 3, 4, 5, 500), '2025-01-02 03:04:06'],
    ['a second later, when the last change lies ahead', '2030-12-31 23:59:59', Date.UTC(2025, 0, 1), '2031-01-01 00:00:00'],
  ])('are %s', (_case, previous, now, next) => {
    expect(nextUpdatedTime(previous, now)).toBe(next);
  });
});
