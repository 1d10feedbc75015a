import type { StorageArea } from '../storage/storageServer';
import { generateMapPackage, type MapPackageFault, type PictureColour } from '../maps/packageGenerator';

/**
 * Map packages on the object-storage origin, made on request by the package
 * generator:
 *
 *   GET /map-packages/<kind>/<size>/<file name>
 *
 * <kind>: "good", or a bad package: "redirect" (302 to the good one), "corrupt",
 * "truncated", "dotdot", "no-map-png", "no-json", "zip-bomb", "zip-bomb-lying",
 * "huge-picture", "zero-resolution".
 * <size>: "<side>" or "<width>x<height>", optionally "-grey", "-rgb" or "-rgba", then optionally "-t<n>" for n targets.
 * <file name>: any name; it seeds walls, targets and areas, so two names give
 * two different packages of the same size.
 *
 * Everything is in the path because the app drops a download link's query.
 */
export const MAP_PACKAGE_KINDS: Record<string, MapPackageFault | 'redirect'> = {
  good: 'none',
  redirect: 'redirect',
  corrupt: 'corrupt',
  truncated: 'truncated',
  dotdot: 'dotdot',
  'no-map-png': 'noMapPng',
  'no-json': 'noJson',
  'zip-bomb': 'zipBomb',
  'zip-bomb-lying': 'zipBombLying',
  'huge-picture': 'hugePicture',
  'zero-resolution': 'zeroResolution',
};

export type MapPackageKind = keyof typeof MAP_PACKAGE_KINDS;

/** Link of a package on a running double's storage origin. */
export function mapPackageUrl(storageUrl: string, kind: MapPackageKind, size: string | number = 200, fileName = 'map.zip'): string {
  return `${storageUrl}/map-packages/${kind}/${size}/${encodeURIComponent(fileName)}`;
}

/** The seed a package file name gives: two names, two different packages of the same size. */
export function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

const SIZE = /^(\d{1,5})(?:x(\d{1,5}))?(?:-(grey|rgb|rgba))?(?:-t(\d{1,2}))?$/;
const MAX_SIDE = 8192;

const made = new Map<string, Uint8Array>();

export const mapPackageStorage: StorageArea = (app) => {
  app.get('/map-packages/:kind/:size/:name', async (request, reply) => {
    const { kind, size, name } = request.params as { kind: string; size: string; name: string };
    const fault = MAP_PACKAGE_KINDS[kind];
    const match = SIZE.exec(size);
    if (!fault || !match) return reply.code(404).type('text/plain; charset=utf-8').send('No such map package');
    const width = Number(match[1]);
    const height = Number(match[2] ?? match[1]);
    if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return reply.code(404).type('text/plain; charset=utf-8').send('No such map package');
    if (fault === 'redirect') return reply.redirect(`/map-packages/good/${size}/${encodeURIComponent(name)}`, 302);

    const key = `${kind}/${size}/${name}`;
    let zip = made.get(key);
    if (!zip) {
      zip = generateMapPackage({ width, height, colour: (match[3] as PictureColour | undefined) ?? 'grey', seed: seedOf(name), fault, ...(match[4] === undefined ? {} : { targets: Number(match[4]) }) }).zip;
      made.set(key, zip);
      // Large pictures are costly to make but many; keep the latest few.
      if (made.size > 24) made.delete(made.keys().next().value!);
    }
    return reply.header('Content-Type', 'application/zip').header('Content-Length', zip.length).send(Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength));
  });
};
