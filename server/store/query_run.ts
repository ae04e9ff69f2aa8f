// Runs a plan as one range scan over the chosen index, joined to the documents, with LIMIT in SQL.
import type Database from 'better-sqlite3';
import type { Bound, Plan } from './query_plan';
import { ApiError } from '../api_error';

export interface DocumentRow {
  id: string;
  data: string;
  version: number;
}

function boundsSql<T>(column: string, lower: Bound<T> | undefined, upper: Bound<T> | undefined) {
  const sql: string[] = [];
  const params: T[] = [];
  if (lower) {
    sql.push(`AND ${column} ${lower.inclusive ? '>=' : '>'} ?`);
    params.push(lower.value);
  }
  if (upper) {
    sql.push(`AND ${column} ${upper.inclusive ? '<=' : '<'} ?`);
    params.push(upper.value);
  }
  return { sql: sql.join(' '), params };
}

export class QueryRunner {
  // A handful of shapes only (table, bounds, direction), so prepared statements are cached by text
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The SQL and its parameters; exposed so tests can check SQLite's plan for it. */
  sqlOf(plan: Exclude<Plan, { kind: 'empty' }>): { sql: string; params: unknown[] } {
    const order = plan.reverse ? 'DESC' : 'ASC';
    if (plan.kind === 'documents') {
      const bounds = boundsSql('id', plan.lower, plan.upper);
      return {
        sql: `SELECT id, data, version FROM documents WHERE collection = ? ${bounds.sql} ORDER BY id ${order} LIMIT ?`,
        params: [plan.collection, ...bounds.params, plan.limit],
      };
    }
    const [table, column, index] =
      plan.kind === 'field'
        ? ['field_entries', 'field', plan.field]
        : ['composite_entries', 'idx', plan.index];
    const bounds = boundsSql('e.key', plan.lower, plan.upper);
    // CROSS JOIN keeps the index scan as the outer loop, so LIMIT stops it after the page
    const sql =
      `SELECT d.id, d.data, d.version FROM ${table} e CROSS JOIN documents d ` +
      `ON d.collection = e.collection AND d.id = e.doc_id ` +
      `WHERE e.${column} = ? AND e.collection = ? ${bounds.sql} ORDER BY e.key ${order} LIMIT ?`;
    return { sql, params: [index, plan.collection, ...bounds.params, plan.limit] };
  }

  /** Stops and refuses as soon as the rows read pass `maxBytes`, instead of holding them all first. */
  run(plan: Plan, maxBytes = Infinity): DocumentRow[] {
    if (plan.kind === 'empty') return [];
    const { sql, params } = this.sqlOf(plan);
    const rows: DocumentRow[] = [];
    let bytes = 0;
    for (const row of this.statement(sql).iterate(...params) as IterableIterator<DocumentRow>) {
      bytes += row.data.length;
      if (bytes > maxBytes) {
        throw new ApiError(
          'resource-exhausted',
          `The answer to this query would pass ${maxBytes} bytes; ask for a smaller page.`,
        );
      }
      rows.push(row);
    }
    return rows;
  }
}
