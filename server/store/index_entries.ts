// Keeps the index entries of one document in step with its data: a single-field entry for every indexed
// top-level field, and a composite entry for every composite index whose fields the document all has.
import type Database from 'better-sqlite3';
import { encodeKey } from './encoding';
import type { IndexConfig } from './index_config';
import { collectionGroupOf } from './paths';
import type { DocumentData } from '../../protocol/values';

interface Entry {
  /** The field name of a single-field entry, or the composite index id. */
  index: string | number;
  key: Buffer;
}

export function entriesOf(config: IndexConfig, collection: string, id: string, data: DocumentData): Entry[] {
  const group = collectionGroupOf(collection);
  const entries: Entry[] = [];
  for (const [field, value] of Object.entries(data)) {
    if (config.isExempt(group, field)) continue;
    const key = encodeKey([
      { value, direction: 'asc' },
      { value: id, direction: 'asc' },
    ]);
    entries.push({ index: field, key });
  }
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

  /** Rewrites only the entries that changed, so an increment touches one or two rows. */
  update(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const old = before ? entriesOf(this.config, collection, id, before) : [];
    const next = after ? entriesOf(this.config, collection, id, after) : [];
    for (const entry of old) {
      if (next.some((n) => sameEntry(n, entry))) continue;
      const statement = typeof entry.index === 'string' ? this.deleteField : this.deleteComposite;
      statement.run(entry.index, collection, entry.key);
    }
    for (const entry of next) {
      if (old.some((o) => sameEntry(o, entry))) continue;
      const statement = typeof entry.index === 'string' ? this.insertField : this.insertComposite;
      statement.run(entry.index, collection, entry.key, id);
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
