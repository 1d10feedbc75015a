import type { CloudContext } from '../context';
import { uploadTables, type IssuedPlace } from './uploads';

const SIGNATURES: Record<string, readonly number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
};

function placeOf(ctx: CloudContext, resourceId: string): IssuedPlace | undefined {
  return [...uploadTables(ctx).places.values()].find((p) => p.uploaded && p.resourceId === resourceId);
}

/**
 * Why an uploaded resource cannot be the user's avatar, or nothing when it
 * can: it must be an uploaded avatar image ("1-1") of the same user whose
 * bytes carry the signature of the type its name gives.
 */
export function checkAvatarResource(ctx: CloudContext, userId: string, resourceId: string): string | undefined {
  const place = placeOf(ctx, resourceId);
  if (!place || place.userId !== userId) return 'No such uploaded resource';
  if (place.resourceType !== '1-1') return 'The resource is no avatar image';
  const signature = SIGNATURES[place.resourceExt.toLowerCase()];
  const body = ctx.storage.get(place.resourcePath)?.body;
  if (!signature || !body || !signature.every((byte, at) => body[at] === byte)) return 'The avatar is not a PNG or JPEG picture of its named type';
  return undefined;
}

/** The avatar's download link with a signed-looking query part, as the service gives it. */
export function avatarLink(ctx: CloudContext, resourceId: string): string | undefined {
  const place = resourceId ? placeOf(ctx, resourceId) : undefined;
  if (!place) return undefined;
  return `${ctx.storage.urlFor(place.resourcePath)}?Expires=${Math.floor(Date.now() / 1000) + 3600}&Signature=double`;
}
