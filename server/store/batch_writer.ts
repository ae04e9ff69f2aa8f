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

  /** The tables must be there, and empty of the documents the batches bring. */
  constructor(db: Database.Database) {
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
  }

  write(batch: BatchPart): void {
    this.transaction.immediate(batch);
  }
}
