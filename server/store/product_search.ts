// The full-text index of the accepted products (SQLite's FTS5), kept by the engine in the same
// transaction as every product write, and the facts its filters and orders read, in a table beside it
// whose rowid is the index's. Text is normalised as protocol/search_text.ts says before FTS5 sees it
// (its own diacritics removal covers Latin, not the Arabic letter forms).
import type Database from 'better-sqlite3';
import { PRODUCT_ORDERS, SHOWN_PRICE_FIELD } from '../../protocol/product_orders';
import { MIN_PREFIX, normalizeSearchText, queryWords, searchableText } from '../../protocol/search_text';
import { MAX_SEARCH_RESULTS, type SearchFilters, type SearchRequest } from '../../protocol/search_wire';
import { compareStrings } from '../../protocol/value_order';
import type { DocumentData } from '../../protocol/values';

/** Raised when the index's layout changes: entries kept under another layout are built again on open. */
const SEARCH_LAYOUT = 'fts5-2';
/** bm25 weights of the title and the description: a word in a title counts ten times as much. */
const TITLE_WEIGHT = 10;
/** The most matches relevance ranks in each part (titles, the rest): as many as a search can page to. */
const RANKED = MAX_SEARCH_RESULTS;

const FACT_COLUMNS: Record<string, string> = {
  creationDate: 'creation_date',
  numReviews: 'num_reviews',
  rating: 'rating',
  [SHOWN_PRICE_FIELD]: 'shown_price',
};

export function createSearchSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS search_facts (
      rowid INTEGER PRIMARY KEY,
      doc_id TEXT NOT NULL UNIQUE,
      shown_price REAL,
      rating REAL,
      num_reviews INTEGER,
      creation_date TEXT,
      in_stock INTEGER,
      main_category TEXT,
      category TEXT
    );
    CREATE INDEX IF NOT EXISTS search_facts_category ON search_facts (main_category, category);
    CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(
      title, description, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
    );
  `);
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const number = (value: unknown) => (typeof value === 'number' ? value : null);

/** An accepted product's facts (its id first, in the columns' order), then its normalised title and description. */
export type SearchRow = (string | number | null)[];
const FACTS = 8;

/** What the index holds of a product as the write leaves it; null when it is not listed (not accepted). */
export function searchRow(id: string, after: DocumentData | null): SearchRow | null {
  if (after?.accepted !== true) return null;
  const searchable = searchableText(after);
  return [
    id,
    number(after[SHOWN_PRICE_FIELD]),
    number(after.rating),
    number(after.numReviews),
    text(after.creationDate),
    number(after.inStock),
    text(after.mainCategory),
    text(after.category),
    normalizeSearchText(searchable.title),
    normalizeSearchText(searchable.description),
  ];
}

/**
 * A query word as an FTS5 term, a prefix term from MIN_PREFIX letters on: words hold letters and digits
 * only, so quoting is enough.
 */
const prefixTerm = (word: string) => ([...word].length < MIN_PREFIX ? `"${word}"` : `"${word}"*`);

export class ProductSearch {
  private readonly statements;

  /** `stale`: the file's index was built under another layout (or none), and is made again. */
  constructor(
    private readonly db: Database.Database,
    stale: boolean,
  ) {
    if (stale) db.exec('DROP TABLE IF EXISTS product_search; DROP TABLE IF EXISTS search_facts;');
    createSearchSchema(db);
    this.statements = {
      rowOf: db.prepare<[string], { rowid: number }>('SELECT rowid FROM search_facts WHERE doc_id = ?'),
      removeFacts: db.prepare('DELETE FROM search_facts WHERE rowid = ?'),
      removeText: db.prepare('DELETE FROM product_search WHERE rowid = ?'),
      addFacts: db.prepare(
        `INSERT INTO search_facts (doc_id, shown_price, rating, num_reviews, creation_date, in_stock,
           main_category, category) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      addText: db.prepare('INSERT INTO product_search (rowid, title, description) VALUES (?, ?, ?)'),
    };
  }

  /** Whether the entries were built under this layout; the engine builds them again otherwise. */
  static readonly layout = SEARCH_LAYOUT;

  /** Follows one product's write: an accepted product is (re)indexed, any other one leaves. */
  update(id: string, after: DocumentData | null): void {
    const row = this.statements.rowOf.get(id);
    if (row) {
      this.statements.removeFacts.run(row.rowid);
      this.statements.removeText.run(row.rowid);
    }
    const added = searchRow(id, after);
    if (added) this.add(added);
  }

  /** Indexes a product that is not in the index. */
  add(row: SearchRow): void {
    const { lastInsertRowid } = this.statements.addFacts.run(row.slice(0, FACTS));
    this.statements.addText.run(lastInsertRowid, row[FACTS], row[FACTS + 1]);
  }

  /** Builds the index again from the stored products. */
  rebuild(): void {
    this.db.exec('DELETE FROM search_facts; DELETE FROM product_search;');
    const page = this.db.prepare<[number], { rowid: number; id: string; data: string }>(
      "SELECT rowid, id, data FROM documents WHERE collection = 'products' AND rowid > ? ORDER BY rowid LIMIT 1000",
    );
    // a page at a time: the connection cannot write while a statement iterates, nor hold the whole file
    for (let rows = page.all(0); rows.length > 0; rows = page.all(rows[rows.length - 1].rowid)) {
      for (const row of rows) this.update(row.id, JSON.parse(row.data) as DocumentData);
    }
  }

  /** The ids of one page of the products that answer the request, in its order. */
  find(request: SearchRequest): string[] {
    const words = queryWords(request.q);
    const filters = sqlFilters(request.filters);
    const page = [request.limit, request.offset];
    const match = words.map(prefixTerm).join(' AND ');
    const select = (sql: string, ...params: unknown[]) =>
      this.db
        .prepare<unknown[], { id: string }>(sql)
        .all(...params)
        .map((row) => row.id);
    if (request.order !== 'relevance') {
      const { field, direction } = PRODUCT_ORDERS[request.order];
      const column = `f.${FACT_COLUMNS[field]}`;
      // products lacking the field last, whichever way the order runs
      const orderBy = `${column} IS NULL, ${column} ${direction}, f.doc_id ${direction}`;
      if (words.length === 0) {
        return select(
          `SELECT f.doc_id AS id FROM search_facts f WHERE ${filters.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
          ...filters.params,
          ...page,
        );
      }
      return select(
        `SELECT f.doc_id AS id FROM product_search JOIN search_facts f ON f.rowid = product_search.rowid
         WHERE product_search MATCH ? AND ${filters.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
        match,
        ...filters.params,
        ...page,
      );
    }
    if (words.length === 0) {
      return select(
        `SELECT f.doc_id AS id FROM search_facts f WHERE ${filters.sql} ORDER BY f.doc_id LIMIT ? OFFSET ?`,
        ...filters.params,
        ...page,
      );
    }
    // Relevance ranks the first RANKED matches in the titles, then as many found elsewhere only when
    // the page reaches past the titles': a word thousands of titles hold costs a page, not the catalogue
    const ranked = (query: string, exclude: number[]) =>
      this.db
        .prepare<unknown[], { rowid: number; score: number; id: string }>(
          `SELECT product_search.rowid AS rowid, bm25(product_search, ${TITLE_WEIGHT}, 1) AS score,
             f.doc_id AS id
           FROM product_search JOIN search_facts f ON f.rowid = product_search.rowid
           WHERE product_search MATCH ? AND ${filters.sql}
             AND product_search.rowid NOT IN (SELECT value FROM json_each(?))
           LIMIT ${RANKED}`,
        )
        .all(query, ...filters.params, JSON.stringify(exclude))
        .sort((a, b) => a.score - b.score || compareStrings(a.id, b.id));
    const end = request.offset + request.limit;
    let rows = ranked(`title : (${match})`, []);
    if (rows.length < end)
      rows = [
        ...rows,
        ...ranked(
          match,
          rows.map((row) => row.rowid),
        ),
      ];
    return rows.slice(request.offset, end).map((row) => row.id);
  }
}

/** The filters as SQL over the facts, meaning what protocol/search_refine.ts's `passesFilters` does. */
function sqlFilters(filters: SearchFilters): { sql: string; params: (string | number)[] } {
  const where = ['1'];
  const params: (string | number)[] = [];
  const add = (condition: string, value?: string | number) => {
    where.push(condition);
    if (value !== undefined) params.push(value);
  };
  if (filters.minPrice !== undefined) add('f.shown_price >= ?', filters.minPrice);
  if (filters.maxPrice !== undefined) add('f.shown_price <= ?', filters.maxPrice);
  if (filters.minRating !== undefined) add('coalesce(f.rating, 0) >= ?', filters.minRating);
  if (filters.inStock === true) add('f.in_stock > 0');
  if (filters.mainCategory !== undefined) add('f.main_category = ?', filters.mainCategory);
  if (filters.category !== undefined) add('f.category = ?', filters.category);
  return { sql: where.join(' AND '), params };
}
