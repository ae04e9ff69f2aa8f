// The store's request/response routes: each handler unpacks its body and delegates to the guarded store.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { GuardedStore } from '../access/guarded_store';
import type { ReadQuota, Reader } from '../access/read_quota';
import type { BackendLimits } from '../limits';
import { MAX_VALUE_DEPTH } from '../store/values';
import { MAX_WRITES } from '../store/writes';
import { post } from './declared_routes';
import { checkJsonBudget, type JsonBudget } from './json_budget';

/**
 * What a store body may hold: the commit's fields plus room for the writes' own keys (op, path, data,
 * transforms, reads), and the values' nesting below the body's own levels (body, writes, write, transforms,
 * transform, arrayUnion). The engine then counts the fields exactly.
 */
export const storeBodyBudget = (limits: StoreBodyLimits): JsonBudget => ({
  maxValues: limits.maxFieldsPerCommit + 16 * MAX_WRITES,
  maxDepth: MAX_VALUE_DEPTH + 6,
});

/** Room for JSON's escapes and the writes' own keys beyond the bytes a commit may store. */
export const storeBodyLimit = (limits: StoreBodyLimits): number => 2 * limits.maxCommitBytes;

type StoreBodyLimits = Pick<BackendLimits, 'maxFieldsPerCommit' | 'maxCommitBytes'>;

export const readerOf = (request: FastifyRequest): Reader => ({
  caller: request.caller,
  address: request.ip,
});

export const storeRoutes: FastifyPluginAsync<{
  store: GuardedStore;
  limits: StoreBodyLimits;
  reads: ReadQuota;
}> = async (app, { store, limits, reads }) => {
  const budget = storeBodyBudget(limits);
  const bodyLimit = storeBodyLimit(limits);
  // the store's bodies are counted before they are parsed, so a body of countless tiny fields is refused
  // for the price of one pass over its text; the usual parser (with its prototype checks) does the rest
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    try {
      checkJsonBudget(body, budget);
    } catch (error) {
      done(error as Error, undefined);
      return;
    }
    void parseJson(request, body, done);
  });

  // a reader in debt is refused before its body is even read
  const admit = async (request: FastifyRequest) => reads.admit(readerOf(request));

  post(
    app,
    'storeGet',
    async (request) =>
      reads.metered(
        readerOf(request),
        () => store.get(request.caller, request.body.path),
        () => 1,
      ),
    { bodyLimit, onRequest: admit },
  );
  post(
    app,
    'storeQuery',
    async (request) => ({
      docs: reads.metered(
        readerOf(request),
        () => store.query(request.caller, request.body.query),
        (docs) => docs.length,
      ),
    }),
    { bodyLimit, onRequest: admit },
  );
  post(
    app,
    'storeCommit',
    async (request) => ({ version: store.commit(request.caller, request.body).version }),
    { bodyLimit },
  );
  post(
    app,
    'storeImport',
    async (request) => ({ version: (await store.import(request.caller, request.body.writes)).version }),
    { bodyLimit },
  );
  post(
    app,
    'search',
    async (request) => ({
      docs: reads.metered(
        readerOf(request),
        () => store.search(request.caller, request.body),
        (docs) => docs.length,
      ),
    }),
    { bodyLimit, onRequest: admit },
  );
};
