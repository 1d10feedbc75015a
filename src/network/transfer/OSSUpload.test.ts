/*
 * Tests OSSUpload from its pure helpers up to whole uploads against running cloud doubles. The
 * first group checks the policy, signature and form without a server; the others point the app's
 * global settings at a double, run an upload through the shared helper and compare the recorded
 * completion calls with what the double logged. Faults added to a double change single replies, so
 * each step of credentials, place and storage post can fail by itself. The last group has a double
 * of its own because it changes the credential lifetime and reads the whole storage log.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud';
import { uploadTables } from '../../../cloud/routes/uploads';
import { ApiClient, CloudControl, type CloudAddresses } from '../../../cloud/testing/cloudClient';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { Settings } from '../../config/settings';
import { AppFiles, joinPath } from '../../platform/files';
import { Api } from '../Api';
import { UploadAuthorityModel } from '../model/UploadAuthorityModel';
import { UploadFileModel } from '../model/UploadFileModel';
import { UploadResourceModel } from '../model/UploadResourceModel';
import { NetworkConfigHost } from '../NetworkConfigHost';
import { OSSUpload, uploadDeadlineMs } from './OSSUpload';
import { requestTimeouts } from '../Request';
import { stallingServer } from '../testing/stallingServer';
import { Reply } from '../ReplyType';

const FILE_BYTES = new TextEncoder().encode('PK\u0003\u0004 a map package, more or less');

/** Points the app at a double, signed in with a token of its own. */
async function useCloud(cloud: CloudAddresses, token: string): Promise<void> {
  // These settings are global to the file, so the last call wins: the second group of uploads
  // redirects the app to its own double in beforeAll, after the first group has closed its one.
  NetworkConfigHost.baseUrl = cloud.apiBase;
  Settings.objectStorageUrl = cloud.storageUrl;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
}

async function localFile(name: string, bytes = FILE_BYTES): Promise<string> {
  const path = joinPath((await AppFiles.folder('cache'))!, 'uploads', name);
  await AppFiles.write(path, bytes);
  return path;
}

function resourceMap(name: string, bytes = FILE_BYTES): Record<string, unknown> {
  // The size is sent as kilobyte text made by the model itself, from the same default bytes that
  // localFile writes, so the description fits the file.
  return UploadFileModel.fromJson({ resourceType: '5-1', resourceName: name, resourceSize: UploadFileModel.kilobytesText(bytes.length) }).toJson();
}

/** Runs an upload and records every call of its completion. */
async function upload(path: string, map: Record<string, unknown>) {
  const completion = vi.fn();
  // uploadFile settles only after the completion has run, so the mock already holds its calls when
  // it is returned.
  await OSSUpload.uploadFile(path, map, completion);
  return completion;
}

describe('the policy and its signature', () => {
  it("writes the policy document exactly, for the expiration 2024-01-01T00:00:00Z and the bucket b1", () => {
    expect(OSSUpload.policyDocument('2024-01-01T00:00:00Z', 'b1')).toBe('{"expiration": "2024-01-01T00:00:00Z","conditions": [{"bucket": "b1" }]}');
  });

  // In the second row the bucket value would, if pasted in unescaped, close the conditions array
  // and add a key "x". Escaped, it stays one string and the parsed document equals the input.
  it.each([
    ['a quote and a backslash', '2024"01\\01', 'b"1'],
    ['a closing brace and a newline', '2024}]\n', 'b1"}],"x": "y'],
  ])('escapes values with %s, so the document keeps its two keys', (_case, expiration, bucket) => {
    const parsed = JSON.parse(OSSUpload.policyDocument(expiration, bucket)) as Record<string, unknown>;
    expect(parsed).toEqual({ expiration, conditions: [{ bucket }] });
  });

  it.each([
    ['', ''],
    ['ascii', 'secret'],
    ['ümlaut und 中文', 'schlüssel'],
  ])('signs "%s" as HMAC-SHA1 keyed with "%s", in Base64', async (text, secret) => {
    const policy = OSSUpload.getSplicyBase64(text);
    expect(policy).toBe(Buffer.from(text, 'utf8').toString('base64'));
    // Node's own HMAC serves as an independent reference. The signature covers the Base64 text of
    // the policy, not the JSON, and the non-ASCII row shows that text and secret are both taken as
    // UTF-8.
    expect(await OSSUpload.getSignature(policy, secret)).toBe(createHmac('sha1', Buffer.from(secret, 'utf8')).update(policy, 'utf8').digest('base64'));
  });

  it('builds the form with its seven text fields in order and the file part last', async () => {
    const authority = UploadAuthorityModel.fromJson({ accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '2024-01-01T00:00:00Z', bucketName: 'b1' });
    const place = UploadResourceModel.fromJson({ resourcePath: 'resource/k/map.zip', resourceName: 'map.zip' });
    const form = await OSSUpload.buildForm(authority, place, FILE_BYTES);
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType', 'x-oss-security-token', 'file']);
    // toMatchObject ignores the policy and signature fields, whose values have tests of their own
    // above.
    expect(Object.fromEntries(entries.slice(0, 7))).toMatchObject({
      key: 'resource/k/map.zip',
      OSSAccessKeyId: 'id',
      success_action_status: '200',
      contentType: 'multipart/form-data',
      'x-oss-security-token': 't',
    });
    // FormData turns the appended Blob into a File that carries the name given as the third
    // argument, here the place's resourceName.
    const file = entries[7][1] as File;
    expect(file.name).toBe('map.zip');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(FILE_BYTES);
  });
});

// Storage posts carry no token, so these tests read the storage log of a double
// no other test file writes to.
describe('uploads to a double of the file', () => {
  let cloud: RunningCloud;
  let control: CloudControl;
  let token: string;
  let api: ApiClient;
  const faults: number[] = [];

  beforeAll(async () => {
    cloud = await startCloud();
    control = new CloudControl(cloud);
    token = (await control.issueToken()).token;
    api = new ApiClient(cloud, token);
    await useCloud(cloud, token);
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its ids, so no fault is removed twice and none
    // reaches the next test.
    await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
  });

  afterAll(async () => {
    await cloud.close();
  });

  async function answerOnce(path: string, data: unknown, extra: Record<string, unknown> = {}) {
    // The fault is limited to this group's token, and its id is kept for afterEach. Fields in
    // extra come last, so they can replace the path, token or body.
    faults.push((await control.addFault({ path, token, body: { code: 200, msg: 'success', data }, ...extra })).id);
  }

  it('stores the file under its place, and the resource gets a download link', async () => {
    const path = await localFile('accepted.zip');
    const completion = await upload(path, resourceMap('accepted.zip'));

    expect(completion).toHaveBeenCalledTimes(1);
    const [success, resourceId] = completion.mock.calls[0] as [boolean, string];
    expect(success).toBe(true);
    expect(resourceId).toMatch(/^\d+$/);

    // The id given to the completion goes back to the service, so this proves it names the stored
    // file: the link must end in the uploaded name and return the same bytes.
    const link = await Api.getDownloadUrl(Reply.text, resourceId);
    expect(link).toMatch(new RegExp(`^${cloud.storageUrl}/files/resource/.+/accepted\\.zip$`));
    expect(new Uint8Array(await (await fetch(link!)).arrayBuffer())).toEqual(FILE_BYTES);
  });

  it('asks for the place only once the credentials came: an unreachable service fails the upload once, with one toast', async () => {
    const since = await control.lastRequestId();
    faults.push((await control.addFault({ path: '/sys/common/getAcsResponse', token, drop: true })).id);
    await SharedPreferencesLanguage.saveLanguageInfo({ lang: { network: { requestError: 'Request failed' } } });
    // The toast history keeps growing, so only entries after this length belong to the upload.
    const toasts = KXToast.history.length;
    expect((await upload(await localFile('refused.zip'), resourceMap('refused.zip'))).mock.calls).toEqual([[false, undefined]]);
    expect(KXToast.history.slice(toasts)).toEqual(['Request failed']);
    // The credentials call is awaited before the place is requested, so its failure ends the
    // attempt and the place is never asked for.
    expect(await control.requests({ token, path: '/sys/common/getUploadPath', since })).toEqual([]);
  });

  // Each row alters one value of a genuine reply. The client signs whatever policy it builds, so
  // with a changed bucket or expiration the signature still fits the altered policy; the key is
  // not part of the policy at all. The last row swaps only the final segment, as in
  // resource/k/tampered.zip becoming resource/k/elsewhere.zip.
  it.each([
    ['signature', '/sys/common/getAcsResponse', (c: Record<string, string>) => ({ ...c, accessKeySecret: `${c.accessKeySecret}x` })],
    ['bucket', '/sys/common/getAcsResponse', (c: Record<string, string>) => ({ ...c, bucketName: 'another-bucket' })],
    ['expiration', '/sys/common/getAcsResponse', (c: Record<string, string>) => ({ ...c, expiration: '2099-01-01T00:00:00Z' })],
    ['key', '/sys/common/getUploadPath', (p: Record<string, string>) => ({ ...p, resourcePath: p.resourcePath.replace(/[^/]+$/, 'elsewhere.zip') })],
  ])('refuses the upload when the %s is tampered with: false, no resource id', async (_what, path, tamper) => {
    const reply = path.endsWith('getAcsResponse') ? await api.get<Record<string, string>>(path) : await api.get<Record<string, string>>(path, { resourceName: 'tampered.zip' });
    const tampered = tamper(reply.envelope.data!);
    await answerOnce(path, tampered);
    // Taken after the genuine reply was fetched and the fault was set, so the log below starts
    // with the upload itself.
    const since = await control.lastRequestId();

    const completion = await upload(await localFile('tampered.zip'), resourceMap('tampered.zip'));

    expect(completion.mock.calls).toEqual([[false, undefined]]);
    const posts = await control.requests({ origin: 'storage', method: 'POST', path: '/', since });
    // One post with status 403 shows that the upload reached the storage and was refused there,
    // and that it was not tried again.
    expect(posts.map((entry) => entry.status)).toEqual([403]);
    const { keys } = (await (await fetch(`${cloud.controlUrl}/storage`)).json()) as { keys: string[] };
    expect(keys.filter((key) => /\/(tampered|elsewhere)\.zip$/.test(key))).toEqual([]);
  });

  // The last row answers with code 200 but null data, which attempt catches with its check for a
  // missing place rather than through an error.
  it.each([
    ['the credentials request fails', '/sys/common/getAcsResponse', { code: 500, msg: 'busy' }],
    ['the place request fails', '/sys/common/getUploadPath', { code: 500, msg: 'busy' }],
    ['the place comes without data', '/sys/common/getUploadPath', { body: { code: 200, msg: 'success', data: null } }],
  ])('completes with false and posts nothing when %s', async (_case, path, fault) => {
    faults.push((await control.addFault({ path, token, ...fault })).id);
    const since = await control.lastRequestId();
    const completion = await upload(await localFile('unprepared.zip'), resourceMap('unprepared.zip'));
    expect(completion.mock.calls).toEqual([[false, undefined]]);
    expect(await control.requests({ origin: 'storage', method: 'POST', since })).toEqual([]);
  });

  it('completes with false once its time is up when the object storage takes the post and never answers', async () => {
    const storage = await stallingServer();
    const settings = { objectStorageUrl: Settings.objectStorageUrl, ms: requestTimeouts.ms };
    try {
      Settings.objectStorageUrl = storage.url;
      // The small file adds one started 64 KB step, so the post gets 300 + 1,000 = 1,300 ms before
      // it is given up.
      requestTimeouts.ms = 300;
      const completion = await upload(await localFile('stalled.zip'), resourceMap('stalled.zip'));
      expect(completion.mock.calls).toEqual([[false, undefined]]);
      // The server did receive the post, so the failure comes from the deadline and not from an
      // earlier step.
      expect(storage.received()).toBe(1);
    } finally {
      // Both values are shared by the whole file: left as they are, later uploads would go to the
      // closed server and the deadline table below would be wrong.
      Settings.objectStorageUrl = settings.objectStorageUrl;
      requestTimeouts.ms = settings.ms;
      await storage.close();
    }
  });

  // Relies on a request limit of 30,000 ms. Five megabytes are 80 steps of 64 KB, which adds
  // 80,000 ms and gives 110,000.
  it.each([
    [0, 30_000],
    [64 * 1024, 31_000],
    [5 * 1024 * 1024, 110_000],
  ])('gives the post of %i bytes %i ms', (bytes, ms) => {
    expect(uploadDeadlineMs(bytes)).toBe(ms);
  });

  it('completes with false when the local file cannot be read', async () => {
    // Nothing is written to this path. The file is read only after credentials and place have
    // come, so the failure arises between those calls and the post.
    const missing = joinPath((await AppFiles.folder('cache'))!, 'uploads', 'missing.zip');
    expect((await upload(missing, resourceMap('missing.zip'))).mock.calls).toEqual([[false, undefined]]);
  });

  it('runs the completion once even when it throws, and passes its failure on', async () => {
    const completion = vi.fn(() => {
      throw new Error('caller failed');
    });
    // The completion runs outside attempt's try block. Inside it, the throw would be taken for a
    // failed upload and could lead to a second call with false.
    await expect(OSSUpload.uploadFile(await localFile('throws.zip'), resourceMap('throws.zip'), completion)).rejects.toThrow('caller failed');
    expect(completion).toHaveBeenCalledTimes(1);
  });
});

describe('uploads to a double of their own', () => {
  let cloud: RunningCloud;

  beforeAll(async () => {
    cloud = await startCloud();
    const demo = [...cloud.context.state.users.values()][0];
    await useCloud(cloud, cloud.context.state.issueToken(demo.userId).token);
  });

  afterAll(async () => {
    await cloud.close();
  });

  it('refuses credentials whose expiration has passed', async () => {
    // A negative lifetime makes the service issue credentials that ran out a minute earlier.
    uploadTables(cloud.context).credentialLifetimeMs = -60_000;
    try {
      const completion = await upload(await localFile('expired.zip'), resourceMap('expired.zip'));
      expect(completion.mock.calls).toEqual([[false, undefined]]);
      // The log is read from its beginning, without a since mark, so no test before this one may
      // post to this double's storage.
      expect(cloud.context.log.list({ origin: 'storage', method: 'POST' }).map((entry) => entry.status)).toEqual([403]);
    } finally {
      // Without this reset the next test would also work with expired credentials and could see
      // false for the wrong reason.
      uploadTables(cloud.context).credentialLifetimeMs = 15 * 60_000;
    }
  });

  it('counts a reply of 204 as failure', async () => {
    // The form asks for status 200 on success and attempt accepts exactly that, so even another
    // 2xx reply gives no resource id.
    cloud.context.faults.add({ origin: 'storage', method: 'POST', path: '/', httpStatus: 204, body: '' });
    const completion = await upload(await localFile('no-content.zip'), resourceMap('no-content.zip'));
    expect(completion.mock.calls).toEqual([[false, undefined]]);
  });
});
