// Inserting many rows of one table: many rows a statement, so a large batch crosses into SQLite once for
// every few dozen of its rows instead of once a row.
import type Database from 'better-sqlite3';

const ROWS_PER_INSERT = 64;

/** The columns of an entry table, whose index column is named `index`. */
export const ENTRY_COLUMNS = (index: string) => [index, 'collection', 'key', 'doc_id'];

export class RowInserts {
  private readonly one: Database.Statement;
  private readonly many: Database.Statement;
  private readonly width: number;

  constructor(db: Database.Database, table: string, columns: readonly string[]) {
    const row = `(${columns.map(() => '?').join(', ')})`;
    const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
    this.one = db.prepare(head + row);
    this.many = db.prepare(head + Array.from({ length: ROWS_PER_INSERT }, () => row).join(', '));
    this.width = columns.length;
  }

  /** Inserts the rows given as one flat list of their values, row after row. */
  run(values: readonly unknown[]): void {
    const chunk = ROWS_PER_INSERT * this.width;
    let at = 0;
    for (; at + chunk <= values.length; at += chunk) this.many.run(values.slice(at, at + chunk));
    for (; at < values.length; at += this.width) this.one.run(values.slice(at, at + this.width));
  }
}
