// POST /api/files/upload?name=<client name>: raw picture bytes from a signed-in shopper.
import type { FastifyPluginAsync } from 'fastify';
import type { Readable } from 'node:stream';
import { FEATURE_API, type WireUpload } from '../../src/platform/local/feature_request';
import { refuse, requireUser } from '../files/http_failure';
import { PictureError, type PictureLimits } from '../files/image_type';
import { objectUrl } from '../files/object_path';
import { readAtMost } from '../files/read_limited';
import { UploadStore } from '../files/upload_store';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface FileRoutesOptions {
  dataDir: string;
  publicBaseUrl: string;
  maxBytes?: number;
  pictureLimits?: PictureLimits;
}

const querySchema = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 1024 } },
  additionalProperties: false,
} as const;

export function fileRoutes(options: FileRoutesOptions): FastifyPluginAsync {
  const store = new UploadStore(options);
  const maxBytes = options.maxBytes ?? MAX_UPLOAD_BYTES;
  return async (app) => {
    // an inner scope, so the raw-body parser never applies to the app's other routes
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

      scope.post<{ Querystring: { name?: string } }>(
        FEATURE_API.upload,
        { schema: { querystring: querySchema } },
        async (request, reply) => {
          const uid = requireUser(request.caller, reply);
          if (uid === null) return reply;
          const tooLarge = () =>
            refuse(reply, 'resource-exhausted', `a file may hold at most ${maxBytes} bytes`);
          if (Number(request.headers['content-length']) > maxBytes) return tooLarge();
          const body = request.body as Readable | undefined;
          const bytes = body === undefined ? Buffer.alloc(0) : await readAtMost(body, maxBytes);
          if (bytes === null) return tooLarge();
          try {
            const { path } = await store.save(uid, request.query.name ?? '', bytes);
            const answer: WireUpload = { path, url: objectUrl(options.publicBaseUrl, path) };
            return reply.code(201).send(answer);
          } catch (error) {
            if (error instanceof PictureError) return refuse(reply, 'invalid-argument', error.message);
            throw error;
          }
        },
      );
    });
  };
}
