// The store's request/response routes: each handler unpacks its body and delegates to the guarded store.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ROUTES } from '../../protocol/routes';
import type { WireCommitResponse, WireDoc, WireQueryResponse } from '../../protocol/store_wire';
import type { GuardedStore } from '../access/guarded_store';

const { storeGet, storeQuery, storeCommit } = ROUTES;

export const storeRoutes: FastifyPluginAsyncTypebox<{ store: GuardedStore }> = async (app, { store }) => {
  app.post(storeGet.path, { schema: { body: storeGet.body } }, async (request): Promise<WireDoc> =>
    store.get(request.caller, request.body.path),
  );

  app.post(
    storeQuery.path,
    { schema: { body: storeQuery.body } },
    async (request): Promise<WireQueryResponse> => ({
      docs: store.query(request.caller, request.body.query),
    }),
  );

  app.post(
    storeCommit.path,
    { schema: { body: storeCommit.body } },
    async (request): Promise<WireCommitResponse> => ({
      version: store.commit(request.caller, request.body).version,
    }),
  );
};
