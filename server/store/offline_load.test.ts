import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineFixture } from '../test_support/engine_fixture';
import { offlineLoad, openDatabase } from './schema';

let fixture: EngineFixture;
beforeEach(() => {
  fixture = new EngineFixture();
});
afterEach(() => fixture.cleanup());

/**
 * `synchronous` and `cache_size` belong to a connection, not to the file, so they are read on the
 * one given to `offlineLoad`.
 */
const modes = () => ({
  journal: fixture.db.pragma('journal_mode', { simple: true }),
  synchronous: fixture.db.pragma('synchronous', { simple: true }),
  cache: fixture.db.pragma('cache_size', { simple: true }),
});
/**
 * A negative cache size counts KiB: -65536 is 64 MiB, and the load's -512 * 1024 is 512 MiB.
 * Synchronous 2 is FULL, 0 is OFF.
 */
const USUAL = { journal: 'wal', synchronous: 2, cache: -65536 };

describe('offlineLoad', () => {
  it('loads with no log and no syncs, and hands the file back as the backend opens it', async () => {
    const during = await offlineLoad(fixture.db, () => {
      fixture.engine.bulkCommit([{ op: 'set', path: 'products/p1', data: { title: 'Lamp' } }]);
      return modes();
    });
    expect(during).toEqual({ journal: 'memory', synchronous: 0, cache: -512 * 1024 });
    expect(modes()).toEqual(USUAL);
    expect(fixture.reopen().get('products/p1').data).toEqual({ title: 'Lamp' });
  });

  it('brings the usual settings back when the load fails, with its writes undone', async () => {
    const failing = offlineLoad(fixture.db, () =>
      fixture.engine.bulkCommit([
        { op: 'set', path: 'products/p1', data: { title: 'Lamp' } },
        { op: 'update', path: 'products/missing', data: { title: 'Pot' } },
      ]),
    );
    await expect(failing).rejects.toMatchObject({ code: 'not-found' });
    expect(modes()).toEqual(USUAL);
    expect(fixture.engine.get('products/p1').exists).toBe(false);
  });

  it('refuses a file another connection holds open, as a running backend does', async () => {
    const backend = openDatabase(fixture.db.name);
    backend.pragma('busy_timeout = 0');
    fixture.db.pragma('busy_timeout = 0');
    try {
      // The read makes this connection take its shared lock on the WAL database, kept until it
      // closes; leaving WAL needs the file alone.
      backend.prepare('SELECT count(*) FROM documents').get();
      await expect(offlineLoad(fixture.db, () => 'loaded')).rejects.toThrow(/locked/);
    } finally {
      backend.close();
    }
    expect(modes()).toEqual(USUAL);
  });
});
