/*
 * Loads the same generated products into two stores, one through `writeProducts` and one through
 * the parallel load, and expects the files to hold the same rows. Both stores are filled once
 * before the tests and shared by them, so a test must leave them unchanged. Tables are compared by
 * digest, and the list of tables is itself checked against the schema.
 */
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEXES_FILE } from '../store/index_config';
import { DocumentEngine, offlineLoad, openDatabase } from '../store';
import { loadGeneratedProducts } from './product_load';
import { generateProducts, PRODUCT_RUN } from './products';
import { writeProducts } from './seed_market';
import { PRODUCT_ORDER_NAMES } from '../../protocol/product_orders';

// two whole runs and a part of one, so that batches end at runs and the last one is short
const COUNT = 2 * PRODUCT_RUN + 300;
/**
 * Both loads must use this seed, since another would make other products and the digests could not
 * match.
 */
const SEED = 5;

/** Every table the engine keeps for documents, with the order that makes its rows comparable. */
const TABLES = [
  'meta ORDER BY name',
  'documents ORDER BY rowid',
  'field_entries ORDER BY field, collection, key',
  'composite_entries ORDER BY idx, collection, key',
  'search_facts ORDER BY rowid',
  'search_words ORDER BY rowid',
  ...['data', 'docsize'].map((t) => `product_search_${t} ORDER BY rowid`),
  'product_search_idx ORDER BY segid, term',
  'product_search_config ORDER BY k',
  // the store orders' indexes: the rows as a scan of each index reads them, in its order
  ...PRODUCT_ORDER_NAMES.map((order) => `search_facts INDEXED BY search_facts_${order}`),
];

/** The tables and indexes a file holds, with their layout. */
const schema = (db: Database.Database) =>
  db
    .prepare<[], { type: string; name: string; tbl_name: string; sql: string }>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();

/** A digest of a table's rows, rowids and blobs included, and how many there are. */
function digest(db: Database.Database, table: string): { rows: number; sha: string } {
  // Rows are hashed in the order they are read, so the same rows in another order give another
  // digest; the entries of `TABLES` fix that order. Blobs go in as hex text.
  const hash = createHash('sha256');
  // `*` leaves out an implicit rowid, so it is asked for by name. Tables without one, such as
  // FTS5's idx and config tables, would fail that query and are read with `*` alone.
  const columns = table.includes('WITHOUT') || /_entries|_idx|_config|meta/.test(table) ? '*' : 'rowid, *';
  let rows = 0;
  for (const row of db.prepare(`SELECT ${columns} FROM ${table}`).raw().iterate() as Iterable<unknown[]>) {
    rows++;
    hash.update(
      JSON.stringify(row.map((v) => (v instanceof Uint8Array ? Buffer.from(v).toString('hex') : v))),
    );
  }
  return { rows, sha: hash.digest('hex') };
}

const dirs: string[] = [];
/**
 * Each store has a folder to itself, so the check for scratch files sees only what its own load
 * left.
 */
function openStore(): DocumentEngine {
  const dir = mkdtempSync(join(tmpdir(), 'product-load-'));
  dirs.push(dir);
  return new DocumentEngine(openDatabase(join(dir, 'market.sqlite')), { indexesFile: INDEXES_FILE });
}
/**
 * The cast gets past the type's access rules; at run time the engine must keep its connection
 * under `db`.
 */
const dbOf = (engine: DocumentEngine) => (engine as unknown as { db: Database.Database }).db;

let committed: DocumentEngine;
let loaded: DocumentEngine;

beforeAll(async () => {
  committed = openStore();
  // Reviews are left out because the parallel load writes none.
  await offlineLoad(dbOf(committed), () =>
    writeProducts(committed, generateProducts(COUNT, { seed: SEED }), { withReviews: false }),
  );
  loaded = openStore();
  await offlineLoad(dbOf(loaded), () =>
    loadGeneratedProducts(loaded, COUNT, { seed: SEED, indexesFile: INDEXES_FILE }),
  );
}, 120_000);

// The stores close before their folders go, as some systems refuse to delete open files.
afterAll(() => {
  committed.close();
  loaded.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('loadGeneratedProducts', () => {
  it.each(TABLES)('leaves %s as one bulk commit a run leaves it', (table) => {
    const expected = digest(dbOf(committed), table);
    // Two empty tables would match and prove nothing.
    expect(expected.rows).toBeGreaterThan(0);
    expect(digest(dbOf(loaded), table)).toEqual(expected);
  });

  it('compares every table the store keeps, and leaves the same tables and indexes', () => {
    const tables = schema(dbOf(committed)).flatMap((entry) =>
      // the full-text table itself is its shadow tables, each compared
      entry.type === 'table' && !entry.sql.startsWith('CREATE VIRTUAL') ? [entry.name] : [],
    );
    // Only the first word of an entry counts, so `search_facts INDEXED BY ...` stands for
    // `search_facts` and the sets drop repeats. A table added to the store but not to `TABLES`
    // fails here.
    expect(new Set(TABLES.map((table) => table.split(' ')[0]))).toEqual(new Set(tables));
    expect(schema(dbOf(loaded))).toEqual(schema(dbOf(committed)));
  });

  it('leaves a sound file whose full-text index answers searches, and no scratch files', () => {
    const db = dbOf(loaded);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // FTS5 takes this insert as a command: it adds no row and throws if the index is inconsistent.
    db.exec("INSERT INTO product_search (product_search) VALUES ('integrity-check')");
    const request = { q: 'cotton', order: 'relevance', filters: {}, limit: 20, offset: 0 } as const;
    const found = loaded.searchProducts(request);
    expect(found.length).toBe(20);
    expect(found).toEqual(committed.searchProducts(request));
    // `db.name` is the path of the database file, so this lists the folder around it.
    expect(readdirSync(join(db.name, '..')).filter((name) => name.includes('-load-'))).toEqual([]);
  });

  it('leaves the same with one maker thread, whose runs come in order', async () => {
    const alone = openStore();
    // The 5,300 products make three runs: this thread makes the first and the single maker the
    // other two, one after the other.
    await offlineLoad(dbOf(alone), () =>
      loadGeneratedProducts(alone, COUNT, { seed: SEED, indexesFile: INDEXES_FILE, makers: 1 }),
    );
    for (const table of TABLES) expect(digest(dbOf(alone), table)).toEqual(digest(dbOf(committed), table));
    // `afterAll` closes only the two shared stores; this one's folder is still removed there.
    alone.close();
  });

  it('refuses a store that holds documents, and leaves it as it was', async () => {
    // Seed 6 makes other products than those stored, so any that got in would raise the count
    // above 5,300.
    await expect(
      loadGeneratedProducts(committed, 10, { seed: 6, indexesFile: INDEXES_FILE }),
    ).rejects.toThrow('A fresh load wants a store without documents');
    expect(digest(dbOf(committed), 'documents ORDER BY rowid').rows).toBe(COUNT);
  });
});
