// Writes prepared batches (prepared_batch.ts) into a store's tables, each batch one transaction as its
// commit would be: the full-text index's segments then come out as the engine's own commits leave them.
import type Database from 'better-sqlite3';
import type { PreparedBatch } from './prepared_batch';
import { ProductSearch } from './product_search';
import { ENTRY_COLUMNS, RowInserts } from './row_inserts';

/** The parts of a batch a writer may take, one set of tables each. */
export const LOAD_PARTS = ['documents', 'fields', 'composites', 'laterComposites', 'search'] as const;
export type LoadPart = (typeof LOAD_PARTS)[number];

/** A batch with only the parts one writer takes. */
export type BatchPart = Pick<PreparedBatch, 'version'> & Partial<Omit<PreparedBatch, 'version'>>;

export class BatchWriter {
  private readonly documents: RowInserts;
  private readonly fields: RowInserts;
  private readonly composites: RowInserts;
  private readonly search: ProductSearch;
  private readonly transaction: Database.Transaction<(batch: BatchPart) => void>;

  /**
   * The tables must be there, and empty of the documents the batches bring. `wholeLoad`: one transaction
   * for every batch, ended by `close`, for tables whose rows do not depend on where transactions end.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly wholeLoad = false,
  ) {
    this.documents = new RowInserts(db, 'documents', ['collection', 'id', 'data', 'version']);
    this.fields = new RowInserts(db, 'field_entries', ENTRY_COLUMNS('field'));
    this.composites = new RowInserts(db, 'composite_entries', ENTRY_COLUMNS('idx'));
    this.search = new ProductSearch(db, false);
    this.transaction = db.transaction((batch: BatchPart) => {
      if (batch.documents) this.documents.run(batch.documents);
      if (batch.fields) this.fields.run(batch.fields);
      if (batch.composites) this.composites.run(batch.composites);
      if (batch.laterComposites) this.composites.run(batch.laterComposites);
      for (const row of batch.search ?? []) this.search.add(row);
    });
    if (wholeLoad) db.exec('BEGIN IMMEDIATE');
  }

  /** Writes one batch, in a transaction of its own unless the whole load is one. */
  write(batch: BatchPart): void {
    // inside an open transaction, better-sqlite3's transaction function is a savepoint
    if (this.wholeLoad) this.transaction(batch);
    else this.transaction.immediate(batch);
  }

  close(): void {
    if (this.wholeLoad) this.db.exec('COMMIT');
  }
}
