import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import type { StorageArea } from '../storage/storageServer';
import { queryText, sessionOf, type RouteArea } from './area';
import { serviceTime } from '../serviceTime';

/**
 * Signed uploads to the object storage, as the service hands them out:
 *
 * - GET "/sys/common/getAcsResponse": short-lived credentials (key id, secret,
 *   security token, expiration, bucket) for the signed-in user;
 * - GET "/sys/common/getUploadPath": a place (resource id, group id and the
 *   object key) for the file described by the query;
 * - POST "/" on the storage origin: the signed multipart form. It is taken
 *   only when the credentials are ones the double issued and have not expired,
 *   the signature verifies with their secret, the policy's expiration is the
 *   issued one, its bucket condition names the bucket, and the key is a place
 *   issued to the same user; anything else is refused with 403;
 * - GET "/sys/resInfo/getDownloadUrl": the download link of an uploaded
 *   resource, by its group id (or its resource id).
 */

export const UPLOAD_BUCKET = 'fleet-cloud-files';

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** As written into the reply: ISO time in whole seconds. */
  expiration: string;
  userId: string;
}

export interface IssuedPlace {
  resourceId: string;
  resourceGroupId: string;
  resourceType: string;
  resourceName: string;
  resourceExt: string;
  resourcePath: string;
  resourceSize: string;
  userId: string;
  createdTime: string;
  /** Set once the file is in the storage. */
  uploaded: boolean;
}

export interface UploadTables {
  credentials: Map<string, IssuedCredentials>;
  /** Places by object key. */
  places: Map<string, IssuedPlace>;
  /** How long issued credentials stay valid; tests with a double of their own may shorten it. */
  credentialLifetimeMs: number;
}

export function uploadTables(ctx: CloudContext): UploadTables {
  return ctx.state.area<UploadTables>('uploads', () => ({ credentials: new Map(), places: new Map(), credentialLifetimeMs: 15 * 60_000 }));
}

/** A resource that other areas (audio, media) make downloadable by group id without an upload. */
export function addResource(ctx: CloudContext, resource: { resourceGroupId: string; resourceId?: string; key: string; userId?: string }): void {
  uploadTables(ctx).places.set(resource.key, {
    resourceId: resource.resourceId ?? resource.resourceGroupId,
    resourceGroupId: resource.resourceGroupId,
    resourceType: '',
    resourceName: resource.key.slice(resource.key.lastIndexOf('/') + 1),
    resourceExt: '',
    resourcePath: resource.key,
    resourceSize: '',
    userId: resource.userId ?? '',
    createdTime: serviceTime(new Date()),
    uploaded: true,
  });
}


/** A name that is safe as the last segment of an object key. */
function keyName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._~-]+/g, '_').replace(/^[._]+/, '');
  return cleaned.slice(-120) || 'file';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

export const uploadRoutes: RouteArea = (app, ctx) => {
  app.get('/sys/common/getAcsResponse', async (request) => {
    const session = sessionOf(request);
    const tables = uploadTables(ctx);
    const expiration = new Date(Date.now() + tables.credentialLifetimeMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const issued: IssuedCredentials = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64'),
      securityToken: randomBytes(48).toString('base64'),
      expiration,
      userId: session.userId,
    };
    tables.credentials.set(issued.accessKeyId, issued);
    return ok({
      securityToken: issued.securityToken,
      accessKeyId: issued.accessKeyId,
      accessKeySecret: issued.accessKeySecret,
      expiration: issued.expiration,
      endpoint: ctx.storage.urlFor('').replace(/\/files\/$/, ''),
      bucketName: UPLOAD_BUCKET,
    });
  });

  app.get('/sys/common/getUploadPath', async (request) => {
    const session = sessionOf(request);
    const resourceName = queryText(request, 'resourceName');
    if (!resourceName) return fail(Code.badRequest, 'resourceName is required');
    const resourceType = queryText(request, 'resourceType') ?? '';
    const resourceId = ctx.state.nextId();
    const resourceGroupId = ctx.state.nextId();
    const typeFolder = keyName(resourceType || 'other');
    const place: IssuedPlace = {
      resourceId,
      resourceGroupId,
      resourceType,
      resourceName,
      resourceExt: extensionOf(resourceName),
      resourcePath: `resource/${keyName(session.companyId)}/${typeFolder}/${resourceId}/${keyName(resourceName)}`,
      resourceSize: queryText(request, 'resourceSize') ?? '',
      userId: session.userId,
      createdTime: serviceTime(new Date()),
      uploaded: false,
    };
    uploadTables(ctx).places.set(place.resourcePath, place);
    const { userId, uploaded: _uploaded, ...shown } = place;
    return ok({ ...shown, resourceSort: 0, resourceStatus: '0', createdBy: userId, updatedBy: userId, updatedTime: place.createdTime });
  });

  app.get('/sys/resInfo/getDownloadUrl', async (request) => {
    const id = queryText(request, 'resourceGroupId');
    const place = id ? [...uploadTables(ctx).places.values()].find((p) => p.uploaded && (p.resourceGroupId === id || p.resourceId === id)) : undefined;
    if (!place) return fail(Code.notFound, 'resource not found');
    return ok(ctx.storage.urlFor(place.resourcePath));
  });
};

/** The seven text fields of the form, in the order the app sends them; the file part comes last. */
export const UPLOAD_FORM_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType', 'x-oss-security-token'] as const;

function refuse(reply: FastifyReply, code: string, message: string): FastifyReply {
  return reply
    .code(403)
    .type('application/xml; charset=utf-8')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

interface PolicyDocument {
  expiration?: unknown;
  conditions?: unknown;
}

function readPolicy(policy: string): PolicyDocument | undefined {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as PolicyDocument) : undefined;
  } catch {
    return undefined;
  }
}

function bucketConditionHolds(conditions: unknown): boolean {
  if (!Array.isArray(conditions)) return false;
  const buckets = conditions.filter((c): c is { bucket: unknown } => typeof c === 'object' && c !== null && 'bucket' in c);
  return buckets.length > 0 && buckets.every((c) => c.bucket === UPLOAD_BUCKET);
}

/** Why a form is refused, or nothing when it is taken. */
function checkForm(ctx: CloudContext, entries: [string, FormDataEntryValue][]): { code: string; message: string } | { place: IssuedPlace; file: File } {
  const texts = entries.filter(([, value]) => typeof value === 'string') as [string, string][];
  const last = entries[entries.length - 1];
  if (!last || last[0] !== 'file' || typeof last[1] === 'string') return { code: 'InvalidArgument', message: 'the file part must come last' };
  const field = (name: string) => texts.find(([key]) => key === name)?.[1];

  const credentials = uploadTables(ctx).credentials.get(field('OSSAccessKeyId') ?? '');
  if (!credentials) return { code: 'InvalidAccessKeyId', message: 'The access key id does not exist.' };
  if (!sameText(field('x-oss-security-token') ?? '', credentials.securityToken)) return { code: 'InvalidSecurityToken', message: 'The security token is invalid.' };
  if (Date.parse(credentials.expiration) <= Date.now()) return { code: 'SecurityTokenExpired', message: 'The security token has expired.' };

  const policy = field('policy') ?? '';
  const expected = createHmac('sha1', credentials.accessKeySecret).update(policy, 'utf8').digest('base64');
  if (!sameText(field('signature') ?? '', expected)) return { code: 'SignatureDoesNotMatch', message: 'The request signature does not match.' };

  const document = readPolicy(policy);
  if (!document) return { code: 'InvalidPolicyDocument', message: 'The policy is not valid JSON.' };
  if (document.expiration !== credentials.expiration) return { code: 'AccessDenied', message: 'The policy expiration is not the issued one.' };
  if (typeof document.expiration !== 'string' || Date.parse(document.expiration) <= Date.now()) return { code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' };
  if (!bucketConditionHolds(document.conditions)) return { code: 'AccessDenied', message: 'Invalid according to Policy: Policy Condition failed: bucket.' };

  const place = uploadTables(ctx).places.get(field('key') ?? '');
  if (!place || place.userId !== credentials.userId) return { code: 'AccessDenied', message: 'The object key was not issued for these credentials.' };
  return { place, file: last[1] };
}

/** POST "/" on the storage origin: the signed form upload. */
export const signedUploadStorage: StorageArea = (app, ctx) => {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post('/', async (request, reply) => {
    const type = request.headers['content-type'] ?? '';
    if (!Buffer.isBuffer(request.body) || !type.startsWith('multipart/form-data')) return refuse(reply, 'InvalidArgument', 'Expected a multipart form.');
    let entries: [string, FormDataEntryValue][];
    try {
      const form = await new Request('http://storage.invalid/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(request.body) }).formData();
      entries = [...form.entries()];
    } catch {
      return refuse(reply, 'InvalidArgument', 'The multipart form could not be read.');
    }
    const checked = checkForm(ctx, entries);
    if ('code' in checked) return refuse(reply, checked.code, checked.message);

    const { place, file } = checked;
    ctx.storage.put(place.resourcePath, Buffer.from(await file.arrayBuffer()), file.type || 'application/octet-stream');
    place.uploaded = true;
    const status = entries.find(([key]) => key === 'success_action_status')?.[1];
    return reply.code(status === '200' || status === '201' ? Number(status) : 204).send('');
  });
};
