// Keeps the index entries of one document in step with its data: a single-field entry for every indexed
// top-level field, and a composite entry for every composite index whose fields the document all has.
import type Database from 'better-sqlite3';
import { encodeKey } from './encoding';
import type { IndexConfig } from './index_config';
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

export class IndexWriter {
  private readonly insertField: Database.Statement;
  private readonly deleteField: Database.Statement;
  private readonly insertComposite: Database.Statement;
  private readonly deleteComposite: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly config: IndexConfig,
  ) {
    this.insertField = db.prepare(
      'INSERT INTO field_entries (field, collection, key, doc_id) VALUES (?, ?, ?, ?)',
    );
    this.deleteField = db.prepare('DELETE FROM field_entries WHERE field = ? AND collection = ? AND key = ?');
    this.insertComposite = db.prepare(
      'INSERT INTO composite_entries (idx, collection, key, doc_id) VALUES (?, ?, ?, ?)',
    );
    this.deleteComposite = db.prepare(
      'DELETE FROM composite_entries WHERE idx = ? AND collection = ? AND key = ?',
    );
  }

  /**
   * Rewrites only the entries that changed, so an increment touches one or two rows. A write copies the
   * stored document shallowly, so a field it left alone holds the very same value and is passed over
   * without encoding; the work grows with the fields, never with their square.
   */
  update(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const group = collectionGroupOf(collection);
    const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
    for (const field of fields) {
      const [old, next] = [valueOf(before, field), valueOf(after, field)];
      if (old === next || this.config.isExempt(group, field)) continue;
      const oldEntry = old === undefined ? undefined : fieldEntry(field, old, id);
      const nextEntry = next === undefined ? undefined : fieldEntry(field, next, id);
      if (oldEntry && nextEntry?.key.equals(oldEntry.key)) continue;
      if (oldEntry) this.deleteField.run(field, collection, oldEntry.key);
      if (nextEntry) this.insertField.run(field, collection, nextEntry.key, id);
    }
    // a group has a handful of composite indexes at most
    const oldComposites = before ? compositeEntries(this.config, group, id, before) : [];
    const nextComposites = after ? compositeEntries(this.config, group, id, after) : [];
    for (const entry of oldComposites) {
      if (!nextComposites.some((n) => sameEntry(n, entry))) {
        this.deleteComposite.run(entry.index, collection, entry.key);
      }
    }
    for (const entry of nextComposites) {
      if (!oldComposites.some((o) => sameEntry(o, entry))) {
        this.insertComposite.run(entry.index, collection, entry.key, id);
      }
    }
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
      for (const row of rows) this.update(row.collection, row.id, null, JSON.parse(row.data) as DocumentData);
      after = rows[rows.length - 1].rowid;
    }
  }
}
