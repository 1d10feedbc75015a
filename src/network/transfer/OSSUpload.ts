import { Settings } from '../../config/settings';
import { AppFiles } from '../../platform/files';
import { Api } from '../Api';
import { callDeadline } from '../callDeadline';
import { httpClient } from '../httpClient';
import { requestTimeouts } from '../Request';
import { UploadAuthorityModel } from '../model/UploadAuthorityModel';
import { UploadResourceModel } from '../model/UploadResourceModel';

export type UploadCompletion = (success: boolean, resourceId?: string) => void | Promise<void>;

const encoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) text += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(text);
}

/** The slowest upload rate an upload is given time for, beyond the request layer's own limit. */
const SLOWEST_UPLOAD_BYTES_PER_S = 64 * 1024;

/** How long the post of a file of this size may take: the request layer's limit, and a second for every 64 KB. */
export function uploadDeadlineMs(bytes: number): number {
  return requestTimeouts.ms + Math.ceil(bytes / SLOWEST_UPLOAD_BYTES_PER_S) * 1000;
}

type Outcome = { ok: true; resourceId: string } | { ok: false };

/**
 * Files the service keeps (avatar, map package) go straight to the object
 * storage as a signed form: fresh credentials and a place from the service,
 * a policy signed with the credentials' secret, then one POST.
 */
export const OSSUpload = {
  /**
   * Uploads the file at `path` (a path of the file module) described by
   * `resourceMap` (an `UploadFileModel` as JSON). `completion` runs exactly
   * once: (true, resource id) when the storage answered 200, else (false).
   * The returned promise settles after it has run.
   */
  async uploadFile(path: string, resourceMap: Record<string, unknown>, completion: UploadCompletion): Promise<void> {
    const outcome = await OSSUpload.attempt(path, resourceMap);
    await (outcome.ok ? completion(true, outcome.resourceId) : completion(false, undefined));
  },

  /** The policy document, on one line; the two values JSON-escaped (plain values come out as they are). */
  policyDocument(expiration: string, bucketName: string): string {
    return `{"expiration": ${JSON.stringify(expiration)},"conditions": [{"bucket": ${JSON.stringify(bucketName)} }]}`;
  },

  /** Standard Base64 of the text's UTF-8 bytes. */
  getSplicyBase64(text: string): string {
    return base64(encoder.encode(text));
  },

  /** Base64 of the HMAC-SHA1 of the policy text, keyed with the secret (both as UTF-8). */
  async getSignature(policy: string, secret: string): Promise<string> {
    // Web Crypto refuses an empty key; HMAC pads keys with zeros to its block, so 64 zero bytes sign the same.
    const keyBytes = secret === '' ? new Uint8Array(64) : encoder.encode(secret);
    const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(policy))));
  },

  /** The form: seven text fields in this order, then the file part. */
  async buildForm(authority: UploadAuthorityModel, place: UploadResourceModel, file: Uint8Array): Promise<FormData> {
    const policy = OSSUpload.getSplicyBase64(OSSUpload.policyDocument(authority.expiration, authority.bucketName));
    const signature = await OSSUpload.getSignature(policy, authority.accessKeySecret);
    const form = new FormData();
    form.append('key', place.resourcePath);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', authority.accessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', signature);
    form.append('contentType', 'multipart/form-data');
    form.append('x-oss-security-token', authority.securityToken);
    form.append('file', new Blob([file as Uint8Array<ArrayBuffer>]), place.resourceName);
    return form;
  },

  /** Never throws: every failure is an outcome without a resource id. */
  async attempt(path: string, resourceMap: Record<string, unknown>): Promise<Outcome> {
    try {
      // One after the other: when the service cannot be reached, the upload fails once, with one message.
      const authority = await Api.getAcsResponse(UploadAuthorityModel);
      if (!authority) return { ok: false };
      const place = await Api.getUploadPath(UploadResourceModel, { toJson: () => resourceMap });
      if (!place) return { ok: false };
      const file = await AppFiles.read(path);
      const form = await OSSUpload.buildForm(authority, place, file);
      // A client of its own: no envelope, no token, the reply read as text; a redirect is a refusal.
      const http = httpClient({ responseType: 'text', validateStatus: () => true, transformResponse: [(data: unknown) => data] });
      // A stalled storage connection fails the upload once its time is up, so the page can say so.
      const deadline = callDeadline(uploadDeadlineMs(file.byteLength));
      try {
        const reply = await deadline.bound(http.post(new URL('/', Settings.objectStorageUrl).toString(), form, { signal: deadline.signal }));
        return reply.status === 200 ? { ok: true, resourceId: place.resourceId } : { ok: false };
      } finally {
        deadline.clear();
      }
    } catch {
      return { ok: false };
    }
  },
};
