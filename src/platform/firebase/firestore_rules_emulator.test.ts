// firebase/firestore.rules on the Firestore emulator, held to the same cases as the local backend's
// access policy, so the two rule sets cannot drift apart. Skipped unless FIRESTORE_EMULATOR_HOST is set.
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CALLERS,
  STORED,
  writtenPath,
  type Attempt,
  type Who,
  type WriteAttempt,
} from '../../../server/rules/access.fixtures';
import { verdicts } from '../../../server/rules/cases';
import type { WireQuery } from '../local/wire';
import { EMULATOR_HOSTS, needsEmulator, newProjectId, readRulesFile, splitHost } from './emulator_support';

type Firestore = ReturnType<RulesTestContext['firestore']>;
type Query = ReturnType<ReturnType<Firestore['collection']>['where']>;

const host = EMULATOR_HOSTS.firestore;

// The staff console uses the Admin SDK in production, which the rules do not govern.
const SHOPPERS: readonly Who[] = ['guest', 'owner', 'other', 'none'];

function contextFor(env: RulesTestEnvironment, who: Who): RulesTestContext {
  const caller = CALLERS[who];
  if (caller === null) return env.unauthenticatedContext();
  if (caller.kind !== 'user') throw new Error(`${who} is not a shopper`);
  const token: TokenOptions = caller.anonymous
    ? { firebase: { sign_in_provider: 'anonymous' } }
    : { email: caller.email };
  return env.authenticatedContext(caller.uid, token);
}

function queryOf(db: Firestore, { collection, where, orderBy, limit, startAfter }: WireQuery): Query {
  // no case pages yet; running one without its cursor would judge a different query
  if (startAfter !== undefined) throw new Error('startAfter is not run on the emulator');
  let query: Query = db.collection(collection);
  // '__name__' is the document id to the SDK as well
  for (const filter of where ?? []) query = query.where(filter.field, filter.op, filter.value);
  if (orderBy) query = query.orderBy(orderBy.field, orderBy.direction);
  return limit === undefined ? query : query.limit(limit);
}

/** A commit's writes in one batch, as the app commits an order or a refund. */
function batchOf(db: Firestore, writes: readonly WriteAttempt[]) {
  const batch = db.batch();
  for (const write of writes) {
    if ('set' in write) batch.set(db.doc(write.set), write.data);
    else if ('update' in write) batch.update(db.doc(write.update), write.patch);
    else batch.delete(db.doc(write.remove));
  }
  return batch;
}

/** Runs the attempt as the app's SDK would; true when the emulator let it through. */
async function run(db: Firestore, operation: Attempt): Promise<boolean> {
  try {
    if ('get' in operation) await db.doc(operation.get).get();
    else if ('query' in operation) await queryOf(db, operation.query).get();
    else await batchOf(db, 'commit' in operation ? operation.commit : [operation]).commit();
    return true;
  } catch (error) {
    // anything but a refusal (a bad path, a missing document) means the case itself is wrong
    const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
    if (code === 'permission-denied' || code === 'PERMISSION_DENIED') return false;
    throw error;
  }
}

function writtenPaths(operation: Attempt): string[] {
  if ('get' in operation || 'query' in operation) return [];
  return ('commit' in operation ? operation.commit : [operation]).map(writtenPath);
}

describe.skipIf(!host)(
  `firestore.rules against the access cases ${host ? '' : needsEmulator('FIRESTORE_EMULATOR_HOST')}`,
  () => {
    let env: RulesTestEnvironment;
    const stores = new Map<Who, Firestore>();

    // Every case starts from the fixtures' market: a write that got through is undone afterwards.
    const restore = (path: string) =>
      env.withSecurityRulesDisabled(async (admin) => {
        const ref = admin.firestore().doc(path);
        const stored = STORED[path];
        await (stored === undefined ? ref.delete() : ref.set(stored));
      });

    beforeAll(async () => {
      if (!host) return;
      const { hostname, port } = splitHost(host);
      env = await initializeTestEnvironment({
        projectId: newProjectId(),
        firestore: { host: hostname, port, rules: await readRulesFile('firestore.rules') },
      });
      await env.withSecurityRulesDisabled(async (admin) => {
        const db = admin.firestore();
        await Promise.all(Object.entries(STORED).map(([path, data]) => db.doc(path).set(data)));
      });
      for (const who of SHOPPERS) stores.set(who, contextFor(env, who).firestore());
    });

    afterAll(async () => {
      if (!env) return;
      await env.clearFirestore();
      await env.cleanup();
    });

    it.each(verdicts(SHOPPERS, 'firestore'))(
      '$name: $verdict for $who',
      async ({ attempt, who, verdict }) => {
        const db = stores.get(who);
        if (!db) throw new Error(`no client for ${who}`);
        const allowed = await run(db, attempt);
        if (allowed) for (const path of writtenPaths(attempt)) await restore(path);
        expect(allowed ? 'allowed' : 'refused').toBe(verdict);
      },
    );
  },
);
