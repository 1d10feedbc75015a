/*
 * Builds the Fastify app that serves stored objects, and returns it without listening. A file
 * request goes from the decoded key to ctx.storage and on to sendBytes, which answers with the
 * whole body or one range.
 */
import cors from '@fastify/cors';
import { patrolCameraStorage } from '../routes/patrolCamera';
import Fastify, { type FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import { installLogAndFaults } from '../server/requestHooks';
import { corsOptions, STORAGE_REQUEST_HEADERS } from '../server/cors';
import { mapPackageStorage } from '../routes/mapPackages';
import { signedUploadStorage } from '../routes/uploads';
import { sendBytes } from './ranges';

/**
 * The object-storage origin: its own port, as the real storage is another host.
 * Serves stored objects under "/files/<key>"; uploads arrive here in later areas.
 */
export type StorageArea = (app: FastifyInstance, ctx: CloudContext) => void | Promise<void>;

/** Storage areas added by later work (signed uploads, map packages, media). */
export const storageAreas: StorageArea[] = [mapPackageStorage, signedUploadStorage, patrolCameraStorage];

export async function buildStorageServer(ctx: CloudContext): Promise<FastifyInstance> {
  // Closing the app also drops open connections, so a slow download cannot hold up the shutdown.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 * 1024 });
  await app.register(cors, corsOptions(STORAGE_REQUEST_HEADERS, ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag']));
  installLogAndFaults(app, ctx, 'storage', (path) => path);

  app.get('/files/*', async (request, reply) => {
    let key: string;
    try {
      // Throws on a malformed percent escape, which the catch turns into a 400.
      key = decodeURIComponent((request.params as { '*': string })['*']);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad object key');
    }
    const object = ctx.storage.get(key);
    if (!object) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply.header('Content-Type', object.contentType);
    // The date loses its milliseconds here; sendBytes compares If-Range with this exact text.
    return sendBytes(request, reply, object.body, { etag: object.etag, lastModified: new Date(object.storedAt).toUTCString(), rate: object.rate });
  });

  // Awaited one by one, so the areas register in list order before the app is returned.
  for (const area of storageAreas) await area(app, ctx);
  return app;
}
