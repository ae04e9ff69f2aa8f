// Keeps the index entries of one document in step with its data: a single-field entry for every indexed
// top-level field, and a composite entry for every composite index whose fields the document all has.
import type Database from 'better-sqlite3';
import { encodeKey } from './encoding';
import type { IndexConfig } from './index_config';
import { ENTRY_COLUMNS, RowInserts } from './row_inserts';
import { collectionGroupOf } from './paths';
import type { DocumentData, FieldValue } from '../../protocol/values';

interface Entry {
  /** The field name of a single-field entry, or the composite index id. */
  index: string | number;
  key: Buffer;
}

function fieldEntry(field: string, value: FieldValue, id: string): Entry {
  const key = encodeKey([
    { value, direction: 'asc' },
    { value: id, direction: 'asc' },
  ]);
  return { index: field, key };
}

function compositeEntries(config: IndexConfig, group: string, id: string, data: DocumentData): Entry[] {
  const entries: Entry[] = [];
  for (const composite of config.compositesOf(group)) {
    if (!composite.fields.every(({ field }) => Object.hasOwn(data, field))) continue;
    const parts = composite.fields.map(({ field, direction }) => ({ value: data[field], direction }));
    parts.push({ value: id, direction: composite.nameDirection });
    entries.push({ index: composite.id, key: encodeKey(parts) });
  }
  return entries;
}

function sameEntry(a: Entry, b: Entry): boolean {
  return a.index === b.index && a.key.equals(b.key);
}

const valueOf = (data: DocumentData | null, field: string) =>
  data !== null && Object.hasOwn(data, field) ? data[field] : undefined;

interface EntryRow {
  composite: boolean;
  /** The field name of a single-field entry, or the composite index id. */
  index: string | number;
  collection: string;
  key: Buffer;
  /** The key's bytes as a one-byte text, for sorting. */
  order: string;
  id: string;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// the order of the tables' primary keys, so that a batch walks each B-tree once from left to right; the
// keys compare as one-byte texts, which order as their bytes do and cost no call into Buffer
function compareRows(a: EntryRow, b: EntryRow): number {
  if (a.composite !== b.composite) return a.composite ? 1 : -1;
  const index =
    typeof a.index === 'number'
      ? (a.index as number) - (b.index as number)
      : compareText(a.index, b.index as string);
  return index || compareText(a.collection, b.collection) || compareText(a.order, b.order);
}

/**
 * The entry rows of one commit's documents, gathered while the documents are written and then written
 * in key order: a large commit's entries then land side by side in the tables' pages instead of one
 * random page each.
 */
export class EntryBatch {
  private readonly removed: EntryRow[] = [];
  private readonly added: EntryRow[] = [];

  constructor(private readonly config: IndexConfig) {}

  /**
   * Keeps only the entries that changed, so an increment touches one or two rows. A write copies the
   * stored document shallowly, so a field it left alone holds the very same value and is passed over
   * without encoding; the work grows with the fields, never with their square.
   */
  update(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const group = collectionGroupOf(collection);
    const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
    const row = (index: string | number, key: Buffer): EntryRow => ({
      composite: typeof index === 'number',
      index,
      collection,
      key,
      order: key.toString('latin1'),
      id,
    });
    for (const field of fields) {
      const [old, next] = [valueOf(before, field), valueOf(after, field)];
      if (old === next || this.config.isExempt(group, field)) continue;
      const oldEntry = old === undefined ? undefined : fieldEntry(field, old, id);
      const nextEntry = next === undefined ? undefined : fieldEntry(field, next, id);
      if (oldEntry && nextEntry?.key.equals(oldEntry.key)) continue;
      if (oldEntry) this.removed.push(row(field, oldEntry.key));
      if (nextEntry) this.added.push(row(field, nextEntry.key));
    }
    // a group has a handful of composite indexes at most
    const oldComposites = before ? compositeEntries(this.config, group, id, before) : [];
    const nextComposites = after ? compositeEntries(this.config, group, id, after) : [];
    for (const entry of oldComposites) {
      if (!nextComposites.some((n) => sameEntry(n, entry))) this.removed.push(row(entry.index, entry.key));
    }
    for (const entry of nextComposites) {
      if (!oldComposites.some((o) => sameEntry(o, entry))) this.added.push(row(entry.index, entry.key));
    }
  }

  /** The rows removed, in key order. */
  removals(): readonly EntryRow[] {
    return this.removed.sort(compareRows);
  }

  /** The rows added, each table's in key order, as flat lists of their columns (index, collection, key, id). */
  additions(): { fields: EntryValue[]; composites: EntryValue[] } {
    const fields: EntryValue[] = [];
    const composites: EntryValue[] = [];
    for (const { composite, index, collection, key, id } of sortedByIndex(this.added))
      (composite ? composites : fields).push(index, collection, key, id);
    return { fields, composites };
  }
}

// compareRows's order, reached sooner for a large batch: rows grouped by index and collection first, so
// that each group's sort compares the keys alone
function sortedByIndex(rows: EntryRow[]): EntryRow[] {
  const groups = new Map<string, EntryRow[]>();
  for (const row of rows) {
    const name = `${row.composite ? 1 : 0}\u0000${row.index}\u0000${row.collection}`;
    const group = groups.get(name);
    if (group) group.push(row);
    else groups.set(name, [row]);
  }
  const byOrder = (a: EntryRow, b: EntryRow) => compareText(a.order, b.order);
  return [...groups.values()].sort((a, b) => compareRows(a[0], b[0])).flatMap((group) => group.sort(byOrder));
}

/** One column's value of an entry row. */
export type EntryValue = string | number | Uint8Array;

interface EntryStatements {
  insertFields: RowInserts;
  insertComposites: RowInserts;
  deleteField: Database.Statement;
  deleteComposite: Database.Statement;
}

export class IndexWriter {
  private readonly statements: EntryStatements;

  constructor(
    private readonly db: Database.Database,
    private readonly config: IndexConfig,
  ) {
    this.statements = {
      insertFields: new RowInserts(db, 'field_entries', ENTRY_COLUMNS('field')),
      insertComposites: new RowInserts(db, 'composite_entries', ENTRY_COLUMNS('idx')),
      deleteField: db.prepare('DELETE FROM field_entries WHERE field = ? AND collection = ? AND key = ?'),
      deleteComposite: db.prepare(
        'DELETE FROM composite_entries WHERE idx = ? AND collection = ? AND key = ?',
      ),
    };
  }

  /** A batch for one commit's documents; nothing is written until `write` takes it. */
  batch(): EntryBatch {
    return new EntryBatch(this.config);
  }

  /** Writes a batch's rows: a key is unique to its document, so removals and additions never meet. */
  write(batch: EntryBatch): void {
    const { deleteField, deleteComposite, insertFields, insertComposites } = this.statements;
    for (const entry of batch.removals()) {
      (entry.composite ? deleteComposite : deleteField).run(entry.index, entry.collection, entry.key);
    }
    const { fields, composites } = batch.additions();
    insertFields.run(fields);
    insertComposites.run(composites);
  }

  /** Drops every entry and builds them again from the documents, after the index file changed. */
  rebuild(): void {
    this.db.exec('DELETE FROM field_entries; DELETE FROM composite_entries;');
    const page = this.db.prepare(
      'SELECT rowid, collection, id, data FROM documents WHERE rowid > ? ORDER BY rowid LIMIT 1000',
    );
    let after = 0;
    for (;;) {
      const rows = page.all(after) as { rowid: number; collection: string; id: string; data: string }[];
      if (rows.length === 0) return;
      const batch = this.batch();
      for (const row of rows)
        batch.update(row.collection, row.id, null, JSON.parse(row.data) as DocumentData);
      this.write(batch);
      after = rows[rows.length - 1].rowid;
    }
  }
}
