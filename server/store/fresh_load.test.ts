/*
 * Runs real writer threads against an empty store and checks what its engine answers afterwards.
 * Batches are prepared on the test's own thread under versions the load hands out, sent through
 * its ports, and settled by `finish`, which copies the index tables in or drops the whole load.
 */
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_INDEXES, EngineFixture } from '../test_support/engine_fixture';
import { sendBatch } from './fresh_load';
import { loadIndexConfig } from './index_config';
import { prepareBatch, type NewDocument } from './prepared_batch';
import { offlineLoad } from './schema';

const config = loadIndexConfig(APP_INDEXES);
const shop = (id: string): NewDocument => ({ path: `shops/${id}`, data: { name: id, rating: 4 } });

let fixture: EngineFixture;
beforeEach(() => {
  fixture = new EngineFixture();
});
afterEach(() => fixture.cleanup());

/**
 * Scratch files sit beside the store's file, named after it with `-load-` and the writer's number.
 */
const scratchFiles = () => readdirSync(fixture.dir).filter((name) => name.includes('-load-'));

describe('a fresh load', () => {
  it('writes batches that come out of order in version order', async () => {
    await offlineLoad(fixture.db, async () => {
      const load = fixture.engine.freshLoad();
      const ports = load.connect();
      // A new store is at version 0, so these are 1 and 2.
      const [first, second] = [load.versionOf(0), load.versionOf(1)];
      sendBatch(ports, prepareBatch(config, [shop('b')], second));
      sendBatch(ports, prepareBatch(config, [shop('a')], first));
      await load.finish(second);
    });
    expect(fixture.engine.get('shops/a').version).toBe(1);
    expect(fixture.engine.get('shops/b').version).toBe(2);
    // read down the copied entries
    const byName = fixture.engine.query({
      collection: 'shops',
      orderBy: { field: 'name', direction: 'desc' },
    });
    expect(byName.map((doc) => doc.path)).toEqual(['shops/b', 'shops/a']);
    expect(scratchFiles()).toEqual([]);
  });

  it('fails as a whole when a writer refuses a batch, and leaves the store empty', async () => {
    await offlineLoad(fixture.db, async () => {
      const load = fixture.engine.freshLoad();
      const ports = load.connect();
      sendBatch(ports, prepareBatch(config, [shop('a')], load.versionOf(0)));
      // the same document again in the next batch: the store would hold it twice
      sendBatch(ports, prepareBatch(config, [shop('a')], load.versionOf(1)));
      // The thread's SQLite error arrives as its code alone, so the code is what the message can
      // be matched on.
      await expect(load.finish(load.versionOf(1))).rejects.toThrow('SQLITE_CONSTRAINT');
    });
    // Documents go straight into the store's file, so the first batch may already be committed;
    // `finish` deletes it before rejecting.
    expect(fixture.engine.get('shops/a').exists).toBe(false);
    expect(scratchFiles()).toEqual([]);
  });

  it('refuses to prepare a document twice in a batch, or at a path that names no document', () => {
    expect(() => prepareBatch(config, [shop('a'), shop('a')], 1)).toThrow('came twice');
    expect(() => prepareBatch(config, [{ path: 'shops', data: {} }], 1)).toThrow();
  });
});
