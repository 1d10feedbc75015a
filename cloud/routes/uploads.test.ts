/*
 * Exercises signed form uploads and ranged downloads on the storage origin. An upload needs
 * credentials and an object key from the API, then a multipart form whose policy is signed with
 * the issued secret; only after that does the API give a download link. `issued` does the first
 * part, `form` builds and signs, and `post` sends. The range tests store their object through the
 * control API and so need no signature.
 */
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, OPERATOR_ACCOUNT, sharedCloud } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let api: ApiClient;

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  bucketName: string;
}

beforeAll(async () => {
  api = new ApiClient(cloud, (await control.issueToken()).token);
});

/**
 * Both requests use the same session, because the storage takes a key only with credentials issued
 * to the same user.
 */
async function issued(name: string) {
  const credentials = (await api.get<Credentials>('/sys/common/getAcsResponse')).envelope.data!;
  const place = (await api.get<{ resourcePath: string; resourceId: string; resourceGroupId: string }>('/sys/common/getUploadPath', { resourceName: name, resourceType: '1-1' })).envelope.data!;
  return { credentials, place };
}

interface FormParts {
  key: string;
  policyText: string;
  accessKeyId: string;
  secret: string;
  securityToken: string;
  /**
   * Left out counts as true; only an explicit false puts the file first.
   */
  fileLast?: boolean;
}

function form(parts: FormParts): FormData {
  const policy = Buffer.from(parts.policyText).toString('base64');
  const body = new FormData();
  // The server looks at the last entry, which is then the security token, and refuses the form
  // before it checks any credentials.
  if (parts.fileLast === false) body.append('file', new Blob(['early']), 'early.png');
  body.append('key', parts.key);
  body.append('policy', policy);
  body.append('OSSAccessKeyId', parts.accessKeyId);
  // Asks for status 200 on success; without this field the upload would answer 204.
  body.append('success_action_status', '200');
  // The signature covers the base64 text of the policy, not the JSON inside it, since the server
  // computes its own over the field as received.
  body.append('signature', createHmac('sha1', parts.secret).update(policy).digest('base64'));
  body.append('contentType', 'multipart/form-data');
  body.append('x-oss-security-token', parts.securityToken);
  if (parts.fileLast !== false) body.append('file', new Blob(['avatar bytes'], { type: 'image/png' }), 'avatar.png');
  return body;
}

/**
 * The expiration must be the issued text unchanged: the server compares strings, not points in
 * time.
 */
const policyOf = (expiration: string, bucket: string) => `{"expiration": "${expiration}","conditions": [{"bucket": "${bucket}" }]}`;

async function post(body: FormData): Promise<{ status: number; text: string }> {
  // No content-type header is set here, because fetch writes it with the boundary that separates
  // the parts.
  const response = await fetch(`${cloud.storageUrl}/`, { method: 'POST', body });
  return { status: response.status, text: await response.text() };
}

describe('signed uploads on the storage origin', () => {
  it('takes a correctly signed form and serves the file by its group id', async () => {
    const { credentials: c, place } = await issued('avatar.png');
    const reply = await post(form({ key: place.resourcePath, policyText: policyOf(c.expiration, c.bucketName), accessKeyId: c.accessKeyId, secret: c.accessKeySecret, securityToken: c.securityToken }));
    expect(reply).toEqual({ status: 200, text: '' });

    // The link can be asked for by group id or by resource id; both lead to the same object.
    for (const id of [place.resourceGroupId, place.resourceId]) {
      const link = (await api.get<string>('/sys/resInfo/getDownloadUrl', { resourceGroupId: id })).envelope.data!;
      const download = await fetch(link);
      expect([download.headers.get('content-type'), await download.text()]).toEqual(['image/png', 'avatar bytes']);
    }
  });

  // Each case spoils one part of a good form. As `form` signs whatever policy text it is given,
  // the altered policies still carry a valid signature and get as far as the policy checks. The
  // altered key swaps only the last segment, so ".../refused.png" becomes ".../other.png", which
  // was never issued.
  it.each<[string, (c: Credentials, key: string) => Partial<FormParts>, string]>([
    ['an unknown access key id', () => ({ accessKeyId: 'STS.unknown' }), 'InvalidAccessKeyId'],
    ['another security token', () => ({ securityToken: 'forged' }), 'InvalidSecurityToken'],
    ['a signature with another secret', () => ({ secret: 'guessed' }), 'SignatureDoesNotMatch'],
    ['another expiration', (c) => ({ policyText: policyOf('2099-01-01T00:00:00Z', c.bucketName) }), 'AccessDenied'],
    ['another bucket', (c) => ({ policyText: policyOf(c.expiration, 'other-bucket') }), 'AccessDenied'],
    ['a policy that is not JSON', () => ({ policyText: '{"expiration": ' }), 'InvalidPolicyDocument'],
    ['a key that was not issued', (_c, key) => ({ key: key.replace(/[^/]+$/, 'other.png') }), 'AccessDenied'],
    ['the file part before the fields', () => ({ fileLast: false }), 'InvalidArgument'],
  ])('refuses %s with 403', async (_case, change, code) => {
    const { credentials: c, place } = await issued('refused.png');
    const parts: FormParts = { key: place.resourcePath, policyText: policyOf(c.expiration, c.bucketName), accessKeyId: c.accessKeyId, secret: c.accessKeySecret, securityToken: c.securityToken };
    const reply = await post(form({ ...parts, ...change(c, place.resourcePath) }));
    expect(reply.status).toBe(403);
    expect(reply.text).toContain(`<Code>${code}</Code>`);
    // The place was issued but never marked as uploaded, so it has no download link.
    expect((await api.get('/sys/resInfo/getDownloadUrl', { resourceGroupId: place.resourceGroupId })).envelope.code).toBe(404);
  });

  // Everything in this form is valid and correctly signed except that key and credentials belong
  // to different users.
  it("refuses a key issued to another user's credentials", async () => {
    const { place } = await issued('mine.png');
    const other = new ApiClient(cloud, (await control.issueToken({ account: OPERATOR_ACCOUNT })).token);
    const c = (await other.get<Credentials>('/sys/common/getAcsResponse')).envelope.data!;
    const reply = await post(form({ key: place.resourcePath, policyText: policyOf(c.expiration, c.bucketName), accessKeyId: c.accessKeyId, secret: c.accessKeySecret, securityToken: c.securityToken }));
    expect(reply.status).toBe(403);
  });
});

describe('downloads from the storage origin', () => {
  const body = Buffer.from('0123456789');
  let url: string;

  beforeAll(async () => {
    url = (await control.putObject({ key: 'media/ranges.bin', bytes: body })).url;
  });

  // The object has ten bytes, at positions 0 to 9. "4-" runs to the end, "-3" means the last three
  // (7 to 9), and 8-100 is cut back to 8-9. A start at 10 lies past the end and gives 416 with the
  // size alone, while a request for two ranges gets the whole object with 200.
  it.each([
    [undefined, 200, '0123456789', null],
    ['bytes=4-', 206, '456789', 'bytes 4-9/10'],
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=0-1,4-5', 200, '0123456789', null],
  ])('answers Range %s with %i', async (range, status, text, contentRange) => {
    const response = await fetch(url, { headers: range ? { Range: range } : {} });
    expect([response.status, await response.text(), response.headers.get('content-range')]).toEqual([status, text, contentRange]);
    // The text is plain ASCII, so its length equals the byte count; a partial answer must state
    // the size of the part, not of the object.
    if (status !== 416) expect(response.headers.get('content-length')).toBe(String(text.length));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });
});
