/*
 * Checks on a real database file that startCheckpointer moves checkpoints from the commits to its
 * worker, and that stopping it hands them back. The tests read the main connection's own setting
 * and the sizes of the database file and its log, with a new fixture for each test.
 */
import { statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { EngineFixture } from '../test_support/engine_fixture';

// long enough for a busy machine; only spent when the checkpoint is late
const UNTIL = { timeout: 15_000, interval: 20 };
let fixture: EngineFixture;
let checkpointer: Checkpointer | undefined;
beforeEach(() => {
  fixture = new EngineFixture();
});
afterEach(async () => {
  await checkpointer?.stop();
  fixture.cleanup();
});

const autocheckpoint = () => fixture.db.pragma('wal_autocheckpoint', { simple: true });
const fileSize = () => statSync(fixture.db.name).size;
const walSize = () => statSync(`${fixture.db.name}-wal`).size;
/**
 * One commit of 64 texts of 16,000 characters, 1,024,000 bytes in all, enough to take the log past
 * the 1,000,000 the test asks for.
 */
const writeMiB = () =>
  fixture.engine.commit(
    Array.from({ length: 64 }, (_, i) => ({
      op: 'set',
      path: `notes/n${i}`,
      data: { text: 'x'.repeat(16_000) },
    })),
  );

describe('the checkpointer', () => {
  it('takes the checkpoints off the commits and copies the log into the file on its own', async () => {
    checkpointer = startCheckpointer(fixture.db, 10);
    expect(autocheckpoint()).toBe(0);
    // Measured before the write, since the worker may checkpoint within some 10 ms after it.
    const before = fileSize();
    writeMiB();
    expect(walSize()).toBeGreaterThan(1_000_000);
    // in WAL mode the database file grows only when a checkpoint copies pages into it
    await vi.waitFor(() => expect(fileSize()).toBeGreaterThan(before + 1_000_000), UNTIL);
  });

  it('gives the checkpoints back to the commits when stopped', async () => {
    const started = startCheckpointer(fixture.db, 10);
    await started.stop();
    expect(autocheckpoint()).toBe(1000);
  });
});
