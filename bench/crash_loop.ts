// Kill -9 loop: clients commit batches of unique ids while the backend is killed at random moments and
// restarted. After each kill the database must pass its integrity check, every acknowledged id must be
// there, and every batch must be wholly present or wholly absent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentEngine, integrityCheck, openDatabase } from '../server/store';
import type { WireWrite } from '../src/platform/local/wire';
import { benchPort, killDuring, startBackendProcess } from './backend_process';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 100);
const CLIENTS = 4;
const BATCH = 5;

interface Tally {
  acknowledged: Map<string, number>; // batch id -> size
  attempted: number;
}

/**
 * One client sends its batches strictly one after another, so at most one of its commits is in
 * flight when the kill comes. The prefix holds round and client, which keeps ids unique over the
 * whole run: round 3, client 1 writes r3c1-0, r3c1-1 and so on, with documents r3c1-0-0 to
 * r3c1-0-4.
 */
async function writeUntilKilled(url: string, key: string, prefix: string, tally: Tally, stop: () => boolean) {
  for (let n = 0; !stop(); n++) {
    const batchId = `${prefix}-${n}`;
    const writes: WireWrite[] = Array.from({ length: BATCH }, (_, i) => ({
      op: 'set',
      path: `crash/${batchId}-${i}`,
      data: { batch: batchId, i },
    }));
    // Counted before the request, so a batch whose answer the kill swallowed still counts as sent.
    tally.attempted++;
    try {
      const res = await fetch(`${url}/api/store/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ writes }),
      });
      // Only an ok answer makes a promise that verify later holds the database to. A 503 is
      // neither recorded nor an error, and the loop goes on with the next id.
      if (res.ok) tally.acknowledged.set(batchId, BATCH);
      else if (res.status !== 503) throw new Error(`commit refused: ${res.status} ${await res.text()}`);
    } catch (error) {
      // The throw above lands in this same catch, so its message prefix tells a refused commit,
      // which must fail the bench, from a broken connection.
      if (error instanceof Error && error.message.startsWith('commit refused')) throw error;
      return; // connection dropped by the kill
    }
  }
}

function verify(dataDir: string, tally: Tally): { lost: number; torn: number; integrity: string } {
  const db = openDatabase(join(dataDir, 'market.sqlite'));
  try {
    const integrity = integrityCheck(db);
    const engine = new DocumentEngine(db, { indexesFile: 'firebase/firestore.indexes.json' });
    const present = new Map<string, number>();
    for (const doc of engine.query({ collection: 'crash' })) {
      const batch = String(doc.data?.batch);
      present.set(batch, (present.get(batch) ?? 0) + 1);
    }
    let lost = 0;
    // Counts ids, not batches: an acknowledged batch of 5 with 3 documents left adds 2.
    for (const [batch, size] of tally.acknowledged) lost += Math.max(0, size - (present.get(batch) ?? 0));
    let torn = 0;
    // Goes over what is stored, so unacknowledged batches are checked too. A wholly absent batch
    // has no entry here and is not torn.
    for (const count of present.values()) if (count !== BATCH) torn++;
    return { lost, torn, integrity };
  } finally {
    // Closed before the next round starts a backend on the same file.
    db.close();
  }
}

export async function crashLoop(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-crash-'));
  const tally: Tally = { acknowledged: new Map(), attempted: 0 };
  let lost = 0;
  let torn = 0;
  let badIntegrity = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const backend = await startBackendProcess(dataDir, await benchPort());
      const key = backend.staffKey();
      // The data folder and the tally outlive the round, so each kill also tests what earlier
      // rounds stored. The second argument falls between 50 and 450.
      await killDuring(backend, 50 + Math.random() * 400, (killed) =>
        Array.from({ length: CLIENTS }, (_, c) =>
          writeUntilKilled(backend.url, key, `r${round}c${c}`, tally, killed),
        ),
      );
      const result = verify(dataDir, tally);
      // both counts cover everything acknowledged so far, so the latest is the total
      lost = result.lost;
      torn = result.torn;
      if (result.integrity !== 'ok') badIntegrity++;
      if ((round + 1) % 10 === 0) {
        console.log(
          `  round ${round + 1}/${ROUNDS}: ${tally.acknowledged.size} batches acknowledged, lost ${lost}, torn ${torn}`,
        );
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`crash_loop: ${ROUNDS} kill -9 restarts, ${tally.attempted} batches sent,`);
  console.log(`  acknowledged ${tally.acknowledged.size} batches (${tally.acknowledged.size * BATCH} ids)`);
  console.log(`  lost acknowledged writes: ${lost} (goal 0)`);
  console.log(`  torn batches: ${torn} (goal 0), failed integrity checks: ${badIntegrity} (goal 0)`);
}
