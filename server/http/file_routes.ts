// POST /api/files/upload?name=<client name>: raw picture bytes from a signed-in shopper.
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, invalidArgument } from '../api_error';
import { PictureError, type PictureLimits } from '../files/image_type';
import { objectUrl } from '../files/object_path';
import { readAtMost } from '../files/read_limited';
import { UploadQuota } from '../files/upload_quota';
import { UploadStore } from '../files/upload_store';
import { DEFAULT_LIMITS, type BackendLimits } from '../limits';
import { post } from './declared_routes';
import { requireUser, uidOf } from './guards';

/**
 * 10 * 1024 * 1024 is 10,485,760 bytes; it applies when the options give no maxBytes.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface FileRoutesOptions {
  dataDir: string;
  /** Where each user's stored bytes of the day are counted. */
  db: Database.Database;
  limits?: Pick<BackendLimits, 'uploadBytesPerUserPerDay'>;
  maxBytes?: number;
  pictureLimits?: PictureLimits;
}

export function fileRoutes(options: FileRoutesOptions): FastifyPluginAsync {
  const store = new UploadStore(options);
  const quota = new UploadQuota(options.db, (options.limits ?? DEFAULT_LIMITS).uploadBytesPerUserPerDay);
  const maxBytes = options.maxBytes ?? MAX_UPLOAD_BYTES;
  // Builds a fresh error per refusal, for both a declared size and a counted size over the limit.
  const tooLarge = () => new ApiError('too-large', `A file may hold at most ${maxBytes} bytes`);
  const uploads: FastifyPluginAsync = async (scope) => {
    // an inner scope, so the raw-body parser never applies to the app's other routes
    scope.removeAllContentTypeParsers();
    // Hands the unread stream on as request.body, so nothing is buffered until the handler has
    // checked the declared size and reads with a cap.
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    scope.addHook('onRequest', requireUser);

    post(scope, 'upload', async (request) => {
      const uid = uidOf(request);
      // Without the header this is NaN, and both comparisons below are then false, so an upload of
      // undeclared length goes on to readAtMost, which enforces maxBytes while reading.
      const declared = Number(request.headers['content-length']);
      if (declared > maxBytes) throw tooLarge();
      // refused before the body is read when its declared size already passes the quota
      if (declared > quota.remaining(uid)) throw quota.refusal();
      const body = request.body;
      const bytes = body === undefined ? Buffer.alloc(0) : await readAtMost(body, maxBytes);
      if (bytes === null) throw tooLarge();
      // Reserves the length really read, not the declared one. It stands before the try, so a
      // refusal here leaves nothing to release, while a save that fails gives its bytes back in
      // the catch.
      const reserved = quota.reserve(uid, bytes.length);
      try {
        const { path } = await store.save(uid, request.query.name ?? '', bytes);
        reserved.stored();
        return { path, url: objectUrl(path) };
      } catch (error) {
        reserved.release();
        // Only a picture problem becomes the caller's invalid argument; other errors keep their
        // own kind.
        if (error instanceof PictureError) throw invalidArgument(error.message);
        throw error;
      }
    });
  };
  return async (app) => {
    await app.register(uploads);
  };
}
