// The SQLite document engine: documents and their index entries in one database, Firestore's semantics
// for reads, queries and atomic commits (ARCHITECTURE.md beside this file gives the layout).
import Database from 'better-sqlite3';
import { loadIndexConfig, type IndexConfig } from './index_config';
import { IndexWriter } from './index_entries';
import { parseDocumentPath, type DocumentPath } from './paths';
import { checkQuery } from './query_check';
import { planQuery } from './query_plan';
import { QueryRunner, type DocumentRow } from './query_run';
import { FreshLoad } from './fresh_load';
import { ProductSearch } from './product_search';
import { createSchema } from './schema';
import { checkDocumentSize, fieldCount } from './values';
import { applyWrite, checkWrite, MAX_WRITES, writtenFieldCount, type CheckedWrite } from './writes';
import { ApiError } from '../api_error';
import type { WireDoc, WireQuery, WireReadVersion, WireWrite } from '../../protocol/store_wire';
import type { SearchRequest } from '../../protocol/search_wire';
import type { DocumentData } from '../../protocol/values';

export { openDatabase, integrityCheck, offlineLoad } from './schema';

/** One document's net change in a commit: the state before the commit against the state it leaves. */
export interface DocumentChange {
  path: string;
  /** The commit's writes to this document, in order. */
  writes: WireWrite[];
  before: DocumentData | null; // null: missing before
  after: DocumentData | null; // null: deleted
}

/** A commit as a whole, as the access rules judge it (Firestore's `get` and `getAfter`). */
export interface CommitView {
  /** One entry per document the commit writes, in the order of their first writes. */
  readonly changes: readonly DocumentChange[];
  /** A document as it was before the commit; null when missing. */
  before(path: string): DocumentData | null;
  /** A document as the commit leaves it; null when missing. */
  after(path: string): DocumentData | null;
}

export interface CommitOptions {
  reads?: WireReadVersion[];
  /** Called inside the SQLite transaction once every write is applied; throwing refuses the whole commit. */
  authorize?: (commit: CommitView) => void;
}

export interface CommitResult {
  version: number;
  changes: DocumentChange[];
}

/** What one commit may write: the work of its index entries grows with the fields it writes. */
export interface CommitBounds {
  maxFieldsPerDocument: number;
  maxFieldsPerCommit: number;
  maxCommitBytes: number;
}

export interface EngineOptions {
  /** Path of firebase/firestore.indexes.json (composite indexes and field overrides). */
  indexesFile: string;
  bounds?: CommitBounds;
  /** Keeps the products' full-text index (the default); off only to measure what keeping it costs. */
  productSearch?: boolean;
}

const NO_BOUNDS: CommitBounds = {
  maxFieldsPerDocument: Infinity,
  maxFieldsPerCommit: Infinity,
  maxCommitBytes: Infinity,
};

type CommitListener = (result: CommitResult) => void;

export class DocumentEngine {
  private readonly config: IndexConfig;
  private readonly indexes: IndexWriter;
  private readonly search: ProductSearch | null;
  private readonly queries: QueryRunner;
  private readonly listeners: CommitListener[] = [];
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly bounds: CommitBounds;
  private readonly commitTransaction: Database.Transaction<
    (writes: unknown[], options: CommitOptions) => CommitResult
  >;

  constructor(
    private readonly db: Database.Database,
    options: EngineOptions,
  ) {
    this.config = loadIndexConfig(options.indexesFile);
    this.bounds = options.bounds ?? NO_BOUNDS;
    createSchema(db);
    this.statements = prepareStatements(db);
    this.indexes = new IndexWriter(db, this.config);
    const stale = this.metaValue('search_layout') !== ProductSearch.layout;
    this.search = options.productSearch === false ? null : new ProductSearch(db, stale);
    this.queries = new QueryRunner(db);
    this.commitTransaction = db.transaction((writes: unknown[], options: CommitOptions) =>
      this.apply(writes, options),
    );
    this.syncIndexes();
  }

  // Entries are derived data: when the index file changed, they are built again from the documents
  private syncIndexes(): void {
    const indexes = this.metaValue('index_fingerprint') !== this.config.fingerprint;
    const layout = this.search === null ? null : ProductSearch.layout;
    // an engine without the index lets products change unseen: the next one with it builds it again
    const search = this.metaValue('search_layout') !== (layout ?? undefined);
    if (!indexes && !search) return;
    this.db
      .transaction(() => {
        if (indexes) {
          this.indexes.rebuild();
          this.statements.setMeta.run('index_fingerprint', this.config.fingerprint);
        }
        if (search && layout === null) this.statements.removeMeta.run('search_layout');
        if (search && layout !== null) {
          this.search?.rebuild();
          this.statements.setMeta.run('search_layout', layout);
        }
      })
      .immediate();
  }

  private metaValue(name: string): string | undefined {
    return (this.statements.meta.get(name) as { value: string } | undefined)?.value;
  }

  private currentVersion(): number {
    return Number(this.metaValue('version') ?? 0);
  }

  private readRow(target: DocumentPath): DocumentRow | undefined {
    return this.statements.read.get(target.collection, target.id) as DocumentRow | undefined;
  }

  get(path: string): WireDoc {
    const row = this.readRow(parseDocumentPath(path));
    return toWireDoc(path, row);
  }

  /** `maxBytes` bounds the stored size of the documents read, so that one answer cannot fill the memory. */
  query(query: WireQuery, maxBytes = Infinity): WireDoc[] {
    const normal = checkQuery(query);
    const rows = this.queries.run(planQuery(normal, this.config), maxBytes);
    return rows.map((row) => toWireDoc(`${normal.collection}/${row.id}`, row));
  }

  /**
   * One page of the accepted products that answer a search, read in its order; `maxBytes` bounds the
   * documents read as a query's are.
   */
  searchProducts(request: SearchRequest, maxBytes = Infinity): WireDoc[] {
    let bytes = 0;
    if (!this.search) throw new ApiError('unavailable', 'This engine keeps no search index.');
    return this.search.find(request).map((id) => {
      const path = `products/${id}`;
      const row = this.readRow({ collection: 'products', id });
      bytes += row?.data.length ?? 0;
      if (bytes > maxBytes) {
        throw new ApiError('invalid-argument', `The answer to this search would pass ${maxBytes} bytes.`);
      }
      return toWireDoc(path, row);
    });
  }

  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    if (!Array.isArray(writes)) throw new ApiError('invalid-argument', 'A commit takes a list of writes');
    if (writes.length > MAX_WRITES) {
      throw new ApiError(
        'invalid-argument',
        `A commit takes at most ${MAX_WRITES} writes, got ${writes.length}`,
      );
    }
    return this.committed(this.translated(() => this.commitTransaction.immediate(writes, options)));
  }

  /**
   * Writes any number of documents in one transaction, as the offline seeder loads a market: its large
   * transactions share the work of every page they touch. Clients never reach it: it takes no rules and
   * no bound on its writes, and holds the one event loop for as long as it writes.
   */
  bulkCommit(writes: WireWrite[]): CommitResult {
    return this.committed(this.translated(() => this.commitTransaction.immediate(writes, {})));
  }

  /**
   * A load of prepared batches (prepared_batch.ts) by writer threads, into a store that holds no
   * documents yet, as the seeder fills a new file; it leaves what one `bulkCommit` a batch would. As that,
   * it takes no rules and is never reachable from a client; listeners hear nothing of it. It runs inside
   * `offlineLoad`, whose journal mode lets its threads' connections write the file.
   */
  freshLoad(): FreshLoad {
    if (this.statements.anyDocument.get()) throw new Error('A fresh load wants a store without documents');
    return new FreshLoad(this.db.name, this.currentVersion());
  }

  private committed(result: CommitResult): CommitResult {
    for (const listener of [...this.listeners]) {
      try {
        listener(result);
      } catch (error) {
        // The commit is durable already; one failing listener must not hide it from the others
        console.error('commit listener failed', error);
      }
    }
    return result;
  }

  // SQLite's own failures (a busy or broken file) reach callers in the store's error codes
  private translated<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (!(error instanceof Database.SqliteError)) throw error;
      const busy = error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED';
      throw new ApiError(busy ? 'unavailable' : 'internal', error.message, { cause: error });
    }
  }

  private apply(rawWrites: unknown[], options: CommitOptions): CommitResult {
    const writes = rawWrites.map(checkWrite);
    for (const read of checkReads(options.reads)) {
      const current = this.readRow(read.target)?.version ?? 0;
      if (current !== read.version) {
        throw new ApiError(
          'aborted',
          `"${read.path}" changed since it was read (version ${read.version}, now ${current})`,
        );
      }
    }
    const version = this.currentVersion() + (writes.length > 0 ? 1 : 0);
    // every write is applied in memory first, so the rules see each document's net change
    const changed = new Map<string, DocumentChange & { target: DocumentPath }>();
    const written = { fields: 0, bytes: 0 };
    for (const write of writes) {
      const { target } = write;
      const key = `${target.collection}/${target.id}`;
      let change = changed.get(key);
      if (!change) {
        const row = this.readRow(target);
        const before = row ? (JSON.parse(row.data) as DocumentData) : null;
        change = { path: write.path, writes: [], before, after: before, target };
        changed.set(key, change);
      }
      change.after = applyWrite(change.after, write);
      if (change.after) this.checkBounds(write, change.after, written);
      const { target: _target, ...wire } = write;
      change.writes.push(wire);
    }
    const stored = (path: string) => this.get(path).data ?? null;
    const changes = [...changed.values()].map(({ target: _target, ...change }) => change);
    options.authorize?.({
      changes,
      before: (path) => (changed.has(path) ? (changed.get(path)?.before ?? null) : stored(path)),
      after: (path) => (changed.has(path) ? (changed.get(path)?.after ?? null) : stored(path)),
    });
    const entries = this.indexes.batch();
    for (const { target, before, after } of changed.values()) {
      if (after) this.statements.upsert.run(target.collection, target.id, JSON.stringify(after), version);
      else this.statements.remove.run(target.collection, target.id);
      entries.update(target.collection, target.id, before, after);
      if (target.collection === 'products') this.search?.update(target.id, after);
    }
    this.indexes.write(entries);
    if (writes.length > 0) this.statements.setMeta.run('version', String(version));
    return { version, changes };
  }

  /**
   * Refuses a document or a commit past its bounds before its index entries are written. A document counts
   * all its fields; a commit counts the fields its writes carry, which is what its work grows with (an
   * increment of a wide document rewrites one entry).
   */
  private checkBounds(write: CheckedWrite, data: DocumentData, written: { fields: number; bytes: number }) {
    const { maxFieldsPerDocument, maxFieldsPerCommit, maxCommitBytes } = this.bounds;
    const bytes = checkDocumentSize(write.path, data);
    // counting takes a walk of every value, spared where there is no bound (the seeder's engine)
    const fields = maxFieldsPerDocument === Infinity ? 0 : fieldCount(data);
    if (fields > maxFieldsPerDocument) {
      throw new ApiError(
        'invalid-argument',
        `The document "${write.path}" would hold ${fields} fields, more than the limit of ${maxFieldsPerDocument}`,
      );
    }
    if (maxFieldsPerCommit !== Infinity) written.fields += writtenFieldCount(write);
    written.bytes += bytes;
    if (written.fields > maxFieldsPerCommit) {
      throw new ApiError(
        'invalid-argument',
        `A commit may write at most ${maxFieldsPerCommit} fields in all`,
      );
    }
    if (written.bytes > maxCommitBytes) {
      throw new ApiError('invalid-argument', `A commit may write at most ${maxCommitBytes} bytes in all`);
    }
  }

  /** Listeners run after the commit is durable, in commit order. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  close(): void {
    this.listeners.length = 0;
    if (this.db.open) this.db.close();
  }
}

function prepareStatements(db: Database.Database) {
  return {
    read: db.prepare('SELECT id, data, version FROM documents WHERE collection = ? AND id = ?'),
    anyDocument: db.prepare('SELECT 1 FROM documents LIMIT 1'),
    upsert: db.prepare(
      'INSERT INTO documents (collection, id, data, version) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version',
    ),
    remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
    meta: db.prepare('SELECT value FROM meta WHERE name = ?'),
    setMeta: db.prepare('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)'),
    removeMeta: db.prepare('DELETE FROM meta WHERE name = ?'),
  };
}

function checkReads(reads: unknown): (WireReadVersion & { target: DocumentPath })[] {
  if (reads === undefined) return [];
  if (!Array.isArray(reads)) throw new ApiError('invalid-argument', '"reads" must be a list');
  return reads.map((read: Partial<WireReadVersion> | null) => {
    const version = read?.version;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
      throw new ApiError('invalid-argument', `A read needs a version, got ${JSON.stringify(version)}`);
    }
    return { path: read?.path as string, version, target: parseDocumentPath(read?.path) };
  });
}

function toWireDoc(path: string, row: DocumentRow | undefined): WireDoc {
  if (!row) return { path, exists: false, version: 0 };
  return { path, exists: true, data: JSON.parse(row.data) as DocumentData, version: row.version };
}
