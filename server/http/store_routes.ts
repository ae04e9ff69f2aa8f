// The store's request/response routes: each handler unpacks its body and delegates to the guarded store.
import type { FastifyPluginAsync } from 'fastify';
import type {
  WireCommitRequest,
  WireCommitResponse,
  WireDoc,
  WireQueryResponse,
} from '../../src/platform/local/wire';
import { STORE_API } from '../../src/platform/local/wire';
import type { GuardedStore } from './store_access';
import {
  commitBody,
  getBody,
  queryBody,
  type CommitBody,
  type GetBody,
  type QueryBody,
} from './store_schemas';

export const storeRoutes: FastifyPluginAsync<{ store: GuardedStore }> = async (app, { store }) => {
  // JSON only: a text body would otherwise reach the schema as a string and fail with a vaguer message
  app.removeContentTypeParser('text/plain');

  app.post<{ Body: GetBody }>(
    STORE_API.get,
    { schema: { body: getBody } },
    async (request): Promise<WireDoc> => store.get(request.caller, request.body.path),
  );

  app.post<{ Body: QueryBody }>(
    STORE_API.query,
    { schema: { body: queryBody } },
    async (request): Promise<WireQueryResponse> => ({
      docs: store.query(request.caller, request.body.query),
    }),
  );

  app.post<{ Body: CommitBody }>(
    STORE_API.commit,
    { schema: { body: commitBody } },
    async (request): Promise<WireCommitResponse> => {
      const body: WireCommitRequest = request.body;
      return { version: store.commit(request.caller, body).version };
    },
  );
};
