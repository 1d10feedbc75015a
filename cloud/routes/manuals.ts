import type { CloudContext } from '../context';
import { ok } from '../envelope';
import { writePng } from '../maps/pngWriter';
import { generalManual, malformedManual, washManual } from '../media/manualDocuments';
import { writeMp4 } from '../media/mp4Writer';
import type { RouteArea } from './area';

/** One manual as "/sys/manual/all" lists it. */
export interface ManualEntry {
  revision: number;
  createdBy: string;
  createdTime: string;
  updatedBy: string;
  updatedTime: string;
  manualType: string;
  ossLink: string;
  dictTranslateCode: string | null;
  iconName: string | null;
}

const TIME = '2024-04-01 10:00:00';
const IMAGE_KEY = 'manuals/media/dock.png';
const VIDEO_KEY = 'manuals/media/brush.mp4';

/** Storage keys of the documents, by manual type. */
export const MANUAL_KEYS = { general: 'manuals/general.json', wash: 'manuals/wash.json', malformed: 'manuals/small.json' } as const;

let video: Uint8Array | undefined;

function picture(): Uint8Array {
  const width = 120;
  const height = 80;
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    pixels.set([70 + (i % width), 141, 252 - Math.floor(i / width)], i * 3);
  }
  return writePng(width, height, 3, pixels);
}

/** A link as the service signs it: the query expires and is no part of the object's address. */
function signed(url: string): string {
  return `${url}?Expires=1893456000&OSSAccessKeyId=double&Signature=${Buffer.from(url).toString('base64url').slice(0, 16)}`;
}

/** Puts the documents and their media on the storage origin (again after a reset). */
function storeManuals(ctx: CloudContext): void {
  if (ctx.storage.get(MANUAL_KEYS.general)) return;
  ctx.storage.put(IMAGE_KEY, Buffer.from(picture()), 'image/png');
  video ??= writeMp4({ width: 160, height: 96, frames: 24, framesPerSecond: 12 });
  ctx.storage.put(VIDEO_KEY, Buffer.from(video), 'video/mp4');
  const links = { imageUrl: ctx.storage.urlFor(IMAGE_KEY), videoUrl: ctx.storage.urlFor(VIDEO_KEY) };
  ctx.storage.put(MANUAL_KEYS.general, JSON.stringify(generalManual(links)), 'application/json');
  ctx.storage.put(MANUAL_KEYS.wash, JSON.stringify(washManual()), 'application/json');
  ctx.storage.put(MANUAL_KEYS.malformed, JSON.stringify(malformedManual()), 'application/json');
}

function entry(ctx: CloudContext, manualType: string, key: string): ManualEntry {
  return {
    revision: 0,
    createdBy: 'system',
    createdTime: TIME,
    updatedBy: 'system',
    updatedTime: TIME,
    manualType,
    ossLink: signed(ctx.storage.urlFor(key)),
    dictTranslateCode: null,
    iconName: null,
  };
}

/**
 * The manuals: the general one ("0"), the washing robots' ("4") and the
 * small robots' ("3"), whose document holds blocks that are no objects. The
 * names and icons come from the "MANUAL_TYPE" dictionary in the app.
 */
export const manualRoutes: RouteArea = (app, ctx) => {
  app.get('/sys/manual/all', async () => {
    storeManuals(ctx);
    return ok([entry(ctx, '0', MANUAL_KEYS.general), entry(ctx, '4', MANUAL_KEYS.wash), entry(ctx, '3', MANUAL_KEYS.malformed)]);
  });
};
